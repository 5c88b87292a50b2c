const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { launchBundle, launchOutcome } = require('./launch');
const { moduleTable } = require('./module_methods');

/**
 * A bundle of a few lines that does at launch what the app does through React Native: it
 * registers `main` with the app registry, waits on the orientation lock and the fonts (promises
 * of Expo modules), commits the splash to Fabric, and replaces it with Home on a 3 s timer.
 */
function fixtureBundle({
  register = true,
  asks = [],
  throwAtLoad = false,
  consoleError = false,
  homeAfterMs = 3000,
  version = '2.1',
  afterHome = '',
} = {}) {
  return `(function (g) {
    if (${throwAtLoad}) throw new Error('a module threw while it loaded');
    const fabric = g.nativeFabricUIManager;
    let tag = 0;
    const node = (name, props, children = []) => {
      const made = fabric.createNode(++tag, name, 1, props, {});
      for (const child of children) fabric.appendChild(made, child);
      return made;
    };
    const text = (value) => node('RCTText', {}, [node('RCTRawText', { text: value })]);
    const commit = (children) => {
      const set = fabric.createChildSet(1);
      for (const child of children) fabric.appendChildToSet(set, child);
      fabric.completeRoot(1, set);
    };
    const required = (name) => {
      const module = g.expo.modules[name];
      if (module === undefined) throw new Error("Cannot find native module '" + name + "'");
      return module;
    };
    const keys = [];
    g.RN$AppRegistry = {
      getAppKeys: () => keys,
      runApplication() {
        for (const name of ${JSON.stringify(asks)}) required(name);
        if (${consoleError}) g.console.error('a warning at load time');
        Promise.all([
          required('ExpoScreenOrientation').lockAsync(1),
          required('ExpoFontLoader').loadAsync('Roboto', {}),
        ]).then(() => {
          commit([
            node('RCTView', { testID: 'splash' }, [
              node('ViewManagerAdapter_ExpoImage', { source: [{ uri: 'file:///assets/icon.png' }] }),
              text('Version : ${version}'),
            ]),
          ]);
          if (${homeAfterMs !== null})
            g.setTimeout(() => {
              commit([text('VELTORA')]);
              ${afterHome}
            }, ${homeAfterMs});
        });
      },
    };
    if (${register}) keys.push('main');
  })(globalThis);`;
}

/** A build that links the Expo modules the fixture asks for, except those in `leftOut`. */
function fixtureLinking(leftOut = []) {
  const owners = {
    ExpoScreenOrientation: 'expo-screen-orientation',
    ExpoFontLoader: 'expo-font',
    ExpoKeepAwake: 'expo-keep-awake',
    StatusBarManager: 'react-native',
  };
  const components = { ViewManagerAdapter_ExpoImage: 'expo-image' };
  return {
    isLinked: (name) => !leftOut.includes(name),
    moduleOwner: (name) => owners[name],
    componentOwner: (name) => components[name] ?? 'react-native',
  };
}

const window = {
  width: 400,
  height: 800,
  scale: 2,
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function outcomeOf(bundle, linking = fixtureLinking(), options = {}) {
  const result = await launchBundle({
    code: fixtureBundle(bundle),
    platform: 'android',
    linked: linking,
    window,
    ...options,
  });
  return launchOutcome(result, { logoFile: 'icon.png' });
}

describe('the headless launch', () => {
  it('sees the splash, then Home after the timer, with no fault', async () => {
    expect(await outcomeOf({ asks: ['ExpoKeepAwake'] })).toEqual({
      splash: true,
      home: true,
      faults: [],
    });
  });

  it.each([
    [
      'a module of a package the build leaves out',
      { asks: ['ExpoKeepAwake'] },
      ['expo-keep-awake'],
      [
        "fatal error at launch: Error: Cannot find native module 'ExpoKeepAwake'",
        'the native module ExpoKeepAwake of expo-keep-awake is asked for, and the build does not link it',
      ],
    ],
    [
      'a view of a package the build leaves out',
      {},
      ['expo-image'],
      [
        'the host component ViewManagerAdapter_ExpoImage of expo-image is asked for, and the build does not link it',
      ],
    ],
    [
      'a module that throws while it loads',
      { throwAtLoad: true },
      [],
      ['fatal error at launch: Error: a module threw while it loaded'],
    ],
    [
      '`main` never registered',
      { register: false },
      [],
      ['`main` was never registered with AppRegistry'],
    ],
    [
      'a console.error',
      { consoleError: true },
      [],
      ['console.error at launch: a warning at load time'],
    ],
    [
      'a splash that never hands over',
      { homeAfterMs: null },
      [],
      ['Home ("VELTORA") did not follow the splash'],
    ],
    [
      'a splash timer past the wait',
      { homeAfterMs: 60_000 },
      [],
      ['Home ("VELTORA") did not follow the splash'],
    ],
    [
      'a splash without the version',
      { version: '2.0' },
      [],
      ['the splash does not show "Version : 2.1"'],
    ],
  ])('fails on %s', async (_what, bundle, leftOut, expected) => {
    const { faults } = await outcomeOf(bundle, fixtureLinking(leftOut));
    expect(faults).toEqual(expect.arrayContaining(expected));
  });
});

describe('the stricter launch', () => {
  const root = path.dirname(require.resolve('../../package.json'));
  const strict = (platform, more = {}) => ({
    platform,
    tables: (owner, name) => moduleTable(root, owner, name, platform),
    ...more,
  });
  // Home's own 3 s, then a timer of 5 s: past the two seconds the launch used to stop after.
  const inFiveSeconds = (call) => `g.setTimeout(() => ${call}, 5000);`;

  it.each([
    [
      'an iOS-only method called from a 5 s timer, on Android',
      { afterHome: inFiveSeconds('g.nativeModuleProxy.StatusBarManager.getHeight(() => {})') },
      strict('android'),
      /^fatal error at launch: TypeError: .*getHeight is not a function \(StatusBarManager\.getHeight is called, and StatusBarManager defines no getHeight on android\)$/,
    ],
    [
      'a method the linked module does not define',
      { afterHome: "required('ExpoKeepAwake').activateKeepAwake('tag');" },
      strict('ios'),
      /\(ExpoKeepAwake\.activateKeepAwake is called, and ExpoKeepAwake defines no activateKeepAwake on ios\)$/,
    ],
    [
      'an effect setting state on every render',
      {
        afterHome: `let n = 0;
          const again = () => {
            commit([node('RCTView', { testID: 'counter' }, [text('VELTORA ' + n++)])]);
            g.nativeRuntimeScheduler.unstable_scheduleCallback(3, again);
          };
          again();`,
      },
      strict('android'),
      /^a render loop: 151 commits within 500 ms at 3000 ms of virtual time \(the most changed: a RCTView, testID "counter"\)$/,
    ],
    [
      'an error the root error boundary catches',
      {
        afterHome:
          "g.console.warn('[unhandled] render: TypeError: no poster\\n    in Poster\\n    in Home');",
      },
      strict('android'),
      /^the root error boundary caught: TypeError: no poster\n {4}in Poster\n {4}in Home$/,
    ],
  ])('fails on %s, naming the cause', async (_what, bundle, { platform, ...options }, cause) => {
    const { faults } = await outcomeOf(bundle, fixtureLinking(), { platform, ...options });
    expect(faults).toContainEqual(expect.stringMatching(cause));
  });

  it.each([
    [
      'the same 5 s timer on iOS, which defines the method',
      { afterHome: inFiveSeconds('g.nativeModuleProxy.StatusBarManager.getHeight(() => {})') },
      strict('ios'),
    ],
    [
      'a probe for a member the module lacks, never called',
      { afterHome: "if (required('ExpoKeepAwake').activateKeepAwake) throw new Error('no');" },
      strict('android'),
    ],
    [
      'an animation committing every frame for ten seconds',
      {
        afterHome: `let frame = 0;
          const tick = () => {
            commit([text('VELTORA ' + frame)]);
            if (++frame < 600) g.requestAnimationFrame(tick);
          };
          tick();`,
      },
      strict('android'),
    ],
  ])('passes %s', async (_what, bundle, { platform, ...options }) => {
    const { faults } = await outcomeOf(bundle, fixtureLinking(), { platform, ...options });
    expect(faults).toEqual([]);
  });

  // The launch tracks rejections through the process's own events, which Jest takes over: these
  // launches run in a plain Node process.
  it.each([
    ['a refused orientation lock nothing handles', {}, true],
    [
      'a rejection the app handles a turn later',
      {
        afterHome: `const refused = Promise.reject(new Error('later'));
          g.setTimeout(() => refused.catch(() => {}), 0);`,
      },
      false,
    ],
  ])('in a plain Node process, with %s', (_what, bundle, refuse) => {
    const script = `
      const { launchBundle, launchOutcome } = require(${JSON.stringify(require.resolve('./launch'))});
      const input = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
      const owners = { ExpoScreenOrientation: 'expo-screen-orientation', ExpoFontLoader: 'expo-font' };
      const stubs = input.refuse
        ? { ExpoScreenOrientation: { lockAsync: () => Promise.reject(new Error('the orientation lock was refused')) } }
        : {};
      launchBundle({
        code: input.code, platform: 'android', window: input.window, stubs,
        linked: { isLinked: () => true, moduleOwner: (name) => owners[name], componentOwner: () => 'react-native' },
      }).then((result) => console.log(JSON.stringify(launchOutcome(result, { logoFile: 'icon.png' }).faults)));`;
    const output = execFileSync(process.execPath, ['-e', script], {
      input: JSON.stringify({ code: fixtureBundle(bundle), window, refuse }),
      encoding: 'utf8',
    });
    const faults = JSON.parse(output);
    if (refuse) {
      expect(faults).toEqual([
        'unhandled promise rejection at launch: Error: the orientation lock was refused',
        'the splash never rendered',
        'Home ("VELTORA") did not follow the splash',
      ]);
    } else {
      expect(faults).toEqual([]);
    }
  });

  it('runs a minute of virtual time in a few seconds of wall time at most', async () => {
    const started = Date.now();
    const result = await launchBundle({
      code: fixtureBundle({ afterHome: 'g.setInterval(() => {}, 250);' }),
      platform: 'android',
      linked: fixtureLinking(),
      window,
    });
    expect(result.ranTo).toBe(60_000);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('a launch driven by a script', () => {
  it("answers measure with the driver's layout, and the app with the driver's own module", async () => {
    const reported = [];
    const laidOut = { x: 5, y: 6, width: 70, height: 40, pageX: 15, pageY: 106 };
    const result = await launchBundle({
      code: fixtureBundle({
        asks: ['ExpoKeepAwake'],
        afterHome: `for (const tag of [7, 8])
          fabric.measure({ tag }, (...frame) => g.expo.modules.ExpoKeepAwake.report(tag, frame));`,
      }),
      platform: 'android',
      linked: fixtureLinking(),
      window,
      frameOf: (node) => (node.tag === 7 ? laidOut : undefined),
      modules: () => ({ ExpoKeepAwake: { report: (tag, frame) => reported.push([tag, frame]) } }),
    });
    expect(result.fatals).toEqual([]);
    expect(reported).toEqual([
      [7, [5, 6, 70, 40, 15, 106]],
      // A node the layout has not reached yet is measured as the whole window.
      [8, [0, 0, 400, 800, 0, 0]],
    ]);
  });
});
