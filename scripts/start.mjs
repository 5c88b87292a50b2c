// `npm start`: the demo catalogue and the web app pointed at it, both on loopback.
import { catalogueProblem } from './catalogue_probe.mjs';
import {
  catalogueSettingsFrom,
  ensurePortFree,
  portFrom,
  SettingError,
  withSettings,
} from './settings.mjs';
import { claimBuildFolder } from './start_lock.mjs';
import { ensureWebBuild, outDirFor, serveStatic, startDemo } from './web.mjs';

const env = process.env;
const useDemo = env.EXPO_PUBLIC_SERVER_BASE_URL === undefined;
// Every setting and port is checked before the build, which takes half a minute.
const { demoPort, webPort, settings, isAppDefault } = await withSettings(async () => {
  const demoPort = portFrom(env, 'DEMO_PORT', 8787);
  const webPort = portFrom(env, 'WEB_PORT', 8080);
  if (useDemo && demoPort === webPort) {
    throw new SettingError(
      `DEMO_PORT and WEB_PORT are both ${webPort}: set one of them to another port`,
    );
  }
  const catalogue = await catalogueSettingsFrom(env, {
    serverBaseUrl: `http://127.0.0.1:${demoPort}`,
  });
  if (useDemo) await ensurePortFree(demoPort, 'DEMO_PORT');
  await ensurePortFree(webPort, 'WEB_PORT');
  return { demoPort, webPort, ...catalogue };
});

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
