/**
 * Our own strict UTF-8 decoder, for engines without a native TextDecoder (Hermes on phones). The
 * browser's fatal TextDecoder gives the same outcomes on the same bytes.
 */

/**
 * Bytes per String.fromCharCode call: one native conversion per piece is by far the fastest way
 * from bytes to a string without TextDecoder, and Hermes limits the number of arguments of a call.
 */
const chunkSize = 4096;

function codesToString(codes: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

/** ISO-8859-1 text: each byte is the code point of the same value, so no byte is invalid. */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= chunkSize) return codesToString(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkSize) {
    parts.push(codesToString(bytes.subarray(start, start + chunkSize)));
  }
  return parts.join('');
}

function isContinuation(b: number): boolean {
  return (b & 0xc0) === 0x80;
}

/** Reused output buffer of UTF-16 units; two spare units because one code point adds up to two. */
const units = new Uint16Array(chunkSize + 2);

/**
 * Strict UTF-8 of bytes[from, to), a run in which every byte is above 127. Every multi-byte
 * sequence consists of such bytes only, so decoding the maximal runs one by one accepts and yields
 * exactly what decoding the whole body would.
 */
function decodeNonAsciiRun(bytes: Uint8Array, from: number, to: number): string | undefined {
  let text = '';
  let u = 0;
  let i = from;
  while (i < to) {
    const b0 = bytes[i];
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= to || !isContinuation(bytes[i + 1])) return undefined;
      units[u++] = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= to) return undefined;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // E0 needs A0..BF (no overlong forms), ED needs 80..9F (no surrogate code points).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || !isContinuation(b2)) return undefined;
      units[u++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= to) return undefined;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      // F0 needs 90..BF (no overlong forms), F4 needs 80..8F (nothing above U+10FFFF).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high || !isContinuation(b2) || !isContinuation(b3)) return undefined;
      const offset =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[u++] = 0xd800 | (offset >> 10);
      units[u++] = 0xdc00 | (offset & 0x3ff);
      i += 4;
    } else {
      // A continuation byte without a lead, C0/C1 (always overlong) or F5..FF.
      return undefined;
    }
    if (u >= chunkSize) {
      text += codesToString(units.subarray(0, u));
      u = 0;
    }
  }
  return u > 0 ? text + codesToString(units.subarray(0, u)) : text;
}

/**
 * Strict UTF-8 (RFC 3629): overlong forms, surrogate code points, code points above U+10FFFF and
 * truncated sequences give undefined. A byte-order mark is kept; the caller decides about it.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  // The engine's regular expressions find the bytes above 127 in a Latin-1 reading: that keeps
  // the per-byte work native, which matters most on an interpreter such as Hermes.
  const latin1 = decodeLatin1(bytes);
  const runs = /[\x80-\xff]+/g;
  let match = runs.exec(latin1);
  if (match === null) return latin1;
  const parts: string[] = [];
  let done = 0;
  while (match !== null) {
    const end = match.index + match[0].length;
    const run = decodeNonAsciiRun(bytes, match.index, end);
    if (run === undefined) return undefined;
    parts.push(latin1.slice(done, match.index), run);
    done = end;
    match = runs.exec(latin1);
  }
  parts.push(latin1.slice(done));
  return parts.join('');
}
