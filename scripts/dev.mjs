// `npm run dev`: the edit loop. The demo catalogue and Expo's development server for the web, which
// rebundles what changed and updates the open page in place (fast refresh): no build, no restart.
import { runChild } from './quiet_child.mjs';
import { appSettings, servingSettingsFrom, withSettings } from './settings.mjs';
import { expoEnvironment, root, startDemo } from './web.mjs';

const {
  useDemo,
  demoPort,
  appPort: devPort,
  settings,
} = await withSettings(() => servingSettingsFrom(process.env, 'DEV_PORT', 8081));

const demo = useDemo
  ? await startDemo({ port: demoPort, liveChannelSelector: settings.liveChannelSelector })
  : null;
if (demo) console.log(`Demo catalogue: ${demo.url}`);
console.log(
  `Development server for the web: http://127.0.0.1:${devPort}  (saved edits show at once; Ctrl+C to stop)`,
);
const devEnvironment = expoEnvironment({
  ...appSettings.catalogueEnvironment(settings),
  // Opening a browser is the user's to do; a headless machine has none.
  BROWSER: 'none',
});
// Expo watches no files and refreshes nothing in CI mode, which every other command asks for.
delete devEnvironment.CI;
const status = await runChild('npx', ['expo', 'start', '--web', '--port', String(devPort)], {
  cwd: root,
  env: devEnvironment,
  showOutput: true,
});
await demo?.close();
process.exit(status);
