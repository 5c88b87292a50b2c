/**
 * react-native-google-cast's native side for a headless launch: the cast context, the session
 * manager, the session and its media client answer as the SDK's bridge modules do, and a script
 * plays the user and the receiver: a device chosen in the cast dialog starts a session, the
 * receiver ends it, the cast state changes. Events are the SDK's own (`GoogleCast:SessionStarted`
 * and the rest, read from its Java and Objective-C constants), sent through the device event
 * emitter as its modules send them.
 *
 * Usage:
 *   const cast = createScriptedCast({ root, platform });
 *   launchBundle({ ..., stubs: cast.stubs, drive: async (session) => {
 *     cast.attach(session);
 *     cast.chooseDeviceFromButton(); // the user tapped the cast button, picked the TV
 *     await session.runFor(500);
 *     cast.loads;                   // what the app asked the receiver to play
 *     cast.endSession();
 *   } });
 */
const fs = require('node:fs');
const path = require('node:path');

const { walkWithPath } = require('./host_handlers');
const { bridgeTables } = require('./module_methods');

/** The string constants the SDK's bridge sources declare for platform, by name. */
function sdkStrings(packageDir, platform) {
  const strings = new Map();
  const dir = path.join(packageDir, platform === 'android' ? 'android' : 'ios');
  const pattern =
    platform === 'android'
      ? /\b([A-Z][A-Z0-9_]*)\s*=\s*"([^"]*)"/g
      : /NSString\s*\*\s*const\s+([A-Z][A-Z0-9_]*)\s*=\s*@"([^"]*)"/g;
  for (const file of fs.readdirSync(dir, { recursive: true }).map(String)) {
    if (!/\.(java|kt|h|mm?)$/.test(file)) continue;
    for (const match of fs.readFileSync(path.join(dir, file), 'utf8').matchAll(pattern))
      if (!strings.has(match[1])) strings.set(match[1], match[2]);
  }
  return strings;
}

/** The cast states of the SDK, as `RNGCCastState.toJson` names them. */
const castStates = ['noDevicesAvailable', 'notConnected', 'connecting', 'connected'];

function createScriptedCast({
  root,
  platform,
  device = { deviceId: 'living-room', friendlyName: 'Living Room TV' },
}) {
  const packageDir = path.join(root, 'node_modules', 'react-native-google-cast');
  const strings = sdkStrings(packageDir, platform);
  const tables = bridgeTables(packageDir, platform);
  /** The constants a module exports: its table's upper-case members, with the SDK's strings. */
  const constantsOf = (name) =>
    Object.fromEntries(
      [...(tables.get(name)?.members ?? [])]
        .filter((member) => /^[A-Z][A-Z0-9_]+$/.test(member) && strings.has(member))
        .map((member) => [member, strings.get(member)]),
    );
  const constant = (module, name) => {
    const value = constantsOf(module)[name];
    if (value === undefined) throw new Error(`${module} exports no ${name} on ${platform}`);
    return value;
  };

  let session;
  let castState = 'notConnected';
  let current = null;
  const loads = [];
  const emit = (name, payload) => {
    if (session === undefined) throw new Error('the scripted cast is not attached to a launch');
    session.emitDeviceEvent(name, payload);
  };

  const withConstants = (name, members) => ({
    ...constantsOf(name),
    getConstants: () => constantsOf(name),
    addListener() {},
    removeListeners() {},
    ...members,
  });

  const stubs = {
    RNGCCastContext: withConstants('RNGCCastContext', {
      getCastState: async () => castState,
      getPlayServicesState: async () => 0,
      showCastDialog: async () => true,
      showExpandedControls: async () => true,
      showIntroductoryOverlay: async () => true,
      showPlayServicesErrorDialog: async () => true,
    }),
    RNGCSessionManager: withConstants('RNGCSessionManager', {
      getCurrentCastSession: async () => current,
      endCurrentSession: async () => endSession(),
      startSession: async () => {
        startSession();
        return true;
      },
    }),
    RNGCCastSession: withConstants('RNGCCastSession', {
      getCastDevice: async () => (current === null ? null : device),
      getVolume: async () => 1,
      isMute: async () => false,
    }),
    RNGCRemoteMediaClient: withConstants('RNGCRemoteMediaClient', {
      loadMedia: async (request) => {
        if (current === null) throw new Error('No session');
        loads.push(request);
      },
      getMediaStatus: async () => null,
      getStreamPosition: async () => null,
      pause: async () => undefined,
      play: async () => undefined,
      stop: async () => undefined,
    }),
  };

  const setCastState = (state) => {
    if (!castStates.includes(state)) throw new Error(`no cast state "${state}"`);
    castState = state;
    emit(constant('RNGCCastContext', 'CAST_STATE_CHANGED'), state);
  };

  /** The user picked the device in the cast dialog, and the receiver app started. */
  function startSession() {
    current = { id: `session-${loads.length + 1}`, device };
    setCastState('connecting');
    emit(constant('RNGCSessionManager', 'SESSION_STARTING'), { session: current });
    setCastState('connected');
    emit(constant('RNGCSessionManager', 'SESSION_STARTED'), { session: current });
  }

  /** The session ended (from the phone, or the receiver stopped); `error` as the SDK reports it. */
  function endSession(error) {
    if (current === null) return;
    const ended = current;
    emit(constant('RNGCSessionManager', 'SESSION_ENDING'), { session: ended });
    current = null;
    setCastState('notConnected');
    emit(constant('RNGCSessionManager', 'SESSION_ENDED'), {
      session: ended,
      ...(error ? { error } : {}),
    });
  }

  /**
   * The user taps the cast button and picks the device in the SDK's dialog: the button must be on
   * screen (its native view draws and handles the tap, so no JavaScript sees the tap itself).
   */
  function chooseDeviceFromButton() {
    const buttons = [...walkWithPath(session.tree())].filter(
      ({ node }) => node.viewName === 'RNGoogleCastButton',
    );
    if (buttons.length === 0) throw new Error('no cast button on the screen');
    startSession();
  }

  return {
    stubs,
    loads,
    chooseDeviceFromButton,
    startSession,
    endSession,
    setCastState,
    /** Sends the events into a launch (its session). */
    attach(given) {
      session = given;
    },
  };
}

module.exports = { createScriptedCast, sdkStrings };
