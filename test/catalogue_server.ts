/**
 * A scripted catalogue server on loopback for screen tests: answers per key value, answers held
 * back until the test lets them go, and the request targets exactly as they arrived. Node's http
 * works in the react-native test environment too (it is Node's environment underneath).
 */
import type http from 'node:http';

import {
  createCatalogueClient,
  type CatalogueClient,
  type FetchOutcome,
} from '@/catalogue/catalogue_client';

import { nodeFetch, refusingBaseUrl, startHttpServer, type TestHttpServer } from './http_server';

export type Reply =
  /** A JSON array, sent as UTF-8 JSON. */
  | { kind: 'json'; body: unknown }
  /** A body that is not a JSON array: an error page, under its status (200) and headers. */
  | {
      kind: 'raw';
      body: string;
      contentType?: string;
      status?: number;
      headers?: Record<string, string>;
    }
  /** The connection is dropped before any answer. */
  | { kind: 'drop' };

export const badBodyReply: Reply = {
  kind: 'raw',
  body: '<html>error</html>',
  contentType: 'text/html',
};
export const dropReply: Reply = { kind: 'drop' };

/** A gate on one key's answers: requests for it wait until it is opened. */
export type Hold = {
  /** How many requests wait at the gate. */
  readonly waiting: number;
  /** Answers every waiting request with the key's answer (or `reply`), and lets later ones through. */
  release(reply?: Reply): void;
};

export type CatalogueServer = TrackedClient & {
  readonly baseUrl: string;
  /** The standing answer for a key value (decoded), on every endpoint. */
  answer(key: string, reply: Reply | readonly unknown[]): void;
  /** Holds back the answers for a key until released. */
  hold(key: string): Hold;
  /** The raw "key=" values received at an endpoint ("random_movie.php", "search.php"), in order. */
  keysAt(endpoint: string): string[];
  /** Resolves once `count` requests have reached the server. */
  received(count: number): Promise<void>;
  /** The key values of requests whose client hung up before their answer, in that order. */
  readonly abandoned: readonly string[];
  readonly http: TestHttpServer;
  close(): Promise<void>;
};

export const selector = '0420';

export function clientAt(baseUrl: string): CatalogueClient {
  return createCatalogueClient({
    serverBaseUrl: baseUrl,
    liveChannelSelector: selector,
    fetchImpl: nodeFetch(),
  });
}

export type TrackedClient = {
  client: CatalogueClient;
  /** Every outcome the client has delivered, in order of delivery. */
  outcomes: FetchOutcome[];
  /**
   * Resolves once `count` outcomes have been delivered and the callers have had a turn of the
   * event loop to apply them. Await it inside act() so that the screen's update lands there.
   */
  settled(count: number): Promise<void>;
};

/**
 * The same client, keeping each outcome it delivers: a test waits for an outcome to have arrived
 * before it checks that the screen did not change.
 */
export function trackOutcomes(client: CatalogueClient): TrackedClient {
  const outcomes: FetchOutcome[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const wake = () => {
    for (const waiter of waiters.filter((w) => w.count <= outcomes.length)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      // After the caller's own continuation, which runs as soon as the outcome resolves.
      setImmediate(waiter.resolve);
    }
  };
  const kept = async (pending: Promise<FetchOutcome>) => {
    const outcome = await pending;
    outcomes.push(outcome);
    wake();
    return outcome;
  };
  return {
    outcomes,
    settled: (count) =>
      new Promise((resolve) => {
        waiters.push({ count, resolve });
        wake();
      }),
    client: {
      fetchMovies: (key, signal) => kept(client.fetchMovies(key, signal)),
      searchMovies: (text, signal) => kept(client.searchMovies(text, signal)),
      fetchSuggestions: (cata, id, signal) => kept(client.fetchSuggestions(cata, id, signal)),
      fetchLiveChannels: (signal) => kept(client.fetchLiveChannels(signal)),
      notificationImageUrl: client.notificationImageUrl,
    },
  };
}

/** A client whose every call ends in noResponse: nothing listens at its port. */
export async function refusingClient(): Promise<TrackedClient> {
  return trackOutcomes(clientAt(await refusingBaseUrl()));
}

function toReply(reply: Reply | readonly unknown[]): Reply {
  return Array.isArray(reply) ? { kind: 'json', body: reply } : (reply as Reply);
}

function send(response: http.ServerResponse, reply: Reply): void {
  if (reply.kind === 'drop') {
    response.socket?.destroy();
    return;
  }
  if (reply.kind === 'json') {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(reply.body));
    return;
  }
  response.writeHead(reply.status ?? 200, {
    ...reply.headers,
    'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
  });
  response.end(reply.body);
}

/** The decoded key value of a request target, or undefined for a target without one. */
function keyOf(target: string): string | undefined {
  const query = target.split('?')[1];
  if (query === undefined) return undefined;
  const match = /(?:^|&)key=([^&]*)/.exec(query);
  return match === null ? undefined : decodeURIComponent(match[1]);
}

export async function startCatalogueServer(): Promise<CatalogueServer> {
  const answers = new Map<string, Reply>();
  const gates = new Map<string, { waiting: (() => void)[]; open: boolean; reply?: Reply }>();
  const arrivals: { count: number; resolve: () => void }[] = [];
  let arrived = 0;
  const abandoned: string[] = [];

  const http = await startHttpServer((request, response) => {
    const key = keyOf(request.url ?? '') ?? '';
    response.on('close', () => {
      if (!response.writableEnded) abandoned.push(key);
    });
    const respond = (override?: Reply) =>
      send(response, override ?? answers.get(key) ?? { kind: 'json', body: [] });
    const gate = gates.get(key);
    if (gate !== undefined && !gate.open) gate.waiting.push(() => respond(gate.reply));
    else respond();
    arrived++;
    for (const waiter of arrivals.filter((a) => a.count <= arrived)) {
      arrivals.splice(arrivals.indexOf(waiter), 1);
      waiter.resolve();
    }
  });

  return {
    ...trackOutcomes(clientAt(http.baseUrl)),
    baseUrl: http.baseUrl,
    http,
    answer: (key, reply) => answers.set(key, toReply(reply)),
    hold(key) {
      const gate: { waiting: (() => void)[]; open: boolean; reply?: Reply } = {
        waiting: [],
        open: false,
      };
      gates.set(key, gate);
      return {
        get waiting() {
          return gate.waiting.length;
        },
        release(reply) {
          gate.reply = reply;
          gate.open = true;
          for (const answerNow of gate.waiting.splice(0)) answerNow();
        },
      };
    },
    keysAt: (endpoint) =>
      http.requests
        .filter((r) => r.url.startsWith(`/app_code/${endpoint}?`))
        .map((r) => /(?:\?|&)key=([^&]*)/.exec(r.url)?.[1] ?? ''),
    abandoned,
    received: (count) =>
      count <= arrived
        ? Promise.resolve()
        : new Promise((resolve) => arrivals.push({ count, resolve })),
    close: () => http.close(),
  };
}

/** n films with distinct names: "prefix 0", "prefix 1", ... */
export function films(
  n: number,
  prefix = 'Film',
  baseUrl = 'http://127.0.0.1',
): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}-${i}`,
    name: `${prefix} ${i}`,
    img: `${baseUrl}/images/${i}.png`,
    date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
    views: 100 + i,
    url: `${baseUrl}/streams/${i}.m3u8`,
    cata: prefix,
  }));
}
