/**
 * The catalogue's transport: one GET under a time limit, its redirects capped and never from https
 * to http, its body read whole within the size limit, as bytes or as the platform's own text.
 */
import type { BodyReading } from './body_reading';
import { declaredWithinLimit, readCappedBytes } from './capped_body';
import { readsValidUtf8AsUtf8 } from './charsets';
import { retryAfterMs } from './retry_after';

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
export const catalogueTimeoutMs = 30_000;

/** Redirects followed before the request counts as failed. */
const maxRedirects = 5;
/** The statuses that fetch follows; other 3xx answers (300, 304) are final responses. */
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export type ReceivedBody =
  | { kind: 'bytes'; bytes: Uint8Array; contentType: string | null }
  | { kind: 'platformText'; text: string }
  | { kind: 'tooLarge' };

/** A complete body and the URL that answered with it, after the redirects. */
export type Received = { url: string; body: ReceivedBody; retryAfterMs?: number };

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
export async function getWithRedirects(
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

/** The global fetch, looked up per call so that the one Expo installs at start-up is the one used. */
export const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
