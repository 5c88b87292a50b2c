// A live channel for fault journeys: its playlist is the demo channel's, passed through, until the
// test says otherwise; its segments are fetched from the demo server. `answerWith('page')` answers
// every playlist request with an HTML page (200); `end()` freezes the playlist as it is and marks it
// ended (#EXT-X-ENDLIST), as a broadcast that stops does; `answerWith('live')` resumes the channel.
// `playlistRequests` holds the time of every playlist request.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { CORS_HEADERS } from '#demo/server.mjs';
import { listenOn } from '#scripts/listen.mjs';

const PLAYLIST = '/channel.m3u8';

/** Starts the proxy in front of `upstream`, a demo live playlist such as `.../streams/live/x.m3u8`. */
export async function startLiveStreamProxy(upstream, { host = '127.0.0.1' } = {}) {
  const segmentBase = new URL('.', upstream);
  const state = { mode: 'live', frozen: '' };
  const playlistRequests = [];

  const livePlaylist = async () => (await fetch(upstream)).text();

  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': 'Range' });
      res.end();
      return;
    }
    try {
      if (path === PLAYLIST) {
        playlistRequests.push(Date.now());
        if (state.mode === 'page') {
          res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><html><body><h1>Down for maintenance</h1></body></html>\n');
          return;
        }
        const body = state.mode === 'ended' ? state.frozen : await livePlaylist();
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Content-Type': 'application/vnd.apple.mpegurl',
          'Cache-Control': 'no-store',
        });
        res.end(body);
        return;
      }
      const answer = await fetch(new URL(path.slice(1), segmentBase));
      const body = Buffer.from(await answer.arrayBuffer());
      res.writeHead(answer.status, {
        ...CORS_HEADERS,
        'Content-Type': answer.headers.get('content-type') ?? 'application/octet-stream',
        'Content-Length': String(body.length),
      });
      res.end(body);
    } catch {
      res.destroy();
    }
  });
  const { port } = await listenOn(server, 0, host);

  return {
    url: `http://${host}:${port}${PLAYLIST}`,
    playlistRequests,
    answerWith: (mode) => {
      state.mode = mode;
    },
    end: async () => {
      state.frozen = `${(await livePlaylist()).trimEnd()}\n#EXT-X-ENDLIST\n`;
      state.mode = 'ended';
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
