// A stream server for fault journeys that the test switches off and on: a three-minute HLS film made by
// repeating the demo's three two-second segments (each repeat announced as a discontinuity, so the
// player lays them end to end), and the demo MP4. Loopback only, port 0 unless told.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CORS_HEADERS, parseRange } from '#demo/server.mjs';
import { listenOn } from '#scripts/listen.mjs';

const HLS_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'demo',
  'media',
  'streams',
  'hls',
);
const MP4_FILE = join(HLS_DIR, '..', 'film.mp4');
/** 90 segments of 2 s: three minutes. */
export const FILM_SEGMENTS = 90;
const RENDITIONS = ['video_360p', 'audio_en'];
const SEGMENT_FILES = ['seg_000.m4s', 'seg_001.m4s', 'seg_002.m4s'];

const master = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,' +
    'CHANNELS="1",URI="audio_en/index.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=265399,RESOLUTION=640x360,FRAME-RATE=24.000,' +
    'CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud"',
  'video_360p/index.m3u8',
  '',
].join('\n');

function mediaPlaylist() {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let i = 0; i < FILM_SEGMENTS; i += 1) {
    if (i > 0 && i % SEGMENT_FILES.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000000,', `${i}_${SEGMENT_FILES[i % SEGMENT_FILES.length]}`);
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Every path the server answers, read once. */
function loadFiles() {
  const files = new Map();
  const playlist = Buffer.from(mediaPlaylist());
  const m3u8 = 'application/vnd.apple.mpegurl';
  files.set('/film/master.m3u8', { body: Buffer.from(master), type: m3u8, segment: false });
  for (const rendition of RENDITIONS) {
    const dir = join(HLS_DIR, rendition);
    files.set(`/film/${rendition}/index.m3u8`, { body: playlist, type: m3u8, segment: false });
    files.set(`/film/${rendition}/init.mp4`, {
      body: readFileSync(join(dir, 'init.mp4')),
      type: 'video/mp4',
      segment: true,
    });
    const bodies = SEGMENT_FILES.map((name) => readFileSync(join(dir, name)));
    for (let i = 0; i < FILM_SEGMENTS; i += 1) {
      files.set(`/film/${rendition}/${i}_${SEGMENT_FILES[i % SEGMENT_FILES.length]}`, {
        body: bodies[i % SEGMENT_FILES.length],
        type: 'video/iso.segment',
        segment: true,
        index: i,
      });
    }
  }
  files.set('/film.mp4', { body: readFileSync(MP4_FILE), type: 'video/mp4', segment: true });
  return files;
}

/**
 * What a file answers while its kind (segments or playlists) is set to a fault: an outage, a file
 * gone, or a page put in its place (a captive portal, a CDN's error page) with a success status.
 */
const FAULT_ANSWERS = {
  failing: {
    status: 503,
    headers: { 'Content-Type': 'text/plain', 'Retry-After': '1' },
    body: 'Service unavailable\n',
  },
  missing: { status: 404, headers: {}, body: '' },
  html: {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body: '<!doctype html><html><body><h1>Sign in to go on</h1></body></html>\n',
  },
};

/** The fault answer of a file in the given mode; null where it answers as ever. */
function faultAnswer(mode, file) {
  if (mode === 'html-media') return file.index === undefined ? null : FAULT_ANSWERS.html;
  return FAULT_ANSWERS[mode] ?? null;
}

/**
 * The byte range of a `bytes=N-` or `bytes=N-M` header, read as the demo server reads it; null (the
 * whole file) for anything else. Unlike the demo server, a suffix range (`bytes=-N`) or one past the
 * end is answered with the whole file, not a tail or a 416.
 */
function rangeOf(header, size) {
  const range = parseRange(header, size);
  return range.kind === 'range' && /^bytes=\d/.test(header.trim()) ? range : null;
}

/**
 * Starts the server. `setSegments('failing')` answers 503 for every HLS segment and init file
 * until `setSegments('up')`, `'missing'` 404, `'html'` a 200 with an HTML page, and
 * `'html-media'` that page for the media segments only, the init files served;
 * `setPlaylists(mode)` the same for the HLS playlists;
 * `setMissing(i)` answers 404 for the film's segment `i` (its seconds 2i to 2i + 2) in every
 * rendition, for good; `off()` closes the port and every connection, `on()` listens on the
 * same port again; `cutMp4After(bytes)` makes the next MP4 answer stop dead after that many bytes
 * of its body, and every MP4 request after it is dropped unanswered until `mp4Up()`.
 * `requests` lists every request as "METHOD path range".
 */
export async function startBlinkingStreamServer({ port = 0, host = '127.0.0.1' } = {}) {
  const files = loadFiles();
  const state = { segments: 'up', playlists: 'up', missing: null, mp4: 'up', mp4CutAfter: 0 };
  const requests = [];

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(`${req.method} ${path} ${req.headers.range ?? ''}`.trim());
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': 'Range' });
      res.end();
      return;
    }
    const file = files.get(path);
    if (!file) {
      res.writeHead(404, CORS_HEADERS);
      res.end();
      return;
    }
    if (file.index !== undefined && file.index === state.missing) {
      res.writeHead(404, CORS_HEADERS);
      res.end();
      return;
    }
    const fault = faultAnswer(state[file.segment ? 'segments' : 'playlists'], file);
    if (fault) {
      res.writeHead(fault.status, { ...CORS_HEADERS, ...fault.headers });
      res.end(fault.body);
      return;
    }
    if (path === '/film.mp4' && state.mp4 === 'down') {
      req.socket.destroy();
      return;
    }
    const size = file.body.length;
    const range = rangeOf(req.headers.range, size);
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    res.writeHead(range ? 206 : 200, {
      ...CORS_HEADERS,
      'Content-Type': file.type,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    const body = file.body.subarray(start, end + 1);
    if (path === '/film.mp4' && state.mp4 === 'cut') {
      // Part of an answer, then the link dies: what a dropped connection looks like to a player.
      state.mp4 = 'down';
      res.write(body.subarray(0, state.mp4CutAfter), () => res.destroy());
      return;
    }
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  const listen = async (at) => (await listenOn(server, at, host)).port;
  const boundPort = await listen(port);
  let listening = true;

  const off = () =>
    new Promise((resolve) => {
      if (!listening) return resolve();
      listening = false;
      server.close(() => resolve());
      server.closeAllConnections();
    });

  return {
    url: `http://${host}:${boundPort}`,
    requests,
    setSegments: (mode) => {
      state.segments = mode;
    },
    setPlaylists: (mode) => {
      state.playlists = mode;
    },
    setMissing: (index) => {
      state.missing = index;
    },
    cutMp4After: (bytes) => {
      state.mp4 = 'cut';
      state.mp4CutAfter = bytes;
    },
    mp4Up: () => {
      state.mp4 = 'up';
    },
    off,
    on: async () => {
      if (listening) return;
      await listen(boundPort);
      listening = true;
    },
    close: off,
  };
}
