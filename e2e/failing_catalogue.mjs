// A catalogue that fails on purpose: a small proxy in front of the demo server that answers the
// first catalogue requests with failures of its own choosing and passes everything after them on.
import { createServer, request as forward } from 'node:http';

import { CHANNELS, FILMS, LOGO_DIR, POSTER_DIR, STREAM_PATHS } from '#demo/catalogue.mjs';
import { listenOn } from '#scripts/listen.mjs';

/** The failures, in the order they are served: a dropped connection, an error page, no answer. */
export const failures = {
  // Never answered: the request waits until the proxy closes.
  hang: () => undefined,
  drop: (_request, response) => response.socket?.destroy(),
  errorPage: (_request, response) => {
    // CORS as the real server sends it, so that the browser hands the page to the app (badBody).
    response.writeHead(503, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
    response.end('<html><body>Down for maintenance</body></html>');
  },
  // A server that has nothing for a moment: an empty list, or a list with no record in it.
  empty: jsonAnswer([]),
  noRecords: jsonAnswer([null, 42, 'film', []]),
  // A one-letter search on a large catalogue: far more rows than any screen holds.
  huge: hugeAnswer(20_000),
};

/** A 200 answer of `body` as JSON, with CORS as the real server sends it. */
function jsonAnswer(body) {
  return (_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify(body));
  };
}

/**
 * An answer of `count` records in the shape of the endpoint asked (channels for the live list,
 * films otherwise), made from the demo catalogue's entries in turn, so that their posters, logos and
 * streams are real addresses on the upstream server. Each film's name carries the request's key and
 * its place, so that the answers to two texts tell apart.
 */
export function hugeAnswer(count) {
  return (request, response, upstream) => {
    const url = new URL(request.url ?? '/', upstream);
    const key = url.searchParams.get('key') ?? '';
    const base = upstream.replace(/\/$/, '');
    const records = Array.from({ length: count }, (_, i) => {
      if (url.pathname.endsWith('/livetv.php')) {
        const channel = CHANNELS[i % CHANNELS.length];
        return {
          // Numbered, so that a tile far down the grid tells itself apart from the first ones.
          name: `${channel.name} ${i + 1}`,
          url: `${base}/streams/live/${channel.slug}.m3u8`,
          img: `${base}${LOGO_DIR}/${channel.slug}.png`,
        };
      }
      const film = FILMS[i % FILMS.length];
      return {
        id: `${film.id}-${i}`,
        name: `${film.name} ${key} ${i + 1}`,
        img: `${base}${POSTER_DIR}/${film.poster}.jpg`,
        date: film.date,
        views: film.views,
        url: base + STREAM_PATHS[film.stream === 'missing' ? 'mp4' : film.stream],
        cata: film.cata,
      };
    });
    jsonAnswer(records)(request, response);
  };
}

/**
 * Starts the proxy on a free loopback port in front of `upstream`. The first catalogue requests
 * whose path matches `only` get the given failures, one each (a name from `failures`, or a handler
 * of its own); `requests` records every catalogue path that arrived.
 */
export async function startFailingCatalogue(upstream, plan, { only = /^/ } = {}) {
  const queue = [...plan];
  const requests = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path.startsWith('/app_code/')) {
      requests.push(path);
      const failure = only.test(path) ? queue.shift() : undefined;
      const handler = typeof failure === 'function' ? failure : failures[failure];
      if (handler !== undefined) return handler(request, response, upstream);
    }
    const onward = forward(
      new URL(path, upstream),
      { method: request.method, headers: { ...request.headers, host: new URL(upstream).host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.socket?.destroy());
    request.pipe(onward);
  });
  const { port } = await listenOn(server);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
