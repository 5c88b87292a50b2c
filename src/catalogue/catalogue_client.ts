import { logUnhandled } from '@/log';

import { catalogueAddresses } from './addresses';
import { outcomeOfBytes, outcomeOfPlatformText, type FetchOutcome } from './body_outcome';
import { platformBodyReading, type BodyReading } from './body_reading';
import { checkCatalogueSettings, type CatalogueSettings } from './settings';
import {
  catalogueTimeoutMs,
  getWithRedirects,
  platformFetch,
  type HttpFetch,
  type Received,
  type ReceivedBody,
} from './transport';

export { encodeQueryValue } from './addresses';
export type { BodyReading } from './body_reading';
export type { FetchOutcome } from './body_outcome';
export type { ChannelRecord, MovieRecord } from './records';
export type { HttpFetch, HttpResponse } from './transport';

export type CatalogueClientOptions = CatalogueSettings & {
  /** The platform's fetch unless given; tests pass one that reaches their loopback server. */
  readonly fetchImpl?: HttpFetch;
  /** Replaces the 30-second limit of each request. */
  readonly timeoutMs?: number;
  /** The platform's way of reading bodies unless given; tests run both. */
  readonly bodyReading?: BodyReading;
};

/**
 * Each operation may be given a signal: once it aborts, the request is let go at once and the
 * call resolves with noResponse, which its caller no longer reads.
 */
export interface CatalogueClient {
  /** Random picks with the key "all", or the films of a category key. */
  fetchMovies(key: string, signal?: AbortSignal): Promise<FetchOutcome>;
  /** The films matching the search field's whole text. */
  searchMovies(text: string, signal?: AbortSignal): Promise<FetchOutcome>;
  /** Suggestions for an opened film, by the text forms of its "cata" and "id". */
  fetchSuggestions(cata: string, id: string, signal?: AbortSignal): Promise<FetchOutcome>;
  fetchLiveChannels(signal?: AbortSignal): Promise<FetchOutcome>;
  /** The image that the media notification of a film shows. */
  readonly notificationImageUrl: string;
}

const noResponse: FetchOutcome = { kind: 'noResponse' };
const badBody: FetchOutcome = { kind: 'badBody' };

/** The outcome for a complete body, or undefined when the platform's text cannot decide. */
function outcomeOfBody(body: ReceivedBody): FetchOutcome | undefined {
  switch (body.kind) {
    case 'bytes':
      return outcomeOfBytes(body.bytes, body.contentType);
    case 'platformText':
      return outcomeOfPlatformText(body.text);
    case 'tooLarge':
      return badBody;
  }
}

/** The outcome, with the wait that the answer asked for when it is a failure. */
function withWait(outcome: FetchOutcome, answer: Received): FetchOutcome {
  if (outcome.kind === 'records' || answer.retryAfterMs === undefined) return outcome;
  return { ...outcome, retryAfterMs: answer.retryAfterMs };
}

/**
 * The outcome of one request, or undefined for any failure before a body is complete. When the
 * platform's text cannot decide, the URL that answered is asked again for its bytes: text() has
 * taken the body, and the platform's fetch cannot hand it over a second time.
 */
async function requestOutcome(
  fetchImpl: HttpFetch,
  url: string,
  signal: AbortSignal,
  reading: BodyReading,
): Promise<FetchOutcome | undefined> {
  const first = await getWithRedirects(fetchImpl, url, signal, reading);
  if (first === undefined) return undefined;
  const outcome = outcomeOfBody(first.body);
  if (outcome !== undefined) return withWait(outcome, first);
  const again = await getWithRedirects(fetchImpl, first.url, signal, 'bytes');
  const second = again && outcomeOfBody(again.body);
  return second && withWait(second, again);
}

/**
 * One request under its time limit, or until the caller no longer wants it. The abort lets go of
 * the connection where the platform's fetch honours it, so that abandoned requests do not hold
 * the few connections a browser keeps per host; the race delivers noResponse on time even where
 * it does not.
 */
async function fetchOutcome(
  fetchImpl: HttpFetch,
  url: string,
  timeoutMs: number,
  reading: BodyReading,
  callerSignal: AbortSignal | undefined,
): Promise<FetchOutcome> {
  if (callerSignal?.aborted) return noResponse;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCallerAbort: (() => void) | undefined;
  const ended = new Promise<undefined>((resolve) => {
    const end = () => {
      abort.abort();
      resolve(undefined);
    };
    timer = setTimeout(end, timeoutMs);
    onCallerAbort = end;
    callerSignal?.addEventListener('abort', end);
  });
  try {
    const outcome = await Promise.race([
      requestOutcome(fetchImpl, url, abort.signal, reading),
      ended,
    ]);
    return outcome ?? noResponse;
  } finally {
    clearTimeout(timer);
    if (onCallerAbort) callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * The client of the catalogue server. It holds no state: each call makes one request of its own
 * and resolves once with its outcome, within the time limit; no call ever rejects.
 */
export function createCatalogueClient(options: CatalogueClientOptions): CatalogueClient {
  const { serverBaseUrl, liveChannelSelector } = options;
  checkCatalogueSettings({ serverBaseUrl, liveChannelSelector });
  const fetchImpl = options.fetchImpl ?? platformFetch;
  const timeoutMs = options.timeoutMs ?? catalogueTimeoutMs;
  const reading = options.bodyReading ?? platformBodyReading;
  const addresses = catalogueAddresses(serverBaseUrl, liveChannelSelector);

  const run = (url: string, signal: AbortSignal | undefined): Promise<FetchOutcome> =>
    // Only a fault of this module can get here; the caller is still owed an outcome.
    fetchOutcome(fetchImpl, url, timeoutMs, reading, signal).catch((error: unknown) => {
      logUnhandled('catalogue request', error);
      return noResponse;
    });

  return {
    fetchMovies: (key, signal) => run(addresses.movies(key), signal),
    searchMovies: (text, signal) => run(addresses.search(text), signal),
    fetchSuggestions: (cata, id, signal) => run(addresses.suggestions(cata, id), signal),
    fetchLiveChannels: (signal) => run(addresses.liveChannels(), signal),
    notificationImageUrl: addresses.notificationImage,
  };
}
