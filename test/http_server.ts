/**
 * Real HTTP peers on loopback for tests of network code. A test file that uses them runs in
 * Jest's node environment (a jest-environment docblock at its top).
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { Readable } from 'node:stream';

import type { HttpFetch } from '@/catalogue/catalogue_client';

export type RecordedRequest = {
  readonly method: string;
  /** The request target exactly as it arrived: path and query, escapes untouched. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
};

export type TestHttpServer = {
  /** "http://127.0.0.1:PORT", with no trailing slash. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every request received, in order of arrival. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
};

export type TestHandler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** An HTTP server on 127.0.0.1 at a free port, answering with handler. */
export async function startHttpServer(handler: TestHandler): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    handler(request, response);
  });
  const port = await listen(server);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    requests,
    close: () => {
      server.closeAllConnections();
      return closeServer(server);
    },
  };
}

export type TestRawServer = {
  readonly baseUrl: string;
  close(): Promise<void>;
};

/** A TCP server that speaks whatever onConnection writes: for responses that break HTTP. */
export async function startRawServer(
  onConnection: (socket: net.Socket) => void,
): Promise<TestRawServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  const port = await listen(server);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer(server);
    },
  };
}

/** A loopback base URL at which nothing listens (the port was free a moment ago). */
export async function refusingBaseUrl(): Promise<string> {
  const server = net.createServer();
  const port = await listen(server);
  await closeServer(server);
  return `http://127.0.0.1:${port}`;
}

/**
 * Node's own fetch. The jest-expo set-up replaces the global fetch with Expo's native one, a stub
 * in tests, and keeps the one it replaced under "originalfetch"; Expo marks what it installs.
 */
export function nodeFetch(): typeof fetch {
  const expoBuiltin = Symbol.for('expo.builtin');
  const globals = globalThis as { fetch?: unknown; originalfetch?: unknown };
  for (const candidate of [globals.fetch, globals.originalfetch]) {
    if (typeof candidate === 'function' && !(expoBuiltin in candidate)) {
      return candidate as typeof fetch;
    }
  }
  throw new Error("Node's fetch is not reachable in this test environment");
}

/** How a fetch from nativeTextFetch read each body, in order: its text(), or its bytes. */
export type BodyRead = 'text' | 'bytes';

/**
 * Node's fetch with the text() of Expo's native fetch on phones: the body decoded as UTF-8
 * leniently (U+FFFD for each ill-formed sequence) with a leading byte-order mark kept, where the
 * standard text() drops it. `reads` records how each body was read.
 */
export function nativeTextFetch(): { fetch: HttpFetch; reads: BodyRead[] } {
  const node = nodeFetch();
  const reads: BodyRead[] = [];
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
  const wrapped: HttpFetch = async (url, init) => {
    const response = await node(url, init);
    const stream = response.body;
    return {
      type: response.type,
      status: response.status,
      url: response.url,
      headers: response.headers,
      body: stream && {
        cancel: () => stream.cancel(),
        getReader: () => {
          reads.push('bytes');
          return stream.getReader();
        },
      },
      arrayBuffer: () => {
        reads.push('bytes');
        return response.arrayBuffer();
      },
      text: async () => {
        reads.push('text');
        return lenient.decode(await response.arrayBuffer());
      },
    };
  };
  return { fetch: wrapped, reads };
}

/**
 * A fetch over node:http and node:https that trusts the given authority, for servers with a
 * test certificate (Node's own fetch trusts only the system's). With redirect: 'manual' it shows
 * each 3xx as it came, as a phone's fetch does; with 'follow' it follows them across schemes and
 * hosts and tells the address that answered last, as a browser does.
 */
export function tlsTrustingFetch(caCert: string): HttpFetch {
  const once = (url: string, signal?: AbortSignal) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? https.get : http.get;
      get(url, { ca: caCert, signal }, resolve).on('error', reject);
    });
  return async (url, init) => {
    let current = url;
    for (let hops = 0; ; hops++) {
      const message = await once(current, init.signal);
      const location = message.headers.location;
      const status = message.statusCode ?? 0;
      if (init.redirect === 'follow' && status >= 300 && status < 400 && location && hops < 20) {
        message.resume();
        current = new URL(location, current).href;
        continue;
      }
      const stream = Readable.toWeb(message) as ReadableStream<Uint8Array>;
      return {
        status,
        url: current,
        headers: {
          get: (name: string) => {
            const value = message.headers[name.toLowerCase()];
            return Array.isArray(value) ? value.join(', ') : (value ?? null);
          },
        },
        body: stream,
        arrayBuffer: () => new Response(stream).arrayBuffer(),
      };
    }
  };
}
