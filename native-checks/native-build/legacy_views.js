/**
 * The view configs of old-architecture view managers, as React Native's legacy interop layer
 * answers `getConstantsForViewManager` on a bridgeless phone: the props a library's view manager
 * declares (`@ReactProp` in its Java or Kotlin, `RCT_EXPORT_VIEW_PROPERTY` /
 * `RCT_CUSTOM_VIEW_PROPERTY` in its Objective-C), on the View's base config.
 */
const fs = require('node:fs');
const path = require('node:path');

/** The source files of a package's platform folder. */
function platformSources(packageDir, platform) {
  const dir = path.join(packageDir, platform === 'android' ? 'android' : 'ios');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => (platform === 'android' ? /\.(java|kt)$/ : /\.mm?$/).test(file))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'));
}

/** The config of view manager `name` in package `owner`, or null where it declares no such view. */
function legacyViewConfig(root, owner, name, platform) {
  if (owner === undefined) return null;
  const packageDir = path.join(root, 'node_modules', owner);
  const manager =
    platform === 'android'
      ? platformSources(packageDir, platform).find((text) => text.includes(`"${name}"`))
      : platformSources(packageDir, platform).find(
          (text) =>
            new RegExp(`RCT_EXPORT_MODULE\\(\\s*${name}\\s*\\)`).test(text) ||
            new RegExp(`@implementation\\s+${name}Manager\\b`).test(text),
        );
  if (manager === undefined) return null;
  const NativeProps = {};
  if (platform === 'android') {
    for (const match of manager.matchAll(/@ReactProp\(\s*name\s*=\s*"([A-Za-z0-9_]+)"([^)]*)\)/g))
      NativeProps[match[1]] = /customType\s*=\s*"Color"/.test(match[2]) ? 'Color' : 'String';
  } else {
    for (const match of manager.matchAll(
      /RCT_(?:EXPORT|CUSTOM)_VIEW_PROPERTY\(\s*([A-Za-z0-9_]+)\s*,\s*([A-Za-z0-9_]+)/g,
    ))
      NativeProps[match[1]] = match[2] === 'UIColor' ? 'UIColor' : match[2];
  }
  return { NativeProps, bubblingEventTypes: {}, directEventTypes: {}, Commands: {} };
}

module.exports = { legacyViewConfig };
