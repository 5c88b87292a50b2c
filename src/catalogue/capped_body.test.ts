/** @jest-environment node */
import { declaredWithinLimit, readCappedBytes } from './capped_body';
import type { HttpResponse } from './catalogue_client';

function response(
  bytes: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): HttpResponse {
  // One real Response supplies both the stream and arrayBuffer(), while the headers are given
  // separately. A declared length can therefore differ from the bytes that actually come.
  const real = new Response(bytes);
  return {
    status: 200,
    headers: new Headers(headers),
    body: real.body,
    arrayBuffer: () => real.arrayBuffer(),
  };
}

/** The same body from an older fetch, which hands out no stream. */
function streamless(bytes: Uint8Array<ArrayBuffer>): HttpResponse {
  return { ...response(bytes), body: null };
}

describe('readCappedBytes', () => {
  const limit = 10;
  it.each([
    ['a stream', response],
    ['a fetch without a stream', streamless],
  ])('from %s keeps a body at the limit and refuses one byte more', async (_, make) => {
    // The limit is inclusive: ten bytes are kept because 10 > 10 is false, and eleven give
    // tooLarge. With a stream the running total decides, without one the length of the whole
    // buffer.
    const at = new Uint8Array(limit).fill(1);
    await expect(readCappedBytes(make(at), limit)).resolves.toEqual({ kind: 'bytes', bytes: at });
    await expect(readCappedBytes(make(new Uint8Array(limit + 1)), limit)).resolves.toEqual({
      kind: 'tooLarge',
    });
  });
});

describe('declaredWithinLimit', () => {
  it.each([
    [{ 'Content-Length': '10' }, true],
    [{ 'Content-Length': '11' }, false],
    [{ 'Content-Length': '10', 'Content-Encoding': 'identity' }, true],
    [{ 'Content-Length': '5', 'Content-Encoding': 'gzip' }, false],
    [{ 'Content-Length': '1e1' }, false],
    [{}, false],
  ])('with headers %p lets text() read the body: %p', (headers, within) => {
    // The body is empty in all rows, so the headers alone decide. Number('1e1') would be 10 and
    // pass, but the digits-only pattern refuses it first.
    expect(declaredWithinLimit(response(new Uint8Array(0), headers), 10)).toBe(within);
  });
});
