import { backoffDelay } from '@/toolkit/timing/backoff';

/** How the manifests that the web player reads begin: HLS, DASH, Smooth Streaming. */
const manifestMarks = ['#EXTM3U', '<MPD', '<SmoothStreamingMedia'] as const;
/** Any of the marks comes after at most an XML prolog and comments. */
const headBytes = 4096;

/** Whether an answer is a manifest at all (an error page served as 200 is not). */
export function looksLikeManifest(body: ArrayBuffer | ArrayBufferView): boolean {
  const bytes =
    body instanceof ArrayBuffer
      ? new Uint8Array(body, 0, Math.min(body.byteLength, headBytes))
      : new Uint8Array(body.buffer, body.byteOffset, Math.min(body.byteLength, headBytes));
  let head = '';
  for (const byte of bytes) head += String.fromCharCode(byte);
  return manifestMarks.some((mark) => head.includes(mark));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Spaces out the requests for a manifest or playlist whose last answer did not come, or came as
 * something that is no manifest: each such request waits the next of `delaysMs` (the last
 * repeated). The player asks again for a live playlist it could not read a tenth of a second
 * later, on and on; a 404 it tries twice and then does the same. One good answer ends the waits.
 */
export function createManifestPacer(delaysMs: readonly number[], wait = sleep) {
  /** Per address (its query aside): requests since its last good answer. */
  const unanswered = new Map<string, number>();
  const keyOf = (uri: string) => uri.split(/[?#]/, 1)[0];
  return {
    /** Before a request: resolves when it may go. */
    before(uri: string): Promise<void> | undefined {
      const key = keyOf(uri);
      const failed = unanswered.get(key);
      unanswered.set(key, (failed ?? -1) + 1);
      return failed === undefined ? undefined : wait(backoffDelay(delaysMs, failed));
    },
    /** An answer came for `uri`. */
    answered(uri: string, body: ArrayBuffer | ArrayBufferView): void {
      if (looksLikeManifest(body)) unanswered.delete(keyOf(uri));
    },
  };
}
