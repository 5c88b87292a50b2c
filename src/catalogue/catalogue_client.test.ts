/** @jest-environment node */
import type http from 'node:http';

import {
  nativeTextFetch,
  nodeFetch,
  refusingBaseUrl,
  startHttpServer,
  startRawServer,
  type TestHandler,
  type TestHttpServer,
} from '@test/http_server';
import utf8Cases from '@test/utf8_cases.json';

import {
  createCatalogueClient,
  type BodyReading,
  type CatalogueClient,
  type FetchOutcome,
  type HttpFetch,
} from './catalogue_client';
import { textForm } from './records';

/**
 * Kept as a string because of its leading zero: as a number it would reach the server as key=420.
 */
const selector = '0420';

function clientAt(
  baseUrl: string,
  fetchImpl: HttpFetch = nodeFetch(),
  bodyReading?: BodyReading,
): CatalogueClient {
  // An omitted bodyReading is handed on as undefined, which leaves the choice of reading to the
  // client.
  return createCatalogueClient({
    serverBaseUrl: baseUrl,
    liveChannelSelector: selector,
    fetchImpl,
    bodyReading,
  });
}

function send(
  response: http.ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType?: string,
): void {
  // Without a contentType no such header is sent at all, which the "no Content-Type" case relies
  // on; Node adds none by itself.
  if (contentType !== undefined) response.setHeader('Content-Type', contentType);
  // A whole body declares its length, as servers do for an answer they have in hand; the
  // platform's text() reads only such bodies.
  response.setHeader('Content-Length', Buffer.byteLength(body));
  // Node refuses setHeader once the head is written, so a handler that redirects has to set
  // Location before it calls send.
  response.writeHead(status);
  response.end(body);
}

const records = (list: unknown[]): FetchOutcome => ({ kind: 'records', records: list });
/**
 * Neither failure holds a retryAfterMs, so toEqual also fails if the client adds a wait that no
 * server here asked for.
 */
const badBody: FetchOutcome = { kind: 'badBody' };
const noResponse: FetchOutcome = { kind: 'noResponse' };

/** A JSON array holding one string made of exactly these bytes, escaped where JSON needs it. */
function jsonStringOf(hex: string): Buffer {
  // The escaping works on bytes, not characters, because a case may be ill-formed UTF-8 that a
  // detour through a string would alter. For example, hex 6122 becomes 61 5c 22. Bytes 22 and 5c
  // cannot occur inside a well-formed multi-byte sequence, so no character is split. Control bytes
  // below 20 are left as they are, and JSON.parse would refuse a case that held one.
  const escaped = [...Buffer.from(hex, 'hex')].flatMap((b) =>
    b === 0x22 || b === 0x5c ? [0x5c, b] : [b],
  );
  return Buffer.concat([Buffer.from('["'), Buffer.from(escaped), Buffer.from('"]')]);
}

/**
 * The outcome tables below run once for each reading with the same expectations: how a body is
 * read must not change what the caller gets.
 */
const readings: [string, BodyReading][] = [
  ['read as bytes', 'bytes'],
  ["read as the platform's text", 'platformText'],
];

describe('catalogue client against a live server', () => {
  let server: TestHttpServer;
  let respond: TestHandler;
  let client: CatalogueClient;

  beforeAll(async () => {
    // The arrow looks up respond at each request, so a test can swap the handler while the one
    // server keeps running. Passing respond itself here would hand over undefined, as no test has
    // set it yet.
    server = await startHttpServer((request, response) => respond(request, response));
    client = clientAt(server.baseUrl);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the array belongs to the server. Without this, the request counts
    // and paths expected below would include those of earlier tests.
    server.requests.length = 0;
  });

  const pathsSeen = () => server.requests.map((request) => request.url);

  describe.each(readings)('with bodies %s', (_, bodyReading) => {
    // A function rather than a value, because server.baseUrl exists only after beforeAll has run,
    // and describe bodies run before that.
    const reader = () => clientAt(server.baseUrl, nativeTextFetch().fetch, bodyReading);

    describe('outcome of a response', () => {
      // The body decides the outcome, not the status: an empty array under 404 or 500 is still a
      // list of records, while an object under 200 is badBody. The bare string parses well, to the
      // text [], but is not an array; the empty body already fails in JSON.parse. Elements that
      // are not records stay in the list here, since filtering them is left to the screens.
      it.each([
        ['404 with an empty array', 404, '[]', 'application/json', records([])],
        ['500 with an empty array', 500, '[]', 'application/json', records([])],
        ['200 with an object', 200, '{"error":"no such key"}', 'application/json', badBody],
        ['200 with an empty body', 200, '', 'application/json', badBody],
        ['200 with HTML', 200, '<html><body>Not here</body></html>', 'text/html', badBody],
        ['200 with a bare string', 200, '"[]"', 'application/json', badBody],
        ['200 with broken JSON', 200, '[{"id":1},', 'application/json', badBody],
        [
          '200 with elements of every kind, unchanged and in order',
          200,
          '[{"id":7,"name":"B","extra":{"k":[1]}},3,"x",null,[],{"id":1}]',
          'application/json',
          records([{ id: 7, name: 'B', extra: { k: [1] } }, 3, 'x', null, [], { id: 1 }]),
        ],
      ])('%s', async (_, status, body, contentType, expected) => {
        respond = (_request, response) => send(response, status, body, contentType);
        await expect(reader().fetchMovies('all')).resolves.toEqual(expected);
      });
    });

    describe('charset of the body', () => {
      // The Bengali and Devanagari letters take three bytes each in UTF-8 and the accent brings a
      // two-byte sequence, so both lengths pass through the decoder.
      const titles = 'চলচ্চিত্র फ़िल्म café';
      const utf8Body = Buffer.from(JSON.stringify([{ name: titles }]), 'utf8');
      // Here é is the single byte E9. In UTF-8 that byte opens a three-byte sequence, but a quote
      // follows it, so the same body is good ISO-8859-1 and malformed UTF-8.
      const latin1Body = Buffer.from('[{"name":"caf\xe9"}]', 'latin1');
      const bom = Buffer.from([0xef, 0xbb, 0xbf]);

      // The rows fix the order of decisions. A charset named utf-8, us-ascii or ISO-8859-1 is
      // obeyed strictly, even where that garbles the text: the UTF-8 bytes C3 A9 read as
      // ISO-8859-1 give two characters, Ã©. With no charset, or one the client does not go by,
      // UTF-8 is tried first and ISO-8859-1 is the fallback, so the lone byte E9 still becomes é
      // instead of failing the answer.
      it.each([
        ['utf-8', 'application/json; charset=utf-8', utf8Body, records([{ name: titles }])],
        [
          'quoted, upper case',
          'application/json; Charset="UTF-8"',
          utf8Body,
          records([{ name: titles }]),
        ],
        [
          'an ISO-8859-1 alias',
          'application/json; charset=latin1',
          latin1Body,
          records([{ name: 'café' }]),
        ],
        [
          'ISO-8859-1 over UTF-8 bytes, as named',
          'application/json; charset=ISO-8859-1',
          Buffer.from('[{"name":"café"}]', 'utf8'),
          records([{ name: 'cafÃ©' }]),
        ],
        [
          'us-ascii with ASCII only',
          'application/json; charset=us-ascii',
          Buffer.from('[1]'),
          records([1]),
        ],
        [
          'us-ascii with a byte above 127',
          'application/json; charset=us-ascii',
          latin1Body,
          badBody,
        ],
        ['utf-8 with invalid bytes', 'application/json; charset=utf-8', latin1Body, badBody],
        [
          'utf-8 after a byte-order mark',
          'application/json; charset=utf-8',
          Buffer.concat([bom, utf8Body]),
          records([{ name: titles }]),
        ],
        [
          'utf-8 after two byte-order marks',
          'application/json; charset=utf-8',
          Buffer.concat([bom, bom, utf8Body]),
          badBody,
        ],
        [
          'utf-8 holding a U+FFFD of its own',
          'application/json; charset=utf-8',
          Buffer.from('["a\uFFFDb"]', 'utf8'),
          records(['a\uFFFDb']),
        ],
        [
          'none, with valid UTF-8 after a byte-order mark',
          'application/json',
          Buffer.concat([bom, utf8Body]),
          records([{ name: titles }]),
        ],
        ['none, with valid UTF-8', 'application/json', utf8Body, records([{ name: titles }])],
        ['none, with invalid UTF-8', 'application/json', latin1Body, records([{ name: 'café' }])],
        ['no Content-Type, with valid UTF-8', undefined, utf8Body, records([{ name: titles }])],
        [
          'unregistered "utf8", with valid UTF-8',
          'application/json; charset=utf8',
          utf8Body,
          records([{ name: titles }]),
        ],
        [
          'another charset, with invalid UTF-8',
          'text/plain; charset=windows-1252',
          latin1Body,
          records([{ name: 'café' }]),
        ],
      ])('%s', async (_, contentType, body, expected) => {
        respond = (_request, response) => send(response, 200, body, contentType);
        await expect(reader().searchMovies('x')).resolves.toEqual(expected);
      });
    });

    // The table the browser's TextDecoder and our decoder pass, here through the whole client.
    it.each(utf8Cases)('gives the UTF-8 case "$case" its strict outcome', async ({ hex, text }) => {
      // The charset has to be named: without it, an ill-formed case could fall back to ISO-8859-1
      // and yield records instead of badBody.
      respond = (_request, response) =>
        send(response, 200, jsonStringOf(hex), 'application/json; charset=utf-8');
      // A null text in the table marks bytes that are not valid UTF-8.
      await expect(reader().searchMovies('x')).resolves.toEqual(
        text === null ? badBody : records([text]),
      );
    });
  });

  describe("reading the platform's text", () => {
    const utf8 = 'application/json; charset=utf-8';
    const valid = Buffer.from('["চলচ্চিত্র"]', 'utf8');
    const malformed = Buffer.from('["caf\xe9"]', 'latin1');

    // Each row gives the expected kinds of reading, in order, and the number of requests. Text
    // without U+FFFD settles the matter in one request. Text with it leaves outcomeOfPlatformText
    // undecided, and as a body can be consumed only once, the bytes cost a second request. The two
    // single-byte charsets go straight to the bytes, because the platform's text() would decode
    // them as UTF-8.
    it.each([
      ['valid UTF-8 under a UTF-8 charset', ['text'], 1, utf8, valid],
      ['valid UTF-8 under no charset', ['text'], 1, 'application/json', valid],
      ['valid UTF-8 under another charset', ['text'], 1, 'text/plain; charset=windows-1252', valid],
      ['malformed UTF-8', ['text', 'bytes'], 2, utf8, malformed],
      ['malformed UTF-8 under no charset', ['text', 'bytes'], 2, 'application/json', malformed],
      ['a U+FFFD the server sent', ['text', 'bytes'], 2, utf8, Buffer.from('["\uFFFD"]')],
      ['ISO-8859-1', ['bytes'], 1, 'application/json; charset=latin1', malformed],
      ['US-ASCII', ['bytes'], 1, 'application/json; charset=us-ascii', valid],
    ])('reads %s by %j in %i request(s)', async (_, reads, requests, contentType, body) => {
      respond = (_request, response) => send(response, 200, body, contentType);
      const native = nativeTextFetch();
      // The outcome is left unchecked on purpose, since some of these bodies are badBody; only the
      // way of reading counts here.
      await clientAt(server.baseUrl, native.fetch, 'platformText').searchMovies('x');
      expect(native.reads).toEqual(reads);
      expect(server.requests).toHaveLength(requests);
    });

    it('asks the URL that answered, past the redirects, for the bytes', async () => {
      respond = (request, response) => {
        if (request.url === '/final') return send(response, 200, malformed, utf8);
        response.setHeader('Location', '/final');
        send(response, 302, '');
      };
      const native = nativeTextFetch();
      await expect(
        clientAt(server.baseUrl, native.fetch, 'platformText').fetchMovies('all'),
      ).resolves.toEqual(badBody);
      // The endpoint appears once and /final twice: the second request, for the bytes, starts at
      // the address that gave the doubtful text and does not walk the redirect again.
      expect(pathsSeen()).toEqual(['/app_code/random_movie.php?key=all', '/final', '/final']);
    });

    it('reads bytes only where the platform reads them', async () => {
      // The same body is settled by text alone under 'platformText', so the single 'bytes' below
      // comes from the chosen reading and not from the content.
      respond = (_request, response) => send(response, 200, valid, utf8);
      const native = nativeTextFetch();
      await clientAt(server.baseUrl, native.fetch, 'bytes').searchMovies('x');
      expect(native.reads).toEqual(['bytes']);
    });
  });

  describe('redirects', () => {
    // A chain of five uses each status once: hop 5 takes index 5 % 5 = 0, so 301, then hops 4 to 1
    // take 308, 307, 303 and 302.
    const statuses = [301, 302, 303, 307, 308];

    /** The endpoint redirects through hops /hop/N-1 ... /hop/0; the last hop answers with [1]. */
    function redirectChain(length: number): TestHandler {
      return (request, response) => {
        // Any path outside /hop/ counts as the start of the chain. With length 5 the endpoint is
        // hop 5 and points to /hop/4, so length is the number of redirects before the answer at
        // /hop/0.
        const hop = request.url?.startsWith('/hop/') ? Number(request.url.slice(5)) : length;
        if (hop === 0) return send(response, 200, '[1]', 'application/json');
        // Alternate relative and absolute targets to check both resolve.
        const next = hop % 2 === 0 ? `/hop/${hop - 1}` : `${server.baseUrl}/hop/${hop - 1}`;
        response.setHeader('Location', next);
        send(response, statuses[hop % statuses.length], 'moved');
      };
    }

    it('follows a chain of five', async () => {
      respond = redirectChain(5);
      await expect(client.fetchLiveChannels()).resolves.toEqual(records([1]));
      // Five redirects make six requests, the endpoint's own included.
      expect(pathsSeen()).toEqual([
        `/app_code/livetv.php?key=${selector}`,
        '/hop/4',
        '/hop/3',
        '/hop/2',
        '/hop/1',
        '/hop/0',
      ]);
    });

    it('gives up on the sixth', async () => {
      respond = redirectChain(6);
      await expect(client.fetchLiveChannels()).resolves.toEqual(noResponse);
      // The endpoint and /hop/5 to /hop/1 give six redirects between them. The last of these is
      // the one not followed, so /hop/0 is not requested.
      expect(pathsSeen()).not.toContain('/hop/0');
    });

    it('resolves a Location relative to the current URL and keeps its query', async () => {
      respond = (request, response) => {
        if (request.url?.startsWith('/app_code/random_movie.php')) {
          response.setHeader('Location', 'moved.php?key=all&page=2');
          return send(response, 302, '');
        }
        send(response, 200, '[2]', 'application/json');
      };
      await expect(client.fetchMovies('all')).resolves.toEqual(records([2]));
      // The relative target replaces the last segment of the current path, random_movie.php, and
      // brings its own query; the first request's query is not merged in.
      expect(pathsSeen()[1]).toBe('/app_code/moved.php?key=all&page=2');
    });

    it.each([
      [
        'a redirect loop',
        (response: http.ServerResponse) => response.setHeader('Location', '/loop'),
      ],
      [
        'a redirect to another scheme',
        (response: http.ServerResponse) => response.setHeader('Location', 'ftp://127.0.0.1/x'),
      ],
    ])('gives noResponse for %s', async (_, setLocation) => {
      // The handler answers any path with the same Location, so the loop has no end of its own and
      // the client has to stop it.
      respond = (_request, response) => {
        setLocation(response);
        send(response, 302, '');
      };
      await expect(client.fetchMovies('all')).resolves.toEqual(noResponse);
    });

    it('reads a 3xx without Location as the final response', async () => {
      respond = (_request, response) => send(response, 302, '[3]', 'application/json');
      await expect(client.fetchMovies('all')).resolves.toEqual(records([3]));
    });

    /** A browser's answer to redirect: 'manual': the redirect is hidden behind status 0. */
    const browserFetch: HttpFetch = async (url, init) => {
      const response = await nodeFetch()(url, init);
      // Only a 'manual' request has its redirect hidden. The client gets no Location from the
      // hidden answer, so it reaches the final body only by asking again and letting the platform
      // follow.
      if (init.redirect !== 'manual' || response.status < 300 || response.status > 399)
        return response;
      // The hidden response's body is dropped unread, so it must be cancelled to let go of its
      // connection.
      await response.body?.cancel();
      // A plain object, because the Response constructor refuses status 0.
      return {
        type: 'opaqueredirect',
        status: 0,
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    };
    /** React Native's older fetch: the option is ignored and redirects followed natively. */
    const selfFollowingFetch: HttpFetch = (url) => nodeFetch()(url, { redirect: 'follow' });

    it.each([
      ['a browser', browserFetch],
      ['a platform that ignores the option', selfFollowingFetch],
    ])('lets %s follow redirects itself and reads the final body', async (_, fetchImpl) => {
      respond = redirectChain(3);
      await expect(clientAt(server.baseUrl, fetchImpl).fetchMovies('all')).resolves.toEqual(
        records([1]),
      );
      // Only the last path is compared, as the ones before differ: the browser asks the endpoint
      // twice, first by 'manual' and then following, the other platform once.
      expect(pathsSeen().at(-1)).toBe('/hop/0');
    });
  });

  describe('requests', () => {
    beforeEach(() => {
      respond = (_request, response) => send(response, 200, '[]', 'application/json');
    });

    // The id a&b shows why values are encoded one by one: a raw & would end the id and start
    // another parameter.
    it.each([
      [
        'fetchMovies',
        (c: CatalogueClient) => c.fetchMovies('all'),
        '/app_code/random_movie.php?key=all',
      ],
      [
        'searchMovies',
        (c: CatalogueClient) => c.searchMovies('rain'),
        '/app_code/search.php?key=rain',
      ],
      [
        'fetchSuggestions',
        (c: CatalogueClient) => c.fetchSuggestions('web series', 'a&b'),
        '/app_code/suggest.php?key=web%20series&id=a%26b',
      ],
      [
        'fetchLiveChannels',
        (c: CatalogueClient) => c.fetchLiveChannels(),
        `/app_code/livetv.php?key=${selector}`,
      ],
    ])('%s sends one bodiless GET to its endpoint', async (_, call, path) => {
      await expect(call(client)).resolves.toEqual(records([]));
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe(path);
      // A request announces a body by one of these two headers, so the absence of both shows that
      // none was sent.
      expect(request.headers['content-length']).toBeUndefined();
      expect(request.headers['transfer-encoding']).toBeUndefined();
    });

    it('sends the text form of a numeric id', async () => {
      const film = { cata: 'bangla', id: 42 };
      await client.fetchSuggestions(textForm(film.cata), textForm(film.id));
      expect(pathsSeen()).toEqual(['/app_code/suggest.php?key=bangla&id=42']);
    });

    // The rows cover each branch of encodeQueryValue. The emoji is the surrogate pair D83D DE00,
    // which joins to 10000 + F400 + 200 = 1F600 in hex and gives four bytes. A surrogate without
    // its partner, high or low, becomes U+FFFD, sent as EF BF BD. An empty text still makes a
    // request, with an empty key.
    it.each([
      ['A&B', 'A%26B'],
      ['two words', 'two%20words'],
      ['#1 hit', '%231%20hit'],
      ['a+b=c', 'a%2Bb%3Dc'],
      ["!'()*", '%21%27%28%29%2A'],
      ['50%/?', '50%25%2F%3F'],
      ['Az09-._~', 'Az09-._~'],
      ['café', 'caf%C3%A9'],
      ['চল', '%E0%A6%9A%E0%A6%B2'],
      ['😀', '%F0%9F%98%80'],
      ['a\ud800b', 'a%EF%BF%BDb'],
      ['\udc00', '%EF%BF%BD'],
      ['', ''],
    ])('sends the search text %p as key=%s', async (text, encoded) => {
      await expect(client.searchMovies(text)).resolves.toEqual(records([]));
      expect(pathsSeen()).toEqual([`/app_code/search.php?key=${encoded}`]);
    });
  });

  it('names the notification image on the same server', () => {
    expect(client.notificationImageUrl).toBe(`${server.baseUrl}/images/favicon.png`);
  });
});

describe('failed requests', () => {
  it('gives noResponse from every operation when nothing listens', async () => {
    const client = clientAt(await refusingBaseUrl());
    // Promise.all rejects as soon as one of its promises does, so this also shows that a failed
    // request resolves to an outcome and does not throw at the caller.
    await expect(
      Promise.all([
        client.fetchMovies('all'),
        client.searchMovies('x'),
        client.fetchSuggestions('a', '1'),
        client.fetchLiveChannels(),
      ]),
    ).resolves.toEqual([noResponse, noResponse, noResponse, noResponse]);
  });

  it.each([
    [
      'a connection reset in the middle of the body',
      (socket: import('node:net').Socket) => {
        // The head promises 100 bytes and only five come before the reset.
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n[1,2,',
        );
        // The short delay gives the head and the first bytes time to arrive, so that the reset
        // hits the reading of the body and not the wait for the response.
        setTimeout(() => socket.resetAndDestroy(), 20);
      },
    ],
    [
      'a body shorter than its length',
      (socket: import('node:net').Socket) => {
        // The five bytes sent are a complete JSON array, yet they must not pass for records: the
        // length declared 100, so the answer was cut short.
        socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n[1,2]');
      },
    ],
    [
      'a response that is not HTTP',
      (socket: import('node:net').Socket) => {
        socket.end('SSH-2.0-OpenSSH_9.2\r\n\r\n');
      },
    ],
  ])('gives noResponse for %s', async (_, onConnection) => {
    // The reply waits for the first bytes of the request, so the connection fails while a request
    // is under way, not before it.
    const raw = await startRawServer((socket) => socket.once('data', () => onConnection(socket)));
    try {
      await expect(clientAt(raw.baseUrl).fetchMovies('all')).resolves.toEqual(noResponse);
    } finally {
      await raw.close();
    }
  });

  it('gives noResponse when the platform fetch throws instead of rejecting', async () => {
    // Not an async function, so the error is thrown during the call itself; a catch on the
    // returned promise alone would miss it.
    const throwing: HttpFetch = () => {
      throw new TypeError('Network request failed');
    };
    await expect(clientAt('http://127.0.0.1:9', throwing).fetchMovies('all')).resolves.toEqual(
      noResponse,
    );
  });
});

describe('time limit', () => {
  const limitMs = 300;
  let raw: Awaited<ReturnType<typeof startRawServer>> | undefined;
  afterEach(() => raw?.close());

  /** A server that writes `head` and then says nothing more; resolves when the client hangs up. */
  async function stallAfter(head: string) {
    // The promise's executor runs at once and replaces this placeholder, so hungUp is the real
    // resolver before the server accepts a connection.
    let hungUp: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (hungUp = resolve));
    raw = await startRawServer((socket) => {
      socket.on('close', () => hungUp());
      // An empty head puts nothing on the wire, which makes this the server that never answers.
      socket.once('data', () => socket.write(head));
    });
    return {
      client: createCatalogueClient({ ...settingsAt(raw.baseUrl), timeoutMs: limitMs }),
      closed,
    };
  }

  function settingsAt(baseUrl: string) {
    return { serverBaseUrl: baseUrl, liveChannelSelector: selector, fetchImpl: nodeFetch() };
  }

  it.each([
    ['a server that never answers', ''],
    ['a response whose headers never end', 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n'],
    [
      'a body that stops half-way',
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n[1,2,',
    ],
  ])('gives noResponse on time for %s and lets go of the connection', async (_, head) => {
    const { client, closed } = await stallAfter(head);
    const started = Date.now();
    await expect(client.fetchMovies('all')).resolves.toEqual(noResponse);
    const took = Date.now() - started;
    // The lower bound shows that the client really waited and did not fail early for another
    // reason; the 20 ms allow for timer rounding. The upper bound is loose, to suit a slow
    // machine.
    expect(took).toBeGreaterThanOrEqual(limitMs - 20);
    expect(took).toBeLessThan(limitMs + 1500);
    // Resolves only when the server sees the socket close. A client that gave its outcome but kept
    // the connection open would leave the test hanging here until Jest's own time limit.
    await closed;
  });

  it('counts redirects and the final answer within one limit', async () => {
    // Each hop answers in 120 ms: three of them together outlast a limit of 300 ms.
    const server = await startHttpServer((request, response) => {
      setTimeout(() => {
        // The endpoint's path has no /hop/ part and counts as hop 3, so four answers of 120 ms are
        // needed, 480 ms in all. Each one alone is well within 300 ms: a limit started afresh for
        // each request would let the chain through.
        const hop = Number(request.url?.split('/hop/')[1] ?? 3);
        if (hop === 0) return send(response, 200, '[1]', 'application/json');
        response.setHeader('Location', `/hop/${hop - 1}`);
        send(response, 302, '');
      }, 120);
    });
    try {
      const limited = createCatalogueClient({ ...settingsAt(server.baseUrl), timeoutMs: limitMs });
      await expect(limited.fetchMovies('all')).resolves.toEqual(noResponse);
      // The same chain under a wider limit succeeds, so the failure above comes from the time and
      // not from the redirects.
      const roomy = createCatalogueClient({ ...settingsAt(server.baseUrl), timeoutMs: 3000 });
      await expect(roomy.fetchMovies('all')).resolves.toEqual(records([1]));
    } finally {
      await server.close();
    }
  });

  it('gives noResponse on time when the second read of a body in doubt never comes', async () => {
    let served = 0;
    const server = await startHttpServer((_request, response) => {
      // The first answer holds U+FFFD; the second, which only its bytes would settle, never comes.
      if (served++ === 0) send(response, 200, '["\uFFFD"]', 'application/json; charset=utf-8');
    });
    try {
      const client = createCatalogueClient({
        ...settingsAt(server.baseUrl),
        fetchImpl: nativeTextFetch().fetch,
        bodyReading: 'platformText',
        timeoutMs: limitMs,
      });
      const started = Date.now();
      await expect(client.fetchMovies('all')).resolves.toEqual(noResponse);
      expect(Date.now() - started).toBeLessThan(limitMs + 1500);
      // Two requests show that the client did go back for the bytes, and that the limit ended that
      // second wait.
      expect(server.requests).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('gives noResponse on time even from a fetch that ignores the abort', async () => {
    // This promise never settles and the abort signal is not looked at, so aborting is not enough:
    // the client has to stop waiting by its own timer.
    const deaf: HttpFetch = () => new Promise(() => undefined);
    const client = createCatalogueClient({
      ...settingsAt('http://127.0.0.1:9'),
      fetchImpl: deaf,
      timeoutMs: limitMs,
    });
    await expect(client.searchMovies('x')).resolves.toEqual(noResponse);
  });
});

describe('createCatalogueClient', () => {
  // Each row breaks one setting and keeps the other well-formed, so the message must name the one
  // at fault. The trailing slash matters because paths are appended with their own, which would
  // give //app_code.
  it.each([
    [{ serverBaseUrl: 'http://127.0.0.1:8787/', liveChannelSelector: '1234' }, /serverBaseUrl/],
    [
      { serverBaseUrl: 'http://127.0.0.1:8787', liveChannelSelector: '12345' },
      /liveChannelSelector/,
    ],
  ])('refuses malformed settings %p', (settings, message) => {
    // Settings are checked while the client is being made, so a mistake shows at once as a thrown
    // error and not later as noResponse.
    expect(() => createCatalogueClient(settings)).toThrow(message);
  });
});
