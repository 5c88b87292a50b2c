// `npm run e2e`: builds the web app for a demo catalogue on loopback, serves both, and runs every
// journey in e2e/ with Node's test runner against them; everything it starts it stops again.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { freePortFrom, withSettings } from '#scripts/settings.mjs';
import { ensureWebBuild, root, serveStatic, startDemo } from '#scripts/web.mjs';

const demoPort = await withSettings(() => freePortFrom(process.env, 'E2E_DEMO_PORT', 8797));
const selector = '1234';
const serverBaseUrl = `http://127.0.0.1:${demoPort}`;
// One build per catalogue port, so that two runs on other ports do not share a build.
const outDir = join(root, demoPort === 8797 ? 'dist-e2e' : `dist-e2e-${demoPort}`);

// With the bench's probe: the long-session journey times entrances from the app's own reveals.
await ensureWebBuild({ outDir, serverBaseUrl, liveChannelSelector: selector, benchProbe: true });
mkdirSync(join(root, 'e2e', 'screenshots'), { recursive: true });
const demo = await startDemo({ port: demoPort, liveChannelSelector: selector });
const web = await serveStatic(outDir);

// Journey files to run (all of them when none is named); `--test-name-pattern=...` is passed on.
const args = process.argv.slice(2);
const patterns = args.filter((arg) => arg.startsWith('--test-name-pattern='));
const only = args.filter((arg) => !patterns.includes(arg));
const files = (only.length > 0 ? only : readdirSync(join(root, 'e2e')))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join(root, 'e2e', name.replace(/^e2e\//, '')));

// Journey files run side by side, each with its own browser and its own servers: three at a time
// (a third of the wall time of one at a time, on an eight-core machine), or E2E_CONCURRENCY.
const concurrency = Number(process.env.E2E_CONCURRENCY ?? 3);
if (!Number.isInteger(concurrency) || concurrency < 1 || concurrency > 16) {
  console.error(
    `E2E_CONCURRENCY must be a whole number from 1 to 16 (got ${process.env.E2E_CONCURRENCY})`,
  );
  process.exit(2);
}
const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    ['--test', `--test-concurrency=${concurrency}`, ...patterns, ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: web.url, E2E_DEMO_URL: demo.url },
    },
  );
  child.on('exit', (status) => resolve(status ?? 1));
});
await Promise.all([web.close(), demo.close()]);
process.exit(code);
