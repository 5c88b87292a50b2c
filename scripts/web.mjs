// Building the web export and serving it on loopback, shared by `npm start`, the journeys and the bench.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

const sourceEntries = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

function newestSourceTime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path))
    newest = Math.max(newest, newestSourceTime(join(path, name)));
  return newest;
}

/**
 * Exports the web build into `outDir` for the given catalogue address, unless a build for that
 * address already exists and no source is newer than it.
 */
export function ensureWebBuild({ outDir, serverBaseUrl, liveChannelSelector, force = false }) {
  const stampPath = join(outDir, 'build.json');
  const wanted = { serverBaseUrl, liveChannelSelector };
  if (!force && existsSync(stampPath)) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    const sourcesTime = Math.max(
      ...sourceEntries
        .map((entry) => join(root, entry))
        .filter(existsSync)
        .map(newestSourceTime),
    );
    if (
      stamp.serverBaseUrl === serverBaseUrl &&
      stamp.liveChannelSelector === liveChannelSelector &&
      stamp.builtAt >= sourcesTime
    ) {
      return;
    }
  }
  console.log(`Building the web app for ${serverBaseUrl} ...`);
  const builtAt = Date.now();
  exportWeb(outDir, {
    EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl,
    EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: liveChannelSelector,
  });
  writeFileSync(stampPath, JSON.stringify({ ...wanted, builtAt }));
}

/**
 * `expo export -p web` into `outDir`, with the given settings on top of this process's environment.
 * A browser cannot reach an SMTP server, and a web build's configuration is public: the mail
 * account never goes into it.
 */
export function exportWeb(outDir, settings = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VELTORA_SMTP_')),
  );
  // --clear: the bundler's cache keeps the EXPO_PUBLIC_ values of the last build otherwise.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        VELTORA_WEB_EXPORT: '1',
        ...settings,
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status})`);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves a single-page build: known files as they are, every other path the index page. */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveServer({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The demo catalogue server, when the repository has one. */
export async function startDemo(options) {
  const { startDemoServer } = await import('../demo/server.mjs');
  return startDemoServer(options);
}
