import type { HttpResponse } from './catalogue_client';

/**
 * The most a catalogue body may hold once its transfer encoding is undone: the largest list the
 * app is built for (20,000 films of about 400 bytes) four times over. A phone holds the text,
 * its parse and the screens' copies at once; a body past this is an attack or a fault, never a
 * list to show, and reading on would take the app down before any time limit does.
 */
export const maxBodyBytes = 32 * 1024 * 1024;

/** A body's bytes, or tooLarge once more than the limit has come. */
export type CappedBytes = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' };

const tooLarge: CappedBytes = { kind: 'tooLarge' };

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Reads the body chunk by chunk and stops as soon as it outgrows the limit, so that a gzip bomb
 * or an endless answer costs at most the limit. The stream carries the bytes after the platform
 * has undone any Content-Encoding, which is what the limit counts. A response without a stream
 * (an older fetch) is read whole and then measured.
 */
export async function readCappedBytes(
  response: HttpResponse,
  limit: number = maxBodyBytes,
): Promise<CappedBytes> {
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > limit ? tooLarge : { kind: 'bytes', bytes };
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { kind: 'bytes', bytes: joined(chunks, total) };
    if (value === undefined) continue;
    total += value.length;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      return tooLarge;
    }
    chunks.push(value);
  }
}

/**
 * Whether the platform's text() may read the body whole: only when the server has declared a
 * length within the limit for bytes that need no inflating. text() cannot be stopped half-way,
 * and a compressed body's declared length says nothing of what it inflates to.
 */
export function declaredWithinLimit(response: HttpResponse, limit: number = maxBodyBytes): boolean {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return false;
  const declared = response.headers.get('content-length');
  if (declared === null || !/^\s*\d+\s*$/.test(declared)) return false;
  return Number(declared) <= limit;
}
