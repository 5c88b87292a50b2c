/** @jest-environment node */
import type http from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import { gzipSync } from 'node:zlib';

import { createTestAuthority, type TestAuthority } from '@test/ca';
import {
  nativeTextFetch,
  nodeFetch,
  startHttpServer,
  tlsTrustingFetch,
  type TestHttpServer,
} from '@test/http_server';

import { maxBodyBytes } from './capped_body';
import {
  createCatalogueClient,
  type BodyReading,
  type FetchOutcome,
  type HttpFetch,
} from './catalogue_client';
import { textForm } from './records';

const noResponse: FetchOutcome = { kind: 'noResponse' };

function clientAt(baseUrl: string, fetchImpl: HttpFetch, bodyReading?: BodyReading) {
  return createCatalogueClient({
    serverBaseUrl: baseUrl,
    liveChannelSelector: '0420',
    fetchImpl,
    bodyReading,
  });
}

/** Resolves once the client has hung up on the response: the connection is not left open. */
function hangUpOf(response: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => response.on('close', () => resolve()));
}

describe('a body larger than any list', () => {
  let server: TestHttpServer;
  let hungUp: Promise<void>;
  let written = 0;
  const answers: Record<string, (response: http.ServerResponse) => void> = {
    // About 100 KB on the wire that inflates past the limit, to an array that would parse.
    bomb: (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      response.end(gzipSync(`[${' '.repeat(maxBodyBytes + 1024 * 1024)}]`));
    },
    // An array that never ends, written as fast as the client takes it, for at most 20 s.
    endless: (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.from('1,'.repeat(32 * 1024));
      const until = Date.now() + 20_000;
      response.write('[');
      const pump = () => {
        while (!response.destroyed && Date.now() < until) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    },
  };

  beforeAll(async () => {
    server = await startHttpServer((request, response) => {
      hungUp = hangUpOf(response);
      answers[request.url?.split('key=')[1] ?? '']?.(response);
    });
  });
  afterAll(() => server.close());

  it.each([
    ['a gzip bomb', 'bytes', 'bomb'],
    ['a gzip bomb', 'platformText', 'bomb'],
    ['an endless answer', 'bytes', 'endless'],
    ['an endless answer', 'platformText', 'endless'],
  ] as const)(
    'gives badBody for %s read as %s, as soon as the limit is passed',
    async (_, reading, key) => {
      written = 0;
      const fetchImpl = reading === 'platformText' ? nativeTextFetch().fetch : nodeFetch();
      const started = Date.now();
      await expect(clientAt(server.baseUrl, fetchImpl, reading).fetchMovies(key)).resolves.toEqual({
        kind: 'badBody',
      });
      expect(Date.now() - started).toBeLessThan(10_000);
      await hungUp;
      // What was sent before the hang-up is the limit and what the sockets buffer, not 20 s of it.
      if (key === 'endless') expect(written).toBeLessThan(maxBodyBytes * 2);
    },
  );
});

describe('redirects of a catalogue on https', () => {
  let authority: TestAuthority;
  let secure: https.Server;
  let secureBase: string;
  let plain: TestHttpServer;
  let otherSecure: https.Server;
  let otherSecureBase: string;

  function listenTls(handler: http.RequestListener): Promise<[https.Server, string]> {
    const server = https.createServer(authority.issue(['IP:127.0.0.1']), handler);
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        resolve([server, `https://127.0.0.1:${port}`]);
      }),
    );
  }

  beforeAll(async () => {
    authority = createTestAuthority('catalogue test CA');
    plain = await startHttpServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('["from the plain host"]');
    });
    [otherSecure, otherSecureBase] = await listenTls((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('["from the other secure host"]');
    });
    [secure, secureBase] = await listenTls((request, response) => {
      const to = request.url?.includes('key=plain') ? plain.baseUrl : otherSecureBase;
      response.writeHead(302, { Location: `${to}/list` });
      response.end();
    });
  });
  afterAll(async () => {
    await plain.close();
    for (const server of [secure, otherSecure]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    authority.dispose();
  });

  /** A browser's answer to redirect: 'manual': the redirect hidden behind status 0. */
  function browserLike(inner: HttpFetch): HttpFetch {
    return async (url, init) => {
      if (init.redirect === 'follow') return inner(url, init);
      const response = await inner(url, init);
      if (response.status < 300 || response.status > 399) return response;
      return { ...response, type: 'opaqueredirect', status: 0, body: null };
    };
  }

  it.each([
    ['a phone', false],
    ['a browser', true],
  ])('on %s never takes records from plain http', async (_, browser) => {
    const trusting = tlsTrustingFetch(authority.caCert);
    const client = clientAt(secureBase, browser ? browserLike(trusting) : trusting);
    await expect(client.fetchMovies('plain')).resolves.toEqual(noResponse);
    await expect(client.fetchMovies('secure')).resolves.toEqual({
      kind: 'records',
      records: ['from the other secure host'],
    });
  });
});

describe('an answer that asks the client to wait', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startHttpServer((request, response) => {
      const [status, retryAfter, body] = decodeURIComponent(
        request.url?.split('key=')[1] ?? '',
      ).split('|');
      response.writeHead(Number(status), retryAfter ? { 'Retry-After': retryAfter } : {});
      response.end(body);
    });
  });
  afterAll(() => server.close());

  it.each([
    ['429|7|Too many', { kind: 'badBody', retryAfterMs: 7000 }],
    ['503|120|<h1>Down</h1>', { kind: 'badBody', retryAfterMs: 120_000 }],
    ['503|soon|<h1>Down</h1>', { kind: 'badBody' }],
    ['500|7|oops', { kind: 'badBody' }],
    ['429|7|[1]', { kind: 'records', records: [1] }],
  ])('carries the wait of %s', async (key, outcome) => {
    const client = clientAt(server.baseUrl, nodeFetch());
    await expect(client.fetchMovies(key)).resolves.toStrictEqual(outcome);
  });
});

describe('a request its caller no longer wants', () => {
  it('resolves at once and lets go of the connection', async () => {
    let hungUp: Promise<void> | undefined;
    const server = await startHttpServer((_request, response) => {
      hungUp = hangUpOf(response);
    });
    try {
      const abort = new AbortController();
      const outcome = clientAt(server.baseUrl, nodeFetch()).searchMovies('rain', abort.signal);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      abort.abort();
      await expect(outcome).resolves.toEqual(noResponse);
      await hungUp;
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await server.close();
    }
  });

  it('sends nothing when its signal has already aborted', async () => {
    const server = await startHttpServer(() => undefined);
    try {
      const abort = new AbortController();
      abort.abort();
      const client = clientAt(server.baseUrl, nodeFetch());
      await expect(client.fetchLiveChannels(abort.signal)).resolves.toEqual(noResponse);
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});

describe('ids past what a double holds', () => {
  it.each<[BodyReading]>([['bytes'], ['platformText']])(
    'go back to the server exactly as it sent them (read as %s)',
    async (reading) => {
      const server = await startHttpServer((_request, response) => {
        const body = '[{"id":9007199254740993,"cata":18446744073709551615,"name":"A"},{"id":7}]';
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        });
        response.end(body);
      });
      try {
        const fetchImpl = reading === 'platformText' ? nativeTextFetch().fetch : nodeFetch();
        const client = clientAt(server.baseUrl, fetchImpl, reading);
        const outcome = await client.fetchMovies('all');
        if (outcome.kind !== 'records') throw new Error(`no records: ${outcome.kind}`);
        const [film, other] = outcome.records as Record<string, unknown>[];
        await client.fetchSuggestions(textForm(film.cata), textForm(film.id));
        expect(server.requests.at(-1)?.url).toBe(
          '/app_code/suggest.php?key=18446744073709551615&id=9007199254740993',
        );
        expect(other).toEqual({ id: 7 });
      } finally {
        await server.close();
      }
    },
  );
});
