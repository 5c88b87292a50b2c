/**
 * Strict decoders for the three charsets that catalogue bodies may name. UTF-8 goes through the
 * platform's decoder (the browser's own on the web, ours on Hermes); both give the same outcome
 * on the same bytes.
 */
import { decodeUtf8Platform } from './platform_utf8';
import { decodeLatin1 } from './utf8_decoder';

export { decodeLatin1, decodeUtf8 } from './utf8_decoder';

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

function startsWithUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** UTF-8 text without a leading byte-order mark, which JSON.parse would reject as a stray U+FEFF. */
function decodeUtf8WithoutBom(bytes: Uint8Array): string | undefined {
  return decodeUtf8Platform(startsWithUtf8Bom(bytes) ? bytes.subarray(3) : bytes);
}

/** The one of the three that a Content-Type names, or undefined for none or another charset. */
function declaredCharset(contentType: string | null | undefined): Charset | undefined {
  const parameter = charsetParameter(contentType);
  return parameter === undefined ? undefined : knownCharset(parameter);
}

/**
 * Whether decodeBody reads valid UTF-8 under contentType as UTF-8: for a UTF-8 charset, for none
 * and for one outside the three. Only under US-ASCII and ISO-8859-1 does it not.
 */
export function readsValidUtf8AsUtf8(contentType: string | null | undefined): boolean {
  const charset = declaredCharset(contentType);
  return charset === undefined || charset === 'utf-8';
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
  switch (declaredCharset(contentType)) {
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
