const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { beforeAll, describe, expect, it } = require('@jest/globals');

const { nameOwners, unlinkedNativePackages } = require('./linking');

/**
 * A project of four packages beside React Native: a library with a legacy module and a view,
 * read by destructuring as libraries do; an Expo module named in its Kotlin; a package of pure
 * JavaScript that probes for another package's module; and a library with iOS code only.
 */
const files = {
  'react-native/Libraries/NativePlatformConstants.js':
    "export default TurboModuleRegistry.getEnforcing<PlatformConstantsModule>('PlatformConstants');",
  'lib-cast/src/index.ts':
    "const { RNCastSession: Native, RNCastContext } = NativeModules;\nexport const Button = requireNativeComponent('RNCastButton');",
  'lib-cast/android/src/main/java/CastSession.java':
    'class RNCastSession { static final String NAME = "RNCastSession"; String ctx = "RNCastContext"; }\nclass RNCastButton {}',
  'expo-thing/expo-module.config.json': '{}',
  'expo-thing/android/src/main/java/ThingModule.kt':
    'class ThingModule : Module() { Name("ExpoThing") }',
  'expo-thing/src/index.ts': "export default requireNativeModule('ExpoThing');",
  'pure-js/index.js':
    "const probe = NativeModules.EXDevLauncher;\nTurboModuleRegistry.get('RNCastSession');",
  'ios-only/ios/Thing.m': '@implementation Thing @end',
};

let root;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'linking-'));
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(root, 'node_modules', file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  }
});

const packages = ['expo-thing', 'lib-cast', 'pure-js', 'ios-only'];

describe('the owners of native names', () => {
  it.each([
    ['a core module', 'modules', 'PlatformConstants', 'react-native'],
    ['a library module read by destructuring', 'modules', 'RNCastSession', 'lib-cast'],
    ['a destructured module renamed in place', 'modules', 'RNCastContext', 'lib-cast'],
    ['an Expo module named in its Kotlin', 'modules', 'ExpoThing', 'expo-thing'],
    ['a probe for a package nobody installed', 'modules', 'EXDevLauncher', undefined],
    ['a library view', 'components', 'RNCastButton', 'lib-cast'],
  ])('%s', (_what, kind, name, owner) => {
    expect(nameOwners(root, packages)[kind].get(name)).toBe(owner);
  });
});

describe('the static gate', () => {
  const bundled = packages.map((name) => `/node_modules/${name}/index.js`);

  it.each([
    ['android', new Set(['expo-thing', 'lib-cast']), []],
    ['android', new Set(['expo-thing']), ['lib-cast']],
    ['ios', new Set(['expo-thing', 'lib-cast']), ['ios-only']],
  ])('on %s with %p linked flags %p', (platform, linked, expected) => {
    expect(unlinkedNativePackages(root, platform, bundled, linked)).toEqual(expected);
  });
});
