// Expo's bundler settings, with one resolution of the web build's own (see metro/).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const webStackInteractionManager = path.join(__dirname, 'metro', 'stack_interaction_manager.js');
// The web build draws its Material icons from a font cut to the app's glyphs, inline
// (src/icons/material_icons.web.tsx); the library's set would fetch its whole font first.
const materialIcons = '@expo/vector-icons/MaterialIcons';
const webMaterialIcons = path.join(__dirname, 'src', 'icons', 'material_icons.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === materialIcons) {
    return { type: 'sourceFile', filePath: webMaterialIcons };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: webStackInteractionManager };
  }
  return resolution;
};

module.exports = config;
