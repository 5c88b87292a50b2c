/** Reads the files of a generated native project (from `expo prebuild`) that a phone build uses. */
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');

const androidNamespace = 'android:';

function readText(root, ...parts) {
  const file = path.join(root, ...parts);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

function findFile(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found !== undefined) return found;
    } else if (test(entry.name)) {
      return full;
    }
  }
  return undefined;
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissionsOf(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (entry) => entry.$[`${androidNamespace}name`];
  return {
    asked: entries.filter((entry) => entry.$['tools:node'] !== 'remove').map(name),
    removed: entries.filter((entry) => entry.$['tools:node'] === 'remove').map(name),
  };
}

/** The cleartext rules of a network security configuration, as plain data. */
async function cleartextRulesOf(xml) {
  if (xml === undefined) return undefined;
  const root = (await XML.parseXMLAsync(xml))['network-security-config'];
  return {
    base: root['base-config']?.[0].$.cleartextTrafficPermitted,
    domains: (root['domain-config'] ?? []).map((config) => ({
      cleartext: config.$.cleartextTrafficPermitted,
      names: (config.domain ?? []).map((domain) => ({
        name: domain._,
        includeSubdomains: domain.$?.includeSubdomains,
      })),
    })),
  };
}

/** The repository's own patches of its libraries, which patch-package applies on install. */
const patchesDir = path.join(path.dirname(require.resolve('../../package.json')), 'patches');

/** The Kotlin files the patches change in the libraries, as the project at root has them. */
function patchedKotlinFiles(root) {
  const dir = patchesDir;
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .flatMap((name) =>
      [...fs.readFileSync(path.join(dir, name), 'utf8').matchAll(/^\+\+\+ b\/(\S+\.kt)$/gm)].map(
        (match) => path.join(root, match[1]),
      ),
    );
}

async function readAndroid(root) {
  const main = path.join(root, 'android', 'app', 'src', 'main');
  const kotlinSources = ['MainActivity.kt', 'MainApplication.kt'].map((name) =>
    findFile(path.join(main, 'java'), (file) => file === name),
  );
  const manifest = /** @type {any} */ (
    await XML.parseXMLAsync(readText(main, 'AndroidManifest.xml'))
  );
  const application = manifest.manifest.application[0];
  const attribute = (element, name) => element.$?.[`${androidNamespace}${name}`];
  const configReference = attribute(application, 'networkSecurityConfig');
  const configName = configReference?.replace(/^@xml\//, '');
  return {
    manifest,
    application,
    attribute,
    permissions: permissionsOf(manifest),
    metaData: Object.fromEntries(
      (application['meta-data'] ?? []).map((item) => [
        attribute(item, 'name'),
        attribute(item, 'value'),
      ]),
    ),
    services: application.service ?? [],
    activities: application.activity ?? [],
    networkSecurityConfigReference: configReference,
    cleartextRules: await cleartextRulesOf(
      configName && readText(main, 'res', 'xml', `${configName}.xml`),
    ),
    // The Android player as the build compiles it, with the project's patches applied.
    videoPlayerSource:
      readText(
        root,
        'node_modules/expo-video/android/src/main/java/expo/modules/video/player/VideoPlayer.kt',
      ) ?? '',
    // The Kotlin the build compiles that the project writes or changes: the generated activity
    // and application, and the library files its patches touch.
    kotlinSources: [
      ...kotlinSources.filter((file) => file !== undefined),
      ...patchedKotlinFiles(root),
    ],
    projectGradle: readText(root, 'android', 'build.gradle') ?? '',
    appGradle: readText(root, 'android', 'app', 'build.gradle') ?? '',
  };
}

function readIos(root) {
  const iosRoot = path.join(root, 'ios');
  const infoPlistFile = findFile(
    iosRoot,
    (name) => name === 'Info.plist' && !name.includes('Pods'),
  );
  const appDelegateFile = findFile(iosRoot, (name) => /^AppDelegate\.(swift|mm?)$/.test(name));
  const projectFile = findFile(iosRoot, (name) => name === 'project.pbxproj');
  return {
    infoPlist: plist.parse(fs.readFileSync(infoPlistFile, 'utf8')),
    appDelegateFile,
    appDelegate: fs.readFileSync(appDelegateFile, 'utf8'),
    xcodeProject: fs.readFileSync(projectFile, 'utf8'),
    podfile: readText(iosRoot, 'Podfile') ?? '',
  };
}

/** Both platforms of the project generated at root. */
async function readNativeProject(root) {
  return { android: await readAndroid(root), ios: readIos(root) };
}

module.exports = { readNativeProject };
