// A catalogue that fails on purpose: a small proxy in front of the demo server that answers the
// first catalogue requests with failures of its own choosing and passes everything after them on.
import { createServer, request as forward } from 'node:http';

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
};

/**
 * Starts the proxy on a free loopback port in front of `upstream`. The first catalogue requests
 * whose path matches `only` get the given failures, one each; `requests` records every catalogue
 * path that arrived.
 */
export async function startFailingCatalogue(upstream, plan, { only = /^/ } = {}) {
  const queue = [...plan];
  const requests = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path.startsWith('/app_code/')) {
      requests.push(path);
      const failure = only.test(path) ? queue.shift() : undefined;
      if (failure !== undefined) return failures[failure](request, response);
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
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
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
