#!/usr/bin/env node
// The demo catalogue server: answers the app's four catalogue endpoints from the sample catalogue and
// serves the generated posters, logos and test streams, so the app shows real content with no outside
// server. Loopback only; plain node:http, no dependencies.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { parseRange } from '#scripts/byte_range.mjs';
import { listenOn } from '#scripts/listen.mjs';

import {
  CATEGORY_KEYS,
  CHANNELS,
  FILMS,
  LOGO_DIR,
  LONG_FILM_PATH,
  LONG_FILM_SECONDS,
  MISSING_STREAM_FILM_ID,
  POSTER_DIR,
  STREAM_PATHS,
} from './catalogue.mjs';

// The journeys' own stream servers answer ranges as this one does.
export { parseRange };

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const LIVE_PREFIX = '/streams/live/';

/** How many films the dashboard's "all" key answers. */
export const RANDOM_PICK_SIZE = 20;
/** Segments in a live playlist's window; long enough that a player starting behind the edge has room. */
export const LIVE_WINDOW_SEGMENTS = 6;

const JSON_TYPE = 'application/json; charset=utf-8';
const CONTENT_TYPES = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.vtt': 'text/vtt; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};
const PLAYLIST_TYPE = CONTENT_TYPES['.m3u8'];

const CACHE_IMAGES = 'public, max-age=86400';
const CACHE_STREAMS = 'public, max-age=3600';
const CACHE_NONE = 'no-store';
const CACHE_LIVE_PLAYLIST = 'no-cache';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
};
const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';
const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;
// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port: anything else in
// the Host header is ignored rather than copied into record URLs.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const SELECTOR = /^\d{4}$/;

/**
 * Starts the demo server. Resolves once it listens; `close()` stops it and drops open connections.
 * @param {{ port?: number, host?: string, liveChannelSelector?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  liveChannelSelector = '1234',
} = {}) {
  if (!SELECTOR.test(liveChannelSelector)) {
    throw new TypeError(
      `liveChannelSelector must be four decimal digits, got "${liveChannelSelector}"`,
    );
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new TypeError(`port must be an integer from 0 to 65535, got ${port}`);
  }
  const files = await loadMedia();
  const loops = JSON.parse(
    await readFile(join(MEDIA_DIR, 'streams', 'live', 'loops.json'), 'utf8'),
  ).loops;

  const server = createServer();
  const bound = await listenOn(server, port, host);
  const boundHost = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  const boundAuthority = `${boundHost}:${bound.port}`;

  const context = { files, loops, liveChannelSelector, boundAuthority };
  server.on('request', (req, res) => {
    try {
      handle(context, req, res);
    } catch (error) {
      console.error(
        `demo server: ${req.method} ${JSON.stringify(req.url)} failed: ${error?.message ?? error}`,
      );
      if (!res.headersSent) send(res, req, 500, { 'Content-Type': 'text/plain' }, 'Server error\n');
      else res.destroy();
    }
  });

  return {
    url: `http://${boundAuthority}`,
    port: bound.port,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Every servable file, keyed by its URL path; nothing outside this table is ever read. */
async function loadMedia() {
  const table = new Map();
  for (const [prefix, dir] of [
    ['/images/', join(MEDIA_DIR, 'images')],
    ['/streams/', join(MEDIA_DIR, 'streams')],
  ]) {
    for (const path of await listFiles(dir)) {
      const type = CONTENT_TYPES[extname(path)];
      if (!type) continue;
      const [body, info] = await Promise.all([readFile(path), stat(path)]);
      const urlPath = prefix + relative(dir, path).split(sep).join('/');
      table.set(urlPath, {
        body,
        type,
        cacheControl: prefix === '/images/' ? CACHE_IMAGES : CACHE_STREAMS,
        etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
        lastModified: info.mtime.toUTCString(),
      });
    }
  }
  return table;
}

async function listFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

function handle(context, req, res) {
  if (req.method === 'OPTIONS') {
    const asked = req.headers['access-control-request-headers'];
    send(res, req, 204, {
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers':
        typeof asked === 'string' && HEADER_LIST.test(asked.trim()) ? asked.trim() : 'Range',
      'Access-Control-Max-Age': '86400',
    });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(
      res,
      req,
      405,
      { Allow: ALLOWED_METHODS, 'Content-Type': 'text/plain' },
      'Method not allowed\n',
    );
    return;
  }

  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  const path = decodePath(queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt));
  if (path === null) {
    send(res, req, 400, { 'Content-Type': 'text/plain' }, 'Bad path\n');
    return;
  }

  if (path.startsWith('/app_code/')) {
    const query = parseQuery(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    if (query === null) {
      sendJson(res, req, 400, { error: 'malformed query' });
      return;
    }
    const records = answerCatalogue(context, path, query, baseUrl(context, req));
    if (records === null) sendJson(res, req, 404, { error: 'no such endpoint' });
    else sendJson(res, req, 200, records);
    return;
  }

  if (path.startsWith(LIVE_PREFIX) && path.endsWith('.m3u8')) {
    const slug = path.slice(LIVE_PREFIX.length, -'.m3u8'.length);
    const channel = CHANNELS.find((c) => c.slug === slug);
    if (channel) {
      const body = livePlaylist(context.loops[channel.loop], Date.now());
      send(
        res,
        req,
        200,
        { 'Content-Type': PLAYLIST_TYPE, 'Cache-Control': CACHE_LIVE_PLAYLIST },
        body,
      );
      return;
    }
  }

  if (path === LONG_FILM_PATH) {
    const body = longFilmPlaylist(context.loops[0], LONG_FILM_SECONDS);
    send(res, req, 200, { 'Content-Type': PLAYLIST_TYPE, 'Cache-Control': 'no-cache' }, body);
    return;
  }

  const file = context.files.get(path);
  if (file) serveFile(req, res, file);
  else send(res, req, 404, { 'Content-Type': 'text/plain' }, 'Not found\n');
}

/**
 * Percent-decodes a request path one segment at a time. Null for malformed escapes and for any segment
 * that could climb or split the path once decoded ("." / ".." / slashes / backslashes / NUL).
 */
function decodePath(raw) {
  if (!raw.startsWith('/')) return null;
  const segments = raw.slice(1).split('/');
  const decoded = [];
  for (const segment of segments) {
    let text;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (text === '.' || text === '..' || /[/\\\0]/.test(text)) return null;
    decoded.push(text);
  }
  return '/' + decoded.join('/');
}

/**
 * Query values as RFC 3986 encodes them (UTF-8 percent escapes; "+" is a plus sign, as the app sends
 * a space as %20). The first occurrence of a name wins. Null when an escape is malformed.
 */
function parseQuery(raw) {
  const values = new Map();
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    try {
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
      if (!values.has(name)) values.set(name, value);
    } catch {
      return null;
    }
  }
  return values;
}

/** The address the client used to reach us, so record URLs work on any port and through any alias. */
function baseUrl(context, req) {
  const host = req.headers.host;
  return `http://${typeof host === 'string' && HOST_HEADER.test(host) ? host : context.boundAuthority}`;
}

function answerCatalogue(context, path, query, base) {
  const key = query.get('key') ?? '';
  switch (path) {
    case '/app_code/random_movie.php':
      if (key === 'all') {
        return shuffled(FILMS.filter((f) => f.id !== MISSING_STREAM_FILM_ID))
          .slice(0, RANDOM_PICK_SIZE)
          .map((f) => filmRecord(f, base));
      }
      return CATEGORY_KEYS.includes(key)
        ? FILMS.filter((f) => f.cata === key).map((f) => filmRecord(f, base))
        : [];
    case '/app_code/search.php': {
      // An empty text finds nothing: the search page shows an empty list for a cleared field.
      if (key === '') return [];
      const needle = foldCase(key);
      return FILMS.filter((f) => foldCase(f.name).includes(needle)).map((f) => filmRecord(f, base));
    }
    case '/app_code/suggest.php': {
      const id = query.get('id') ?? '';
      return FILMS.filter((f) => f.cata === key && String(f.id) !== id).map((f) =>
        filmRecord(f, base),
      );
    }
    case '/app_code/livetv.php':
      return key === context.liveChannelSelector ? CHANNELS.map((c) => channelRecord(c, base)) : [];
    default:
      return null;
  }
}

// NFC first, so a title typed with combining accents still matches the precomposed one.
function foldCase(text) {
  return text.normalize('NFC').toLowerCase();
}

function shuffled(items) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function filmRecord(film, base) {
  return {
    id: film.id,
    name: film.name,
    img: `${base}${POSTER_DIR}/${film.poster}.jpg`,
    date: film.date,
    views: film.views,
    url: base + STREAM_PATHS[film.stream],
    cata: film.cata,
  };
}

function channelRecord(channel, base) {
  return {
    name: channel.name,
    url: `${base}${LIVE_PREFIX}${channel.slug}.m3u8`,
    img: `${base}${LOGO_DIR}/${channel.slug}.png`,
  };
}

/**
 * A live media playlist over a committed loop of segments: the window ends at the segment that wall-clock
 * time has reached, so the media sequence grows by one per segment duration. Each restart of the loop is
 * a timestamp jump, announced with EXT-X-DISCONTINUITY and counted in EXT-X-DISCONTINUITY-SEQUENCE.
 */
function livePlaylist(loop, nowMs) {
  const count = loop.segments.length;
  const nominal = loop.segments.reduce((sum, s) => sum + s.duration, 0) / count;
  const last = Math.floor(nowMs / 1000 / nominal);
  const first = last - LIVE_WINDOW_SEGMENTS + 1;
  const target = Math.ceil(Math.max(...loop.segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let seq = first; seq <= last; seq += 1) {
    const segment = loop.segments[seq % count];
    if (seq !== first && seq % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, `${loop.dir}/${segment.file}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * A finished (VOD) playlist of `seconds` over a live loop's segments, played round and round: each
 * restart of the loop is a timestamp jump, announced with EXT-X-DISCONTINUITY.
 */
function longFilmPlaylist(loop, seconds) {
  const target = Math.ceil(Math.max(...loop.segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  let total = 0;
  for (let seq = 0; total < seconds; seq += 1) {
    const segment = loop.segments[seq % loop.segments.length];
    if (seq !== 0 && seq % loop.segments.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, `../live/${loop.dir}/${segment.file}`);
    total += segment.duration;
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function serveFile(req, res, file) {
  const size = file.body.length;
  const headers = {
    'Content-Type': file.type,
    'Cache-Control': file.cacheControl,
    'Accept-Ranges': 'bytes',
    ETag: file.etag,
    'Last-Modified': file.lastModified,
  };
  const noneMatch = req.headers['if-none-match'];
  if (typeof noneMatch === 'string' && noneMatch.split(/\s*,\s*/).includes(file.etag)) {
    send(res, req, 304, headers);
    return;
  }
  // A Range under a stale If-Range validator gets the whole current file, as HTTP prescribes.
  const ifRange = req.headers['if-range'];
  const rangeHeader =
    ifRange === undefined || ifRange === file.etag || ifRange === file.lastModified
      ? req.headers.range
      : undefined;
  const range = parseRange(rangeHeader, size);
  if (range.kind === 'unsatisfiable') {
    send(res, req, 416, { ...headers, 'Content-Range': `bytes */${size}` }, '');
    return;
  }
  if (range.kind === 'range') {
    send(
      res,
      req,
      206,
      { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
      file.body.subarray(range.start, range.end + 1),
    );
    return;
  }
  send(res, req, 200, headers, file.body);
}

function sendJson(res, req, status, value) {
  send(
    res,
    req,
    status,
    { 'Content-Type': JSON_TYPE, 'Cache-Control': CACHE_NONE },
    JSON.stringify(value),
  );
}

function send(res, req, status, headers, body) {
  const bytes =
    body === undefined ? undefined : typeof body === 'string' ? Buffer.from(body) : body;
  const all = { ...CORS_HEADERS, ...headers };
  if (bytes !== undefined) all['Content-Length'] = String(bytes.length);
  res.writeHead(status, all);
  res.end(req.method === 'HEAD' || bytes === undefined ? undefined : bytes);
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--port' && value !== undefined && /^\d+$/.test(value)) {
      options.port = Number(value);
      i += 1;
    } else if (argv[i] === '--selector' && value !== undefined) {
      options.liveChannelSelector = value;
      i += 1;
    } else {
      throw new TypeError(
        `unknown argument "${argv[i]}"; usage: server.mjs [--port N] [--selector NNNN]`,
      );
    }
  }
  return options;
}

async function main() {
  let server;
  try {
    server = await startDemoServer(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(`demo server: ${error.message}`);
    process.exit(1);
  }
  console.log(`Demo catalogue server listening on ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntryPoint() {
  try {
    return import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;
  } catch {
    return false;
  }
}

if (isEntryPoint()) main();
