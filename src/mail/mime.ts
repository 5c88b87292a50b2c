import { base64Encode, utf8Encode } from './text_bytes';

/** One plain-text mail: addresses only, no display names. */
export type MailMessage = {
  readonly from: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
};

export type MessageStamp = {
  readonly date: Date;
  /** Without the angle brackets. */
  readonly messageId: string;
};

const crlf = '\r\n';

/** Quoted-printable lines hold at most 76 characters, the soft break's "=" included. */
const qpLineLimit = 76;

/** Header lines that carry encoded words stay within 76 characters. */
const headerLineLimit = 76;

/** UTF-8 bytes per encoded word: 39 bytes make 52 base64 characters, a 64-character word. */
const encodedWordBytes = 39;

/** Every line break of `text` (CR LF, a lone LF or a lone CR) as CR LF. */
export function toCrlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, crlf);
}

function hexByte(byte: number): string {
  return '=' + byte.toString(16).toUpperCase().padStart(2, '0');
}

const fromSpace = [0x46, 0x72, 0x6f, 0x6d, 0x20];

/** Whether `bytes` hold "From " at `at`. */
function startsFrom(bytes: Uint8Array, at: number): boolean {
  return fromSpace.every((byte, k) => bytes[at + k] === byte);
}

/**
 * The quoted-printable form of `text` (RFC 2045), with CR LF hard line breaks. An encoded line
 * that would begin with "From " has its "F" as =46 (RFC 2049 section 3), so that an mbox mailbox
 * on the way cannot turn it into ">From ".
 */
export function quotedPrintable(text: string): string {
  return toCrlf(text)
    .split(crlf)
    .map((line) => {
      const bytes = utf8Encode(line);
      const tokens = Array.from(bytes, (byte, i) => {
        const isBlank = byte === 0x20 || byte === 0x09;
        if (isBlank) return i === bytes.length - 1 ? hexByte(byte) : String.fromCharCode(byte);
        return byte >= 0x21 && byte <= 0x7e && byte !== 0x3d
          ? String.fromCharCode(byte)
          : hexByte(byte);
      });
      const pieces: string[] = [];
      let current = '';
      tokens.forEach((plain, i) => {
        let token = plain;
        if (current.length + token.length > qpLineLimit - 1) {
          pieces.push(current + '=');
          current = '';
        }
        if (current === '' && startsFrom(bytes, i)) token = hexByte(bytes[i]);
        current += token;
      });
      pieces.push(current);
      return pieces.join(crlf);
    })
    .join(crlf);
}

/**
 * The Subject header line. Plain printable ASCII that fits one line goes as it is; anything else
 * (line breaks, other characters, a leading space, text that would read as an encoded word) goes
 * as UTF-8 encoded words (RFC 2047), folded, so that no typed character can start a header line.
 */
export function subjectHeader(subject: string): string {
  const plain = `Subject: ${subject}`;
  const isPlainAscii = /^[\x21-\x7e][\x20-\x7e]*$/.test(subject) && !subject.includes('=?');
  if (isPlainAscii && plain.length <= headerLineLimit) return plain;
  if (subject === '') return 'Subject: ';
  const words: string[] = [];
  let chunk: number[] = [];
  for (const char of subject) {
    const bytes = utf8Encode(char);
    if (chunk.length + bytes.length > encodedWordBytes) {
      words.push(encodedWord(chunk));
      chunk = [];
    }
    chunk.push(...bytes);
  }
  words.push(encodedWord(chunk));
  // Folding white space between encoded words is dropped when they are decoded.
  return `Subject: ${words.join(crlf + ' ')}`;
}

function encodedWord(bytes: number[]): string {
  return `=?UTF-8?B?${base64Encode(Uint8Array.from(bytes))}?=`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An RFC 5322 date in UTC, e.g. "Thu, 01 Jan 2026 09:05:00 +0000". */
export function mailDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${weekdays[date.getUTCDay()]}, ${two(date.getUTCDate())}`;
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return `${day} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()} ${time} +0000`;
}

/**
 * The message as it goes over the wire before dot-stuffing: ASCII only, CR LF line ends, a
 * quoted-printable UTF-8 body so that non-ASCII text and long lines arrive intact.
 * The addresses must have been validated: they are written as they are.
 */
export function formatMessage(mail: MailMessage, stamp: MessageStamp): string {
  const headers = [
    `From: ${mail.from}`,
    `To: ${mail.to}`,
    subjectHeader(mail.subject),
    `Date: ${mailDate(stamp.date)}`,
    `Message-ID: <${stamp.messageId}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: quoted-printable',
  ];
  return headers.join(crlf) + crlf + crlf + quotedPrintable(mail.text) + crlf;
}

/** Doubles the dot that starts a line, so that no line of the message ends the DATA (RFC 5321). */
export function dotStuff(message: string): string {
  return message.replace(/(^|\r\n)\./g, '$1..');
}
