// The head start runs once, as the page's script is evaluated: each case loads a fresh copy against
// a loopback catalogue that answers, fails, answers late or hangs, and watches what goes on the line.
import http from 'node:http';
import vm from 'node:vm';

import type { CatalogueClient } from '@/catalogue/catalogue_client';
import { startHttpServer, type TestHandler, type TestHttpServer } from '@test/http_server';

// What a browser has and jsdom lacks, taken from Node itself: its fetch (with its own abort and
// streams) and its TextDecoder, which the catalogue client reads a body with in a browser.
const node = vm.runInThisContext('globalThis') as typeof globalThis;
Object.assign(globalThis, {
  fetch: node.fetch,
  AbortController: node.AbortController,
  AbortSignal: node.AbortSignal,
  TextDecoder: node.TextDecoder,
});
/** Real time, for waiting on the line while the page's own clock may be faked. */
const pause = (ms: number) => new Promise((resolve) => node.setTimeout(resolve, ms));

/** Every poster asked for, in order, with the priority it was asked at. */
let asked: { src: string; fetchPriority: string }[] = [];
/** Every poster loaded, and every one given up (its `src` emptied) after it was asked for. */
let loaded: string[] = [];
let dropped: string[] = [];

/**
 * The browser's image, as far as a poster fetched ahead needs it: setting `src` sends a request
 * over the line (a new `src` drops the one before), and `complete` turns true once it has loaded.
 */
class LineImage {
  fetchPriority = '';
  complete = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private request: { url: string; line: http.ClientRequest } | undefined;

  set src(url: string) {
    if (this.request !== undefined) dropped.push(this.request.url);
    this.request?.line.destroy();
    this.request = undefined;
    if (url === '') return;
    asked.push({ src: url, fetchPriority: this.fetchPriority });
    const line = http.get(url, (response) => {
      response.resume();
      response.on('end', () => {
        this.complete = true;
        loaded.push(url);
        this.onload?.();
      });
    });
    line.on('error', () => this.onerror?.());
    this.request = { url, line };
  }
}

type HeadStart = { client: CatalogueClient } & typeof import('@/route/sub/dashboard_head_start') &
  typeof import('@/toolkit/timing/first_screen');

/** Loads the module as the page's script does, first of all, for a catalogue at `baseUrl`. */
function startPage(baseUrl: string): HeadStart {
  const saved = process.env;
  process.env = { ...saved, EXPO_PUBLIC_SERVER_BASE_URL: baseUrl };
  try {
    let page: HeadStart | undefined;
    jest.isolateModules(() => {
      jest.requireActual('./head_start');
      page = {
        client: jest.requireActual<typeof import('@/catalogue/default_client')>(
          '@/catalogue/default_client',
        ).defaultCatalogueClient,
        ...jest.requireActual<typeof import('@/route/sub/dashboard_head_start')>(
          '@/route/sub/dashboard_head_start',
        ),
        ...jest.requireActual<typeof import('@/toolkit/timing/first_screen')>(
          '@/toolkit/timing/first_screen',
        ),
      };
    });
    return page!;
  } finally {
    process.env = saved;
  }
}

let server: TestHttpServer;
let listReply: TestHandler;
let posterReply: TestHandler;
const held: http.ServerResponse[] = [];

const hang: TestHandler = (_request, response) => void held.push(response);
const json =
  (body: string, status = 200): TestHandler =>
  (_request, response) =>
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
const poster = (name: string) => `${server.baseUrl}/posters/${name}.jpg`;
/** Six elements: a non-record, and a record with no poster among the first three shown. */
const list = () =>
  JSON.stringify([
    { id: 1, img: poster('a') },
    'not a record',
    { id: 2, name: 'no poster' },
    { id: 3, img: poster('b') },
    { id: 4, img: poster('c') },
    { id: 5, img: poster('d') },
  ]);

const listRequests = () => server.requests.filter((r) => !r.url.startsWith('/posters/'));
async function until(done: () => boolean, limitMs = 5000) {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > limitMs) throw new Error('timed out waiting on the line');
    await pause(5);
  }
}

beforeAll(async () => {
  (globalThis as { Image?: unknown }).Image = LineImage;
  server = await startHttpServer((request, response) =>
    (request.url?.startsWith('/posters/') ? posterReply : listReply)(request, response),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  asked = [];
  loaded = [];
  dropped = [];
  server.requests.length = 0;
  posterReply = (_request, response) => response.writeHead(200).end('jpeg');
});
afterEach(() => {
  jest.useRealTimers();
  for (const response of held.splice(0)) response.destroy();
});

describe("the web's head start, before the app is built", () => {
  it('asks for the list once, hands its answer to the dashboard once, then the first posters in order, then the fonts', async () => {
    listReply = json(list());
    const page = startPage(server.baseUrl);
    const order: string[] = [];
    page.afterFirstScreen(() => order.push(`fonts after ${asked.length} posters`));
    page.markFirstScreenDrawn();
    await until(() => asked.length > 0);

    expect(asked).toEqual([
      { src: poster('a'), fetchPriority: 'high' },
      { src: poster('b'), fetchPriority: 'high' },
    ]);
    expect(order).toEqual(['fonts after 2 posters']);
    expect(page.headStartRecords(page.client)).toHaveLength(6);
    const handed = page.takeDashboardRequest(page.client);
    await expect(handed).resolves.toMatchObject({ kind: 'records', records: { length: 6 } });
    expect(page.takeDashboardRequest(page.client)).toBeUndefined();
    await until(() => server.requests.length === 3);
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    ['fails', json('<h1>Internal error</h1>', 500)],
    ['answers with no list', json('{"films": []}')],
    ['answers with broken JSON', json('[{"id": 1, ')],
    ['drops the connection', (request: http.IncomingMessage) => request.socket.destroy()],
  ])('leaves the dashboard to ask again itself when the list %s', async (_case, reply) => {
    listReply = reply as TestHandler;
    const page = startPage(server.baseUrl);
    let fontsSent = false;
    page.afterFirstScreen(() => (fontsSent = true));
    page.markFirstScreenDrawn();
    // Well before the 2 s that a list which has not answered is given.
    await until(() => fontsSent, 1000);

    expect(page.headStartRecords(page.client)).toBeUndefined();
    expect(page.takeDashboardRequest(page.client)).toBeUndefined();
    expect(asked).toEqual([]);
    expect(listRequests()).toHaveLength(1);
  });

  it('holds the fonts for a list that answers late, and hands the dashboard the request still on its way', async () => {
    let answer = () => {};
    listReply = (request, response) => (answer = () => json(list())(request, response));
    const page = startPage(server.baseUrl);
    let fontsSent = false;
    page.afterFirstScreen(() => (fontsSent = true));
    page.markFirstScreenDrawn();
    await until(() => listRequests().length === 1);
    await pause(300);
    expect(fontsSent).toBe(false);

    const handed = page.takeDashboardRequest(page.client);
    expect(handed).toBeDefined();
    answer();
    await expect(handed).resolves.toMatchObject({ kind: 'records' });
    await until(() => fontsSent);
    expect(asked.map((image) => image.src)).toEqual([poster('a'), poster('b')]);
    expect(listRequests()).toHaveLength(1);
  });

  it('lets the fonts go after 2 s when the list hangs, and still hands the dashboard its request', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    listReply = hang;
    const page = startPage(server.baseUrl);
    let fontsSent = false;
    page.afterFirstScreen(() => (fontsSent = true));
    page.markFirstScreenDrawn();
    await until(() => listRequests().length === 1);
    jest.advanceTimersByTime(1999);
    expect(fontsSent).toBe(false);
    jest.advanceTimersByTime(1);
    expect(fontsSent).toBe(true);
    expect(page.takeDashboardRequest(page.client)).toBeDefined();
  });

  it('gives up a poster that hangs after 15 s, and leaves one that has loaded alone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    listReply = json(list());
    posterReply = (request, response) =>
      request.url?.includes('/b.') ? hang(request, response) : response.writeHead(200).end('jpeg');
    startPage(server.baseUrl);
    await until(() => loaded.length === 1 && held.length === 1);
    jest.advanceTimersByTime(14_999);
    expect(dropped).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(dropped).toEqual([poster('b')]);
  });
});
