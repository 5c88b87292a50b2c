import { logUnhandled } from '@/log';

import { outcomeOfBytes, outcomeOfPlatformText, type FetchOutcome } from './body_outcome';
import { platformBodyReading, type BodyReading } from './body_reading';
import { declaredWithinLimit, readCappedBytes } from './capped_body';
import { readsValidUtf8AsUtf8 } from './charsets';
import { retryAfterMs } from './retry_after';
import { checkCatalogueSettings, type CatalogueSettings } from './settings';

export type { BodyReading } from './body_reading';
export type { FetchOutcome } from './body_outcome';
export type { ChannelRecord, MovieRecord } from './records';

/** The reader of a response body's stream, as the platforms' fetch hands it out. */
type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** The part of a fetch response that the client reads; the platform's fetch responses have it. */
export type HttpResponse = {
  readonly type?: string;
  readonly status: number;
  /** The address that answered, after the platform's own following of redirects. */
  readonly url?: string;
  readonly headers: { get(name: string): string | null };
  readonly body?: { cancel(): Promise<void>; getReader?(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as UTF-8 text, decoded by the platform; read only where the platform reads text. */
  text?(): Promise<string>;
};

export type HttpFetch = (
  url: string,
  init: { method: 'GET'; redirect: 'manual' | 'follow'; signal?: AbortSignal },
) => Promise<HttpResponse>;

/** How long one request may take, redirects and the whole body included, before it is noResponse. */
const catalogueTimeoutMs = 30_000;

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

const hexDigits = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

function percentByte(b: number): string {
  return '%' + hexDigits[b >> 4] + hexDigits[b & 0x0f];
}

/**
 * A query value as RFC 3986 writes it: every UTF-8 byte outside the unreserved set as %XX.
 * Unlike encodeURIComponent this also encodes ! ' ( ) *, and a lone surrogate, which has no UTF-8
 * form, travels as U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (isUnreserved(c)) {
      out += value[i];
      continue;
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += percentByte(cp);
    } else if (cp < 0x800) {
      out += percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out +=
        percentByte(0xe0 | (cp >> 12)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (cp >> 18)) +
        percentByte(0x80 | ((cp >> 12) & 0x3f)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    }
  }
  return out;
}

/** Redirects followed before the request counts as failed. */
const maxRedirects = 5;
/** The statuses that fetch follows; other 3xx answers (300, 304) are final responses. */
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

const noResponse: FetchOutcome = { kind: 'noResponse' };
const badBody: FetchOutcome = { kind: 'badBody' };

type ReceivedBody =
  | { kind: 'bytes'; bytes: Uint8Array; contentType: string | null }
  | { kind: 'platformText'; text: string }
  | { kind: 'tooLarge' };

/** A complete body and the URL that answered with it, after the redirects. */
type Received = { url: string; body: ReceivedBody; retryAfterMs?: number };

function isHttps(url: string): boolean {
  return url.startsWith('https:');
}

/** Where a redirect leads: an absolute http(s) URL, or undefined for a response that is final. */
function redirectTarget(response: HttpResponse, currentUrl: string): string | undefined {
  if (!redirectStatuses.has(response.status)) return undefined;
  const location = response.headers.get('location');
  if (location === null) return undefined;
  // An unparsable Location or one leaving http(s) is a network error, as fetch itself treats it.
  const target = new URL(location, currentUrl);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new TypeError(`redirect to ${target.protocol}`);
  }
  // Records that came over TLS may not be swapped for ones anybody on the path could write.
  if (isHttps(currentUrl) && target.protocol === 'http:') {
    throw new TypeError('redirect from https to http');
  }
  return target.href;
}

/** Lets go of a body that nobody reads, so that its connection closes. */
function discardBody(response: HttpResponse): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Already locked or gone: nothing left to release.
  }
}

async function readBody(response: HttpResponse, reading: BodyReading): Promise<ReceivedBody> {
  const contentType = response.headers.get('content-type');
  if (
    reading === 'platformText' &&
    response.text &&
    readsValidUtf8AsUtf8(contentType) &&
    declaredWithinLimit(response)
  ) {
    return { kind: 'platformText', text: await response.text() };
  }
  const capped = await readCappedBytes(response);
  return capped.kind === 'tooLarge' ? capped : { ...capped, contentType };
}

async function received(
  response: HttpResponse,
  url: string,
  reading: BodyReading,
): Promise<Received> {
  const body = await readBody(response, reading);
  const wait = retryAfterMs(response.status, response.headers.get('retry-after'));
  return wait === undefined ? { url, body } : { url, body, retryAfterMs: wait };
}

/**
 * GETs url, following at most five redirects, and reads the whole body; undefined for any failure
 * before the body is complete. Node's fetch and Expo's native fetch honour redirect: 'manual' and
 * show each 3xx with its Location, so the cap is ours to keep. Browsers answer 'manual' with an
 * opaque redirect (status 0, no Location) instead: the request is then repeated with the
 * platform's own following, which cannot be capped, and whose end is checked for a fall from
 * https to http. React Native's older fetch ignores the option and follows by itself, so its
 * answer is already the final one.
 */
async function getWithRedirects(
  fetchImpl: HttpFetch,
  url: string,
  signal: AbortSignal,
  reading: BodyReading,
): Promise<Received | undefined> {
  try {
    let currentUrl = url;
    for (let redirects = 0; ; redirects++) {
      const response = await fetchImpl(currentUrl, { method: 'GET', redirect: 'manual', signal });
      if (response.type === 'opaqueredirect' || response.status === 0) {
        const followed = await fetchImpl(currentUrl, { method: 'GET', redirect: 'follow', signal });
        if (isHttps(currentUrl) && followed.url !== undefined && !isHttps(followed.url)) {
          discardBody(followed);
          return undefined;
        }
        return await received(followed, currentUrl, reading);
      }
      const target = redirectTarget(response, currentUrl);
      if (target === undefined) return await received(response, currentUrl, reading);
      discardBody(response);
      if (redirects === maxRedirects) return undefined;
      currentUrl = target;
    }
  } catch {
    return undefined;
  }
}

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

/** The global fetch, looked up per call so that the one Expo installs at start-up is the one used. */
const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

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
  const endpoint = `${serverBaseUrl}/app_code`;

  const run = (url: string, signal: AbortSignal | undefined): Promise<FetchOutcome> =>
    // Only a fault of this module can get here; the caller is still owed an outcome.
    fetchOutcome(fetchImpl, url, timeoutMs, reading, signal).catch((error: unknown) => {
      logUnhandled('catalogue request', error);
      return noResponse;
    });

  return {
    fetchMovies: (key, signal) =>
      run(`${endpoint}/random_movie.php?key=${encodeQueryValue(key)}`, signal),
    searchMovies: (text, signal) =>
      run(`${endpoint}/search.php?key=${encodeQueryValue(text)}`, signal),
    fetchSuggestions: (cata, id, signal) =>
      run(
        `${endpoint}/suggest.php?key=${encodeQueryValue(cata)}&id=${encodeQueryValue(id)}`,
        signal,
      ),
    fetchLiveChannels: (signal) =>
      run(`${endpoint}/livetv.php?key=${encodeQueryValue(liveChannelSelector)}`, signal),
    notificationImageUrl: `${serverBaseUrl}/images/favicon.png`,
  };
}
