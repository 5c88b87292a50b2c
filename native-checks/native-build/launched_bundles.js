/**
 * The exported phone bundles of a `npm run check:native` run, for checks that launch them: run.mjs
 * passes their files in NATIVE_BUNDLES (`{ android: { bundle, map }, ios: ... }`), and each check
 * launches a bundle on what its build links, each module answering only what it defines.
 */
const fs = require('node:fs');
const path = require('node:path');

const { bundledModules } = require('./bundle_contents');
const { devices } = require('./device_metrics');
const { launchBundle } = require('./launch');
const { legacyViewConfig } = require('./legacy_views');
const { buildLinking } = require('./linking');
const { moduleTable } = require('./module_methods');

const root = path.dirname(require.resolve('../../package.json'));

function bundleFilesFromEnvironment() {
  const files = JSON.parse(process.env.NATIVE_BUNDLES ?? 'null');
  if (files === null) throw new Error('NATIVE_BUNDLES is not set: run `npm run check:native`');
  return files;
}

const read = new Map();

/** The bundle of platform: its code and the modules its source map lists. */
function phoneBundle(platform, files = bundleFilesFromEnvironment()) {
  if (!read.has(platform)) {
    const { bundle, map } = files[platform];
    read.set(platform, {
      code: fs.readFileSync(bundle, 'utf8'),
      modules: bundledModules(JSON.parse(fs.readFileSync(map, 'utf8'))),
    });
  }
  return read.get(platform);
}

/** Launches platform's bundle with `options` (stubs, drive...) added to the strict launch's. */
function launchPhoneBundle(platform, options = {}, files = undefined) {
  const { code, modules } = phoneBundle(platform, files);
  return launchBundle({
    code,
    platform,
    linked: buildLinking(root, platform, modules),
    // The platform's phone, with the metrics its native side reports.
    window: devices[platform],
    tables: (owner, name) => moduleTable(root, owner, name, platform),
    viewConfigs: (owner, name) => legacyViewConfig(root, owner, name, platform),
    ...options,
  });
}

module.exports = { launchPhoneBundle, phoneBundle };
