/**
 * Runs the three readers of module_methods on small native sources and compares the names they
 * find with hand-written lists. The Expo and old-architecture checks write their sources to a
 * temporary package folder while the tests are being collected, then read it once per platform.
 * The codegen checks pass the interface text straight in.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { bridgeTables, expoModuleTables, interfaceMembers } = require('./module_methods');

/** A package folder holding the given files. */
function packageWith(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'module-methods-'));
  for (const [file, text] of Object.entries(files)) {
    // Keys are relative paths such as android/src/PlayerModule.kt, so the parent folders must
    // exist before the write; recursive also accepts a folder that is already there.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/**
 * toEqual compares arrays in order. The default sort puts capitals before small letters, so
 * VideoPlayer comes ahead of androidOnlyAsync in the expected lists.
 */
const sorted = (set) => [...set].sort();

describe('the members an Expo module defines', () => {
  const dir = packageWith({
    'android/src/PlayerModule.kt': `class PlayerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Player")
    Constants("maxRate" to 2.0)
    Events("onTick")
    Function("isSupported") { true }   // "notAFunction" in a comment
    AsyncFunction("clearAsync") { }
    Class(VideoPlayer::class) {
      Function("play") { ref: VideoPlayer -> ref.play() }
      Property("muted")
    }
    View(PlayerView::class) {
      AsyncFunction("enterFullscreen") { view: PlayerView -> }
    }
    AsyncFunction("androidOnlyAsync") { }
  }
}`,
    'ios/PlayerModule.swift': `public final class PlayerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Player")
    Constants {
      return ["computed": UIDevice.current.name]
    }
    Function("isSupported") { () -> Bool in true }
    Class(VideoPlayer.self) {
      Function("play") { (player: VideoPlayer) in }
    }
  }
}`,
  });

  // A class counts as a member by its own name, while its play and muted do not; the view's
  // enterFullscreen is left out too. maxRate and computed show that constants count as members.
  it.each([
    [
      'android',
      ['VideoPlayer', 'androidOnlyAsync', 'clearAsync', 'isSupported', 'maxRate'],
      ['onTick'],
    ],
    ['ios', ['VideoPlayer', 'computed', 'isSupported'], []],
  ])('on %s: its own level only, not its classes or views', (platform, members, events) => {
    // The key is the string given to Name, not the class name PlayerModule.
    const table = expoModuleTables(dir, platform).get('Player');
    expect(sorted(table.members)).toEqual(members);
    expect(sorted(table.events)).toEqual(events);
    expect(table.expo).toBe(true);
  });

  it("keeps a class's members apart, as its instances'", () => {
    expect(
      sorted(expoModuleTables(dir, 'android').get('Player').classes.get('VideoPlayer')),
    ).toEqual(['muted', 'play']);
  });

  it('says when its constants are computed, and their names cannot be read', () => {
    // This block returns an expression with no literal keys, unlike the Swift one above, whose
    // dictionary spells out "computed".
    const computed = packageWith({
      'android/C.kt': `class C : Module() { override fun definition() = ModuleDefinition {
        Name("C")
        Constants { return@Constants service.constants }
      } }`,
    });
    expect(expoModuleTables(computed, 'android').get('C').openConstants).toBe(true);
    expect(expoModuleTables(dir, 'android').get('Player').openConstants).toBe(false);
  });
});

describe('the members of a codegen interface', () => {
  // HEIGHT, insets and port sit inside nested types, and cId is a parameter, so none may appear.
  // The optional mark in setHidden? is not part of the name.
  it.each([
    [
      'Flow',
      `export interface NativeBar extends TurboModule {
  +getConstants: () => {| +HEIGHT: number, +other: (x: number) => void |};
  +setColor: (color: number, animated: boolean) => void;
  /** setHidden: (x) => void in a comment */
  +setHidden?: (hidden: boolean) => void;
}`,
      ['getConstants', 'setColor', 'setHidden'],
    ],
    [
      'TypeScript',
      `export interface NativeBar extends TurboModule {
  readonly getConstants: () => { insets: { top: number } };
  connect(cId: number, host: string, options: { port: number }): void;
  write(cId: number, base64: string, msgId: number): void;
}`,
      ['connect', 'getConstants', 'write'],
    ],
  ])('in %s, without the members of nested types', (_language, text, members) => {
    expect(sorted(interfaceMembers(text))).toEqual(members);
  });
});

describe('the methods an old-architecture library exports', () => {
  const dir = packageWith({
    'android/src/Sockets.java': `public class Sockets extends ReactContextBaseJavaModule {
  public static final String TAG = "TcpSockets";
  public String getName() { return TAG; }
  @ReactMethod
  public void connect(final Integer cId) {}
  @SuppressLint("X")
  public void notExported() {}
  @ReactMethod
  @SuppressWarnings("unused")
  public void end(final Integer cId) {}
}`,
    'ios/Sockets.m': `@implementation TcpSockets
RCT_EXPORT_MODULE()
RCT_EXPORT_METHOD(connect:(nonnull NSNumber *)cId host:(NSString *)host) {}
RCT_EXPORT_METHOD(startTLS:(nonnull NSNumber *)cId) {}
@end`,
  });

  it.each([
    ['android', ['addListener', 'connect', 'end', 'removeListeners']],
    ['ios', ['addListener', 'connect', 'removeListeners', 'startTLS']],
  ])('on %s, by the name the module gives itself', (platform, members) => {
    expect(sorted(bridgeTables(dir, platform).get('TcpSockets').members)).toEqual(members);
  });
});
