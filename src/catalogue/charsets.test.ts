/** @jest-environment node */
import utf8Cases from '@test/utf8_cases.json';

import {
  charsetParameter,
  decodeLatin1,
  decodeUsAscii,
  decodeUtf8,
  knownCharset,
} from './charsets';
import { decodeUtf8Platform as decodeUtf8Web } from './platform_utf8.web';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

const fromHex = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));

// One table for both paths: the browser's fatal TextDecoder and our decoder for Hermes must give
// the same outcome on the same bytes. The browser journeys run the table in Chromium too.
describe.each([
  ['our decoder', decodeUtf8],
  ['the web path (TextDecoder, fatal)', decodeUtf8Web],
])('%s', (_, decode) => {
  it.each(utf8Cases)('$case', ({ hex, text }) => {
    expect(decode(fromHex(hex))).toBe(text ?? undefined);
  });
});

describe('decodeUtf8', () => {
  it('keeps order and content across long bodies and long non-ASCII runs', () => {
    // Longer than several output pieces, with a run of non-ASCII bytes longer than one piece.
    const text = `${'[{"name":"চলচ্চিত্র ১"},'.repeat(500)}"${'চ'.repeat(3000)}😀",${'x'.repeat(9000)}]`;
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it.each([0, 1])('keeps surrogate pairs whole across pieces, after %i ASCII bytes', (lead) => {
    const text = `${'a'.repeat(lead)}${'😀'.repeat(3000)}`;
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it('rejects an invalid byte far into a long body', () => {
    const input = utf8(`${'ক'.repeat(5000)}-${'a'.repeat(5000)}`);
    input[input.length - 7] = 0xe9;
    expect(decodeUtf8(input)).toBeUndefined();
  });
});

describe('single-byte decoders', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('ISO-8859-1 maps every byte to the code point of its value, in long bodies too', () => {
    const long = Uint8Array.from({ length: 10000 }, (_, i) => i % 256);
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
    expect(decodeLatin1(long)).toBe(Array.from(long, (b) => String.fromCharCode(b)).join(''));
  });

  it('US-ASCII accepts bytes up to 127 and rejects any byte above', () => {
    expect(decodeUsAscii(all.subarray(0, 128))).toBe(String.fromCharCode(...all.subarray(0, 128)));
    expect(decodeUsAscii(bytes(0x5b, 0x5d, 0x80))).toBeUndefined();
  });
});

describe('charsetParameter', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['application/json; CharSet="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain; format=flowed;  charset = latin1 ', 'latin1'],
    ['text/plain; charset="a\\"b"', 'a"b'],
    ['text/plain; note="x; charset=bad"; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=utf-8; charset=latin1', 'utf-8'],
    ['application/json; charset=', ''],
  ])('%s gives %p', (header, value) => {
    expect(charsetParameter(header)).toBe(value);
  });

  it.each([
    null,
    undefined,
    '',
    'application/json',
    'text/plain; charset',
    'text/plain; xcharset=utf-8',
  ])('%p has none', (header) => {
    expect(charsetParameter(header)).toBeUndefined();
  });
});

describe('knownCharset', () => {
  it.each([
    ['UTF-8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['US-ASCII', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    ['ANSI_X3.4-1986', 'us-ascii'],
    ['ISO_646.irv:1991', 'us-ascii'],
    ['iso-ir-6', 'us-ascii'],
    ['ISO646-US', 'us-ascii'],
    ['us', 'us-ascii'],
    ['IBM367', 'us-ascii'],
    ['cp367', 'us-ascii'],
    ['csASCII', 'us-ascii'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['ISO_8859-1', 'iso-8859-1'],
    ['ISO_8859-1:1987', 'iso-8859-1'],
    ['iso-ir-100', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['L1', 'iso-8859-1'],
    ['IBM819', 'iso-8859-1'],
    ['CP819', 'iso-8859-1'],
    ['csISOLatin1', 'iso-8859-1'],
  ])('%s is %s', (name, charset) => {
    expect(knownCharset(name)).toBe(charset);
  });

  it.each(['utf8', 'ascii', 'latin-1', 'windows-1252', 'toString', ''])(
    '%p is not a registered name of the three',
    (name) => {
      expect(knownCharset(name)).toBeUndefined();
    },
  );
});
