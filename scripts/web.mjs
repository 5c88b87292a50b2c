// Building the web export and serving it on loopback, shared by `npm start`, the journeys and the bench.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { parseRange } from './byte_range.mjs';
import { listenOn } from './listen.mjs';
import { runChild } from './quiet_child.mjs';
import { appSettings } from './settings.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

const sourceEntries = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  // A patch changes what the bundle holds as surely as a source does.
  'patches',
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
 * What a build holds of the environment it was made in: every EXPO_PUBLIC_ variable (the bundler
 * inlines them) and the cast receiver's id (the app's configuration carries it). A build made with
 * any of them otherwise is another build.
 */
function bundledSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        ([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'VELTORA_CAST_RECEIVER_APP_ID',
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Exports the web build into `outDir` for the given catalogue address, unless a build with the
 * same settings already exists and no source is newer than it. `benchProbe`: the build carries
 * the bench's probe (src/bench_probe/index.ts), for the bench and the journeys that time a reveal; every
 * other build leaves it out.
 */
export async function ensureWebBuild({
  outDir,
  serverBaseUrl,
  liveChannelSelector,
  benchProbe = false,
  force = false,
}) {
  const stampPath = join(outDir, 'build.json');
  const settings = {
    ...appSettings.catalogueEnvironment({ serverBaseUrl, liveChannelSelector }),
    ...(benchProbe ? { EXPO_PUBLIC_BENCH_PROBE: '1' } : {}),
  };
  const wanted = bundledSettings({ ...process.env, ...settings });
  if (!force && existsSync(stampPath)) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    const sourcesTime = Math.max(
      ...sourceEntries
        .map((entry) => join(root, entry))
        .filter(existsSync)
        .map(newestSourceTime),
    );
    if (JSON.stringify(stamp.settings) === JSON.stringify(wanted) && stamp.builtAt >= sourcesTime) {
      return;
    }
  }
  console.log(`Building the web app for ${serverBaseUrl} into ${relative(root, outDir)}/ ...`);
  const builtAt = Date.now();
  await exportWeb(outDir, settings);
  writeFileSync(stampPath, JSON.stringify({ settings: wanted, builtAt }));
}

/**
 * The folder of the build for one catalogue: `base` itself for the app's default settings, a
 * folder of its own for any other address or selector, so that two servers started for two
 * catalogues never rebuild each other's files.
 */
export function outDirFor(base, { serverBaseUrl, liveChannelSelector }, isAppDefault) {
  if (isAppDefault) return join(root, base);
  // The scheme stays in the name: http and https to one host are two builds.
  const name = `${serverBaseUrl.replace('://', '_')}-${liveChannelSelector}`;
  return join(root, `${base}-${name.replace(/[^A-Za-z0-9.-]+/g, '_')}`);
}

/**
 * The environment of every Expo call the project makes: offline, no prompts, no telemetry, and no
 * mail account, so that no bundle or generated project can carry it.
 */
export function expoEnvironment(extra = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VELTORA_SMTP_')),
  );
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

/**
 * The bundler's settings of every web export (the app's, the blank app's, the native checks'):
 * tree shaking drops the exports nothing imports (a third of the main script). It needs the
 * bundler's whole-graph optimisation, which it runs once the graph is complete.
 */
export const webBundlerSettings = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The bundler caches kept (one per build folder); older ones are removed after each build. */
const keptExportCaches = 3;

/** Removes all but the newest few bundler caches: each is tens of megabytes. */
function pruneExportCaches(cacheRoot) {
  const caches = readdirSync(cacheRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(cacheRoot, entry.name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const stale of caches.slice(keptExportCaches))
    rmSync(stale, { recursive: true, force: true });
}

const secondsSince = (start) => `${((Date.now() - start) / 1000).toFixed(0)} s`;

/**
 * `expo export -p web` into `outDir`, with the given settings on top of this process's environment.
 * A browser cannot reach an SMTP server, and a web build's configuration is public: the mail
 * account never goes into it. The bundler's own output shows with VELTORA_VERBOSE=1, or when it
 * fails; otherwise each step says one line. `sourceMaps` writes each script's map beside it (for
 * bench/script_sizes.mjs, which reads what each package adds).
 */
export async function exportWeb(outDir, settings = {}, { sourceMaps = false } = {}) {
  // --clear: the bundler's cache keeps the EXPO_PUBLIC_ values of the last build otherwise. The
  // cache lives in the temporary directory, which every build on the machine shares: two exports
  // at once for two catalogue addresses mixed their modules, so each output has its own.
  const cacheRoot = join(root, 'node_modules', '.cache', 'web-export');
  const tmp = join(cacheRoot, basename(resolve(outDir)));
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const status = await runChild(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      '--clear',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      env: expoEnvironment({
        VELTORA_WEB_EXPORT: '1',
        TMPDIR: tmp,
        ...webBundlerSettings,
        ...settings,
      }),
    },
  );
  if (status !== 0) throw new Error(`the web export failed (exit ${status})`);
  console.log(`  bundled in ${secondsSince(started)}`);
  const serverBaseUrl = settings[appSettings.settingVariables.serverBaseUrl];
  if (serverBaseUrl !== undefined) {
    const indexPath = join(outDir, 'index.html');
    writeFileSync(indexPath, withDashboardPreload(readFileSync(indexPath, 'utf8'), serverBaseUrl));
  }
  const compressing = Date.now();
  precompress(outDir);
  console.log(`  compressed in ${secondsSince(compressing)}`);
  pruneExportCaches(cacheRoot);
}

/** The app's own addresses of the catalogue, so that the preload asks exactly what the app asks. */
const appAddresses = createRequire(import.meta.url)('./app_settings.cjs').loadAppAddresses();

/** The dashboard's request as the catalogue client writes it, for a catalogue at `serverBaseUrl`. */
export function dashboardRequestUrl(serverBaseUrl) {
  // The live channel list's selector plays no part in the dashboard's address.
  return appAddresses.catalogueAddresses(serverBaseUrl, '').movies(appAddresses.dashboardKey);
}

const htmlEscapes = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/**
 * The export's page with the dashboard's request preloaded: the browser sends it with the page's
 * first requests, and the app's own request for it, made as the script starts
 * (src/head_start.web.ts), takes the answer over instead of asking again. A CORS fetch, as the
 * app's is, so that the two match.
 */
export function withDashboardPreload(html, serverBaseUrl) {
  const href = dashboardRequestUrl(serverBaseUrl).replace(/[&"<>]/g, (c) => htmlEscapes[c]);
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace(
    '</head>',
    `<link rel="preload" as="fetch" crossorigin="anonymous" href="${href}" /></head>`,
  );
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Types worth compressing: text, and fonts, which are not compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
]);

/** A compressible file's copies written beside it at build time, by the encoding they hold. */
const precompressedSuffix = { br: '.br', gzip: '.gz' };

/**
 * Writes a brotli (best level) and a gzip copy beside every compressible file under `dir`, so
 * that the server sends them as they are: no request waits for a compression, and the build can
 * spend the time on brotli's best level, which no server could afford per request.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!compressible.has(extname(entry.name))) continue;
    const raw = readFileSync(path);
    writeFileSync(
      path + precompressedSuffix.br,
      brotliCompressSync(raw, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    writeFileSync(path + precompressedSuffix.gzip, gzipSync(raw, { level: 9 }));
  }
}

/** The bundler names its output after the content (a 32-digit hash), so such a file never changes. */
export function isHashedPath(pathname) {
  return pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{32}(@\d+x)?\.\w+$/.test(pathname);
}

export function cacheControlFor(pathname) {
  if (pathname.endsWith('.html')) return 'no-cache';
  return isHashedPath(pathname) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400';
}

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const weight = (name) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** The methods the static server answers; a build has nothing to change. */
const staticMethods = 'GET, HEAD';

/** Errors that say no regular file is at a path (a rebuild between two steps of a read, a folder). */
const notAFile = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP']);

/**
 * The path of a request target: origin-form as browsers send it, or absolute-form as a proxy does.
 * Undefined for anything else (`*`, a URL that does not parse), which is a bad request.
 * @param {string} target
 */
function targetPath(target) {
  if (target.startsWith('/')) return target.split(/[?#]/, 1)[0];
  if (!/^https?:\/\//i.test(target)) return undefined;
  try {
    return new URL(target).pathname;
  } catch {
    return undefined;
  }
}

/**
 * Opens the regular file at `path` and reads its size and time from that descriptor, so that what
 * is served is the file that was checked even if a rebuild replaces it meanwhile. Undefined when no
 * regular file is there.
 * @param {string} path
 */
async function openFile(path) {
  // No file's name holds a NUL, and the file system calls refuse one outright.
  if (path.includes('\0')) return undefined;
  /** @type {import('node:fs/promises').FileHandle | undefined} */
  let handle;
  try {
    handle = await open(path, 'r');
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size, mtimeMs: info.mtimeMs };
    await handle.close();
    return undefined;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    if (notAFile.has(error?.code)) return undefined;
    throw error;
  }
}

/**
 * Sends bytes `start` to `end` of an open file and closes it. A file cut short while it is read
 * (rewritten in place) ends the connection, rather than leaving the client waiting for the bytes
 * that Content-Length promised.
 * @param {import('node:fs/promises').FileHandle} handle
 * @param {import('node:http').ServerResponse} response
 */
function sendBytes(handle, response, start, end, isHead) {
  if (isHead || end < start) {
    response.end();
    handle.close().catch(() => undefined);
    return;
  }
  // The response lets go of its connection once it ends, so a short read destroys the connection.
  const { socket } = response;
  let sent = 0;
  const stream = handle.createReadStream({ start, end });
  stream.on('data', (chunk) => (sent += chunk.length));
  pipeline(stream, response, (error) => {
    if (error || sent !== end - start + 1) socket?.destroy();
  });
}

/**
 * Serves a single-page build: known files as they are, every other path without a file extension
 * the index page (the app's own addresses). Text and fonts go out compressed, as the build
 * compressed them; hashed files are cached for good, the index page is checked on every load.
 * The build's files may be replaced while it serves them (a rebuild): each answer comes from one
 * open descriptor, and no request, however malformed, stops the server.
 */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(dir);
  const indexPath = join(base, 'index.html');
  // A file the build has no compressed copy of (one written after it) is compressed once per
  // version of it, on its first request. Brotli's level 9 gets within 10 % of its best level on
  // the bundle in a twentieth of the time (0.2 s against 4 s here).
  /** @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>} */
  const compressed = new Map();
  const bodyFor = async (file, opened, encoding) => {
    const key = `${encoding} ${file}`;
    const kept = compressed.get(key);
    if (kept?.mtimeMs === opened.mtimeMs && kept.size === opened.size) return kept.body;
    const raw = await opened.handle.readFile();
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    // A read that came out at another length than the descriptor's size met a rewrite: send it,
    // but compress the settled file next time.
    if (raw.length === opened.size)
      compressed.set(key, { mtimeMs: opened.mtimeMs, size: raw.length, body });
    return body;
  };

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  const answer = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response
        .writeHead(405, { Allow: staticMethods, 'Content-Type': 'text/plain' })
        .end('Method not allowed\n');
      return;
    }
    const raw = targetPath(request.url ?? '/');
    if (raw === undefined) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request target\n');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(raw);
    } catch {
      // A malformed escape (`/%ZZ`) names no file the build wrote: like any unknown address, the
      // app answers it (Home), or a 404 where it looks like a file.
      pathname = raw;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    let opened = await openFile(file);
    if (opened === undefined) {
      // A missing file is missing; only the app's own addresses are the index page.
      if (extname(pathname) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = indexPath;
      opened = await openFile(file);
      if (opened === undefined) {
        response.writeHead(404).end();
        return;
      }
    }
    try {
      await sendFile(request, response, file, opened, pathname);
    } catch (error) {
      await opened.handle.close().catch(() => undefined);
      throw error;
    }
  };

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} file
   * @param {{ handle: import('node:fs/promises').FileHandle, size: number, mtimeMs: number }} opened
   * @param {string} pathname
   */
  const sendFile = async (request, response, file, opened, pathname) => {
    const isHead = request.method === 'HEAD';
    const type = extname(file);
    const headers = {
      'Content-Type': contentTypes[type] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(file === indexPath ? '/index.html' : pathname),
    };
    const encoding = compressible.has(type)
      ? chooseEncoding(request.headers['accept-encoding'])
      : 'identity';
    // What a cache may keep for this address depends on what the browser accepts.
    if (compressible.has(type)) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') {
      // A compressed answer goes out whole, Range or not (HTTP lets a server ignore one): offsets
      // into one encoding's bytes mean nothing in another's, and the text files that are compressed
      // are not the ones anybody asks a part of.
      const copy = await openFile(file + precompressedSuffix[encoding]);
      if (copy !== undefined && copy.mtimeMs >= opened.mtimeMs) {
        await opened.handle.close();
        response.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': copy.size,
        });
        sendBytes(copy.handle, response, 0, copy.size - 1, isHead);
        return;
      }
      await copy?.handle.close();
      const body = await bodyFor(file, opened, encoding);
      await opened.handle.close();
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      response.end(isHead ? undefined : body);
      return;
    }
    const { size } = opened;
    headers['Accept-Ranges'] = 'bytes';
    // The server gives no validators, so no If-Range can match one: such a request gets the whole
    // file, as HTTP prescribes for a validator that does not match.
    const range = parseRange(
      request.headers['if-range'] === undefined ? request.headers.range : undefined,
      size,
    );
    if (range.kind === 'unsatisfiable') {
      await opened.handle.close();
      response
        .writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 })
        .end();
      return;
    }
    if (range.kind === 'range') {
      response.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': range.end - range.start + 1,
      });
      sendBytes(opened.handle, response, range.start, range.end, isHead);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': size });
    sendBytes(opened.handle, response, 0, size - 1, isHead);
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error) => {
      console.error(
        `static server: ${request.method} ${JSON.stringify(request.url)} failed: ${error?.message ?? error}`,
      );
      if (response.headersSent) response.destroy();
      else response.writeHead(500, { 'Content-Type': 'text/plain' }).end('Server error\n');
    });
  });
  return listenOn(server, port, host).then((address) => ({
    url: `http://${host}:${address.port}`,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  }));
}

/** The demo catalogue server, when the repository has one. */
export async function startDemo(options) {
  const { startDemoServer } = await import('#demo/server.mjs');
  return startDemoServer(options);
}
