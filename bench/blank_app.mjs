// The floor for the web start: a blank app of the same Expo SDK with react-native-web (one view,
// one text), exported the way the app is, from the packages already installed here. It is written
// into a temporary folder for each bench and removed after; nothing of it is kept in the repo.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runChild } from '#scripts/quiet_child.mjs';
import { expoEnvironment, root, webBundlerSettings } from '#scripts/web.mjs';

const installed = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
const pinned = (name) => ({ [name]: installed[name] });

const files = {
  'package.json': JSON.stringify({
    name: 'blank-floor',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: {
      ...pinned('expo'),
      ...pinned('react'),
      ...pinned('react-dom'),
      ...pinned('react-native'),
      ...pinned('react-native-web'),
    },
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank-floor', platforms: ['web'], web: { output: 'single' } },
  }),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  // The installed packages are reached through a link, which the bundler follows to their real
  // folder: that folder has to be one it watches.
  'metro.config.js':
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
    'const config = getDefaultConfig(__dirname);\n' +
    `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];\n` +
    'module.exports = config;\n',
  'index.js':
    "import { registerRootComponent } from 'expo';\n" +
    "import { Text, View } from 'react-native';\n" +
    'function App() {\n' +
    '  return <View style={{ flex: 1 }}><Text>Blank</Text></View>;\n' +
    '}\n' +
    'registerRootComponent(App);\n',
};

/**
 * Exports the blank app and hands its output folder to `build`; the temporary project goes after.
 * The export takes the app's own bundler settings (tree shaking included), so that the two
 * scripts differ by what the app holds and nothing else. `sourceMaps` writes each script's map.
 */
export async function withBlankAppBuild(build, { sourceMaps = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-blank-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const outDir = join(dir, 'dist');
    const exportArgs = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
    if (sourceMaps) exportArgs.push('--source-maps');
    const status = await runChild('npx', exportArgs, {
      cwd: dir,
      env: expoEnvironment({ TMPDIR: dir, ...webBundlerSettings }),
    });
    if (status !== 0) throw new Error(`the blank app's export failed (exit ${status})`);
    return await build(outDir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
