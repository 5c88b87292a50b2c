/** The statuses whose Retry-After asks a client to wait before it asks again. */
const waitStatuses: ReadonlySet<number> = new Set([429, 503]);

/**
 * How long a 429 or 503 asks the client to wait, in ms, from its Retry-After header: delay
 * seconds or an HTTP date (RFC 9110 section 10.2.3). Undefined for other statuses and for a
 * header that is missing or malformed; a date in the past asks for no wait.
 */
export function retryAfterMs(
  status: number,
  header: string | null,
  now: number = Date.now(),
): number | undefined {
  if (!waitStatuses.has(status) || header === null) return undefined;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  if (Number.isNaN(date) || !/[A-Za-z]/.test(value)) return undefined;
  return Math.max(0, date - now);
}
