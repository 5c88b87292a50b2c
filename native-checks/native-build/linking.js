/**
 * What a phone build links, and which package each native module or host component belongs to.
 * The build links what autolinking finds for the platform: Expo modules (expo-modules-autolinking)
 * and React Native libraries (React Native's autolinking config), besides React Native itself.
 * Owners are read from the packages' own sources: the names Expo modules declare natively
 * (`Name("...")`), and the names React Native libraries ask for from their JavaScript.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { filesUnder } = require('./files_under');

/** The packages autolinking links for platform, by name. */
function autolinkedPackages(root, platform) {
  const cli = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (command) =>
    JSON.parse(
      execFileSync(cli, [command, '--platform', platform, '--json'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  const expoModules = json('resolve').modules.map((module) => module.packageName);
  const libraries = Object.entries(json('react-native-config').dependencies)
    .filter(([, dependency]) => dependency.platforms?.[platform] != null)
    .map(([name]) => name);
  return new Set([...expoModules, ...libraries]);
}

/** The package of a module path from a source map ("/node_modules/@scope/name/..."). */
function packageOf(source) {
  const match = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return match === null ? undefined : match[1];
}

/** The packages a bundle holds code of, from its source map's module paths. */
function bundledPackages(modules) {
  return [...new Set(modules.map(packageOf).filter((name) => name !== undefined))].sort();
}

const nativeSourceFile = /\.(kt|java|swift|mm?|h)$/;
const scriptFile = /\.(js|ts|tsx)$/;

/** The native code a package ships for platform, if any: where it lives. */
function nativeCodeOf(packageDir, platform) {
  const dir = path.join(packageDir, platform === 'android' ? 'android' : 'ios');
  const files = filesUnder(dir, (name) => nativeSourceFile.test(name));
  return files.length > 0 ? dir : undefined;
}

/** The names an Expo module declares natively, on either platform. */
function expoModuleNames(packageDir) {
  const names = new Set();
  for (const file of filesUnder(packageDir, (name) => /\.(kt|swift)$/.test(name))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/\bName\("([A-Za-z0-9_]+)"\)/g))
      names.add(match[1]);
  }
  return names;
}

/**
 * The module and component names a package's JavaScript asks the native side for. Libraries also
 * probe for other packages' modules this way: a name is a library's own only where its native
 * sources spell it too (see nameOwners).
 */
function scriptNames(packageDir) {
  const modules = new Set();
  const components = new Set();
  const files = filesUnder(packageDir, (name) => scriptFile.test(name) && !name.endsWith('.d.ts'));
  for (const file of files) {
    if (/[\\/](__tests__|__mocks__|web|jest)[\\/]/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"]([A-Za-z0-9_]+)['"]/g,
    ))
      modules.add(match[1]);
    for (const match of text.matchAll(/NativeModules\.([A-Za-z0-9_]+)/g)) modules.add(match[1]);
    for (const match of text.matchAll(/\{([^{}]*)\}\s*=\s*NativeModules\b/g)) {
      for (const part of match[1].split(','))
        if (/^\s*[A-Za-z0-9_]+/.test(part)) modules.add(part.trim().split(/[\s:=]/)[0]);
    }
    for (const match of text.matchAll(
      /(?:codegenNativeComponent|requireNativeComponent|NativeComponentRegistry\.get)(?:<[^>]*>)?\(\s*['"]([A-Za-z0-9_]+)['"]/g,
    ))
      components.add(match[1]);
  }
  return { modules, components };
}

/**
 * The owners of the names the bundled packages may ask for. React Native's own core modules and
 * views belong to 'react-native'; a later package never takes a name from an earlier one.
 */
function nameOwners(root, packages) {
  const modules = new Map();
  const components = new Map();
  const claim = (map, name, owner) => {
    if (!map.has(name)) map.set(name, owner);
  };
  const ordered = ['react-native', ...packages.filter((name) => name !== 'react-native')];
  for (const name of ordered) {
    const dir = path.join(root, 'node_modules', name);
    if (!fs.existsSync(dir)) continue;
    const scripts = scriptNames(name === 'react-native' ? path.join(dir, 'Libraries') : dir);
    if (name === 'react-native') {
      const more = scriptNames(path.join(dir, 'src'));
      more.modules.forEach((item) => scripts.modules.add(item));
      more.components.forEach((item) => scripts.components.add(item));
    }
    // React Native's own names are its own; a library's name counts where its native code has it.
    const native =
      name === 'react-native'
        ? undefined
        : filesUnder(dir, (file) => nativeSourceFile.test(file))
            .map((file) => fs.readFileSync(file, 'utf8'))
            .join('\n');
    const declares = (item) =>
      native === undefined || native.includes(`"${item}"`) || native.includes(`(${item})`);
    // A view's native class often bears the component's name, where no string spells it.
    const drawsView = (item) => declares(item) || new RegExp(`\\b${item}\\b`).test(native);
    for (const item of scripts.modules) if (declares(item)) claim(modules, item, name);
    for (const item of scripts.components) if (drawsView(item)) claim(components, item, name);
    if (fs.existsSync(path.join(dir, 'expo-module.config.json'))) {
      for (const item of expoModuleNames(dir)) claim(modules, item, name);
    }
  }
  return { modules, components };
}

/** Host components React Native draws itself, named in its renderer rather than in its JavaScript. */
const coreComponents = [
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'AndroidTextInput',
  'RCTSafeAreaView',
  'RCTModalHostView',
  'AndroidProgressBar',
  'RCTActivityIndicatorView',
  'AndroidSwitch',
  'RCTSwitch',
  'AndroidDrawerLayout',
];

const readings = new Map();

/**
 * The linking of one platform's build: `isLinked(package)`, and the owner of each native module or
 * host component name. `leaveOut` names packages the build is made without (a seeded fault).
 */
function buildLinking(root, platform, modules, { leaveOut = [] } = {}) {
  const bundled = bundledPackages(modules);
  const key = [root, platform, ...bundled].join('\n');
  if (!readings.has(key)) {
    // Reading the packages' sources takes seconds: a second build of the same bundle (the
    // seeded fault) reuses the reading.
    const all = autolinkedPackages(root, platform);
    const owners = nameOwners(root, [...new Set([...bundled, ...all])]);
    for (const name of coreComponents) owners.components.set(name, 'react-native');
    readings.set(key, { all, owners });
  }
  const { all, owners } = readings.get(key);
  const linked = new Set([...all].filter((name) => !leaveOut.includes(name)));
  return {
    linked,
    isLinked: (name) => name === 'react-native' || linked.has(name),
    moduleOwner: (name) => owners.modules.get(name),
    componentOwner(name) {
      const adapter = /^ViewManagerAdapter_([A-Za-z0-9]+)/.exec(name);
      if (adapter !== null) return owners.modules.get(adapter[1]);
      return owners.components.get(name);
    },
  };
}

/**
 * The static gate: every bundled package that ships native code for platform is linked for it.
 * A package whose JavaScript is bundled but whose native side is missing fails on its first call.
 */
function unlinkedNativePackages(root, platform, modules, linked) {
  return bundledPackages(modules).filter((name) => {
    if (name === 'react-native' || linked.has(name)) return false;
    return nativeCodeOf(path.join(root, 'node_modules', name), platform) !== undefined;
  });
}

module.exports = {
  autolinkedPackages,
  buildLinking,
  bundledPackages,
  nameOwners,
  packageOf,
  unlinkedNativePackages,
};
