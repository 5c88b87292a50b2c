// `npm start`: the demo catalogue and the web app pointed at it, both on loopback.
import { join } from 'node:path';

import { ensureWebBuild, root, serveStatic, startDemo } from './web.mjs';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8080);
const selector = process.env.EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR ?? '1234';
const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? `http://127.0.0.1:${demoPort}`;
const useDemo = process.env.EXPO_PUBLIC_SERVER_BASE_URL === undefined;

ensureWebBuild({ outDir: join(root, 'dist'), serverBaseUrl, liveChannelSelector: selector });
const demo = useDemo ? await startDemo({ port: demoPort, liveChannelSelector: selector }) : null;
const web = await serveStatic(join(root, 'dist'), { port: webPort });
if (demo) console.log(`Demo catalogue: ${demo.url}`);
console.log(`Veltora Entertainment is running at ${web.url}  (Ctrl+C to stop)`);

const stop = async () => {
  await Promise.all([web.close(), demo?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
