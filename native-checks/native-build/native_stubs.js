/**
 * What the native modules of a launch answer. A linked module without an entry here is a generic
 * one: every method returns nothing (or, named `...Async`, a promise of nothing), which is what
 * the JavaScript of most modules tolerates at launch. The entries here are the ones whose answers
 * the launch path reads: constants React Native lays out the first frame with, promises the app
 * waits on before it draws (orientation lock, fonts), and the linking of the navigation.
 */

const { dimensionsConstants } = require('./device_metrics');

/** Members no module has: asking for them must not make a module look like a promise or an ES module. */
const notMembers = new Set(['then', 'catch', '$$typeof', 'toJSON', '__esModule', 'constructor']);

function genericModule(name, overrides = {}) {
  const made = new Map();
  return new Proxy(overrides, {
    get(target, member) {
      if (member in target) return target[member];
      if (typeof member !== 'string' || notMembers.has(member)) return undefined;
      if (member === 'getConstants') return () => ({});
      if (member === 'addListener') return () => ({ remove() {} });
      if (!made.has(member)) {
        // Plain functions, not arrows: a member may be a class (a shared object's), whose
        // prototype the module's JavaScript extends when it loads.
        made.set(member, member.endsWith('Async') ? async function () {} : function () {});
      }
      return made.get(member);
    },
  });
}

/** React Native's own modules, which every build links. */
function coreModuleStubs({ platform, window, clock }) {
  const constants = (values) => genericModule('', { getConstants: () => values });
  const platformConstants =
    platform === 'android'
      ? {
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'headless',
          Model: 'headless',
          Manufacturer: 'headless',
          Brand: 'headless',
          uiMode: 'normal',
        }
      : { osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone' };
  // Animations on the native driver end on the clock, as the native side reports them; a looping
  // one never does. The stack waits for a transition's end before it drops the screen beneath.
  const nativeAnimated = genericModule('NativeAnimatedModule', {
    startAnimatingNode(animationId, nodeTag, config, endCallback) {
      if (config.iterations === -1 || typeof endCallback !== 'function') return;
      const duration = config.type === 'frames' ? (config.frames?.length ?? 0) * (1000 / 60) : 500;
      clock.globals.setTimeout(() => endCallback({ finished: true }), duration);
    },
  });
  return {
    NativeAnimatedModule: nativeAnimated,
    NativeAnimatedTurboModule: nativeAnimated,
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      forceTouchAvailable: false,
      ...platformConstants,
    }),
    DeviceInfo: constants({
      Dimensions: dimensionsConstants({ fontScale: 1, ...window, platform }),
      isIPhoneX_deprecated: false,
    }),
    SourceCode: constants({ scriptURL: `file:///index.${platform}.bundle` }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    StatusBarManager: constants({ HEIGHT: window.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
    SettingsManager: constants({ settings: {} }),
    Appearance: genericModule('Appearance', { getColorScheme: () => 'light' }),
    NativeMicrotasksCxx: genericModule('NativeMicrotasksCxx', {
      queueMicrotask: (callback) => queueMicrotask(callback),
    }),
    IntentAndroid: genericModule('IntentAndroid', { getInitialURL: async () => null }),
    LinkingManager: genericModule('LinkingManager', { getInitialURL: async () => null }),
    AccessibilityInfo: genericModule('AccessibilityInfo', {
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
    }),
    AccessibilityManager: genericModule('AccessibilityManager', {
      getCurrentReduceMotionState: (callback) => callback(false),
      getCurrentVoiceOverState: (callback) => callback(false),
    }),
  };
}

/** Expo modules whose answers the launch waits on. */
function expoModuleStubs() {
  return {
    ExpoFontLoader: genericModule('ExpoFontLoader', {
      getLoadedFonts: () => [],
      loadAsync: async () => undefined,
      isLoaded: () => false,
    }),
    ExpoScreenOrientation: genericModule('ExpoScreenOrientation', {
      lockAsync: async () => undefined,
      getOrientationAsync: async () => 1,
      getOrientationLockAsync: async () => 0,
    }),
    ExpoAsset: genericModule('ExpoAsset', { downloadAsync: async (url) => url }),
    ExponentConstants: genericModule('ExponentConstants', {
      manifest: null,
      executionEnvironment: 'standalone',
      getWebViewUserAgentAsync: async () => null,
    }),
  };
}

module.exports = { coreModuleStubs, expoModuleStubs, genericModule };
