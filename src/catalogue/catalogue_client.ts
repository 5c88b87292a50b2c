import { logUnhandled } from '@/log';

import { outcomeOfBytes, outcomeOfPlatformText, type FetchOutcome } from './body_outcome';
import { platformBodyReading, type BodyReading } from './body_reading';
import { readsValidUtf8AsUtf8 } from './charsets';
import { checkCatalogueSettings, type CatalogueSettings } from './settings';

export type { BodyReading } from './body_reading';
export type { FetchOutcome } from './body_outcome';
export type { ChannelRecord, MovieRecord } from './records';

/** The part of a fetch response that the client reads; the platform's fetch responses have it. */
export type HttpResponse = {
  readonly type?: string;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: { cancel(): Promise<void> } | null;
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

export interface CatalogueClient {
  /** Random picks with the key "all", or the films of a category key. */
  fetchMovies(key: string): Promise<FetchOutcome>;
  /** The films matching the search field's whole text. */
  searchMovies(text: string): Promise<FetchOutcome>;
  /** Suggestions for an opened film, by the text forms of its "cata" and "id". */
  fetchSuggestions(cata: string, id: string): Promise<FetchOutcome>;
  fetchLiveChannels(): Promise<FetchOutcome>;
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

type ReceivedBody =
  | { kind: 'bytes'; bytes: Uint8Array; contentType: string | null }
  | { kind: 'platformText'; text: string };

/** A complete body and the URL that answered with it, after the redirects. */
type Received = { url: string; body: ReceivedBody };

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
  if (reading === 'platformText' && response.text && readsValidUtf8AsUtf8(contentType)) {
    return { kind: 'platformText', text: await response.text() };
  }
  return { kind: 'bytes', bytes: new Uint8Array(await response.arrayBuffer()), contentType };
}

/**
 * GETs url, following at most five redirects, and reads the whole body; undefined for any failure
 * before the body is complete. Node's fetch and Expo's native fetch honour redirect: 'manual' and
 * show each 3xx with its Location, so the cap is ours to keep. Browsers answer 'manual' with an
 * opaque redirect (status 0, no Location) instead: the request is then repeated with the
 * platform's own following, which cannot be capped. React Native's older fetch ignores the option
 * and follows by itself, so its answer is already the final one.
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
        return { url: currentUrl, body: await readBody(followed, reading) };
      }
      const target = redirectTarget(response, currentUrl);
      if (target === undefined) return { url: currentUrl, body: await readBody(response, reading) };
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
  return body.kind === 'bytes'
    ? outcomeOfBytes(body.bytes, body.contentType)
    : outcomeOfPlatformText(body.text);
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
  const received = await getWithRedirects(fetchImpl, url, signal, reading);
  if (received === undefined) return undefined;
  const outcome = outcomeOfBody(received.body);
  if (outcome !== undefined) return outcome;
  const again = await getWithRedirects(fetchImpl, received.url, signal, 'bytes');
  return again && outcomeOfBody(again.body);
}

/**
 * One request under its time limit. The abort lets go of the connection where the platform's
 * fetch honours it; the race delivers noResponse on time even where it does not.
 */
async function fetchOutcome(
  fetchImpl: HttpFetch,
  url: string,
  timeoutMs: number,
  reading: BodyReading,
): Promise<FetchOutcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  try {
    const outcome = await Promise.race([
      requestOutcome(fetchImpl, url, abort.signal, reading),
      timeUp,
    ]);
    return outcome ?? noResponse;
  } finally {
    clearTimeout(timer);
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

  const run = (url: string): Promise<FetchOutcome> =>
    // Only a fault of this module can get here; the caller is still owed an outcome.
    fetchOutcome(fetchImpl, url, timeoutMs, reading).catch((error: unknown) => {
      logUnhandled('catalogue request', error);
      return noResponse;
    });

  return {
    fetchMovies: (key) => run(`${endpoint}/random_movie.php?key=${encodeQueryValue(key)}`),
    searchMovies: (text) => run(`${endpoint}/search.php?key=${encodeQueryValue(text)}`),
    fetchSuggestions: (cata, id) =>
      run(`${endpoint}/suggest.php?key=${encodeQueryValue(cata)}&id=${encodeQueryValue(id)}`),
    fetchLiveChannels: () =>
      run(`${endpoint}/livetv.php?key=${encodeQueryValue(liveChannelSelector)}`),
    notificationImageUrl: `${serverBaseUrl}/images/favicon.png`,
  };
}
