const { describe, expect, it } = require('@jest/globals');

const { launchBundle, launchOutcome } = require('./launch');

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
          if (${homeAfterMs !== null}) g.setTimeout(() => commit([text('VELTORA')]), ${homeAfterMs});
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

async function outcomeOf(bundle, linking = fixtureLinking()) {
  const result = await launchBundle({
    code: fixtureBundle(bundle),
    platform: 'android',
    linked: linking,
    window,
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
