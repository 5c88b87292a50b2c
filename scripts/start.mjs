// `npm start`: the demo catalogue and the web app pointed at it, both on loopback.
import { catalogueProblem } from './catalogue_probe.mjs';
import { servingSettingsFrom, withSettings } from './settings.mjs';
import { claimBuildFolder } from './start_lock.mjs';
import { ensureWebBuild, outDirFor, serveStatic, startDemo } from './web.mjs';

// Every setting and port is checked before the build, which takes half a minute.
const {
  useDemo,
  demoPort,
  appPort: webPort,
  settings,
  isAppDefault,
} = await withSettings(() => servingSettingsFrom(process.env, 'WEB_PORT', 8080));

const outDir = outDirFor('dist', settings, isAppDefault);
await withSettings(() => claimBuildFolder(outDir));
if (!useDemo) {
  const problem = await catalogueProblem(settings.serverBaseUrl);
  if (problem !== undefined) {
    console.warn(
      `The catalogue at ${settings.serverBaseUrl} does not answer a film list: ${problem}. ` +
        'The app is served all the same and shows its loading cards until it does.',
    );
  }
}
await ensureWebBuild({ outDir, ...settings });
const demo = useDemo
  ? await startDemo({ port: demoPort, liveChannelSelector: settings.liveChannelSelector })
  : null;
const web = await serveStatic(outDir, { port: webPort });
if (demo) console.log(`Demo catalogue: ${demo.url}`);
console.log(`Veltora Entertainment is running at ${web.url}  (Ctrl+C to stop)`);

const stop = async () => {
  await Promise.all([web.close(), demo?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
