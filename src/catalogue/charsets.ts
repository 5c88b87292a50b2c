/**
 * Strict decoders for the three charsets that catalogue bodies may name. Hermes has no TextDecoder,
 * and one implementation on every platform keeps the behaviour identical on device, web and tests.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** Registered names and aliases (IANA character-sets registry), lower-cased for comparison. */
const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The charset a registered name stands for; unregistered spellings such as "utf8" are unknown. */
export function knownCharset(name: string): Charset | undefined {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(charsetNames, key) ? charsetNames[key] : undefined;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/**
 * The value of the first charset parameter of a Content-Type value, unquoted, or undefined when
 * there is none. Names compare without case; whitespace around ";" and "=" is tolerated.
 */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const n = contentType.length;
  let i = contentType.indexOf(';');
  while (i >= 0 && i < n) {
    i++;
    while (i < n && isSpace(contentType.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < n && contentType[i] !== '=' && contentType[i] !== ';') i++;
    const name = contentType.slice(nameStart, i).trim().toLowerCase();
    if (i >= n || contentType[i] === ';') continue;
    i++;
    while (i < n && isSpace(contentType.charCodeAt(i))) i++;
    let value = '';
    if (contentType[i] === '"') {
      i++;
      while (i < n && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < n) i++;
        value += contentType[i];
        i++;
      }
      while (i < n && contentType[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < n && contentType[i] !== ';') i++;
      value = contentType.slice(valueStart, i).trim();
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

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

/*
 * The decoders below first read the bytes as Latin-1 and let the engine's regular expressions find
 * the bytes above 127: that keeps the per-byte work native, which matters most on an interpreter
 * such as Hermes, and ASCII, which reads the same in all three charsets, costs one scan.
 */
const nonAscii = /[\x80-\xff]/;

/** US-ASCII text, or undefined when a byte is above 127. */
export function decodeUsAscii(bytes: Uint8Array): string | undefined {
  const text = decodeLatin1(bytes);
  return nonAscii.test(text) ? undefined : text;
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

function startsWithUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** UTF-8 text without a leading byte-order mark, which JSON.parse would reject as a stray U+FEFF. */
function decodeUtf8WithoutBom(bytes: Uint8Array): string | undefined {
  return decodeUtf8(startsWithUtf8Bom(bytes) ? bytes.subarray(3) : bytes);
}

/**
 * The text of a response body by its Content-Type, or undefined when the bytes are not valid in
 * the charset that the header names. Without a charset, or with one outside the three, valid UTF-8
 * is read as UTF-8 and anything else as ISO-8859-1: reading UTF-8 titles in Bangla, Hindi or Tamil
 * as Latin-1 would turn every one of them into mojibake.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
): string | undefined {
  const parameter = charsetParameter(contentType);
  switch (parameter === undefined ? undefined : knownCharset(parameter)) {
    case 'utf-8':
      return decodeUtf8WithoutBom(bytes);
    case 'us-ascii':
      return decodeUsAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    default:
      return decodeUtf8WithoutBom(bytes) ?? decodeLatin1(bytes);
  }
}
