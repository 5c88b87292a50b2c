// Expo's bundler settings, with resolutions of the web build's own (see metro/).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ownFile = (name) => path.join(__dirname, 'metro', name);
const libraryFile = (posixPath) => path.join(...posixPath.split('/'));
/**
 * Files of libraries that the web build takes from metro/ instead: `file` as it is resolved, from
 * any module but the replacement itself (or only from `from`, where given).
 */
const webReplacements = [
  {
    file: libraryFile('@react-navigation/stack/lib/module/views/InteractionManager.js'),
    replacement: ownFile('stack_interaction_manager.js'),
  },
  {
    file: libraryFile('react-native-screens/lib/module/index.js'),
    from: libraryFile('@react-navigation/stack/lib/module/views/Screens.js'),
    replacement: ownFile('stack_screens.js'),
  },
  {
    file: libraryFile(
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    ),
    replacement: ownFile('animated_section_list.js'),
  },
];
// The web build draws its Material icons from a font cut to the app's glyphs, inline
// (src/icons/material_icons.web.tsx); the library's set would fetch its whole font first.
const materialIcons = '@expo/vector-icons/MaterialIcons';
const webMaterialIcons = path.join(__dirname, 'src', 'icons', 'material_icons.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === materialIcons) {
    return { type: 'sourceFile', filePath: webMaterialIcons };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const origin = context.originModulePath;
  const replaced = webReplacements.find(
    ({ file, from, replacement }) =>
      resolution.filePath.endsWith(file) &&
      origin !== replacement &&
      (from === undefined || origin.endsWith(from)),
  );
  return replaced ? { type: 'sourceFile', filePath: replaced.replacement } : resolution;
};

module.exports = config;
