import { dotStuff, formatMessage, mailDate, quotedPrintable, subjectHeader, toCrlf } from './mime';
import { parseMail } from './test_peers';
import { base64Encode, utf8Encode } from './text_bytes';

describe('quotedPrintable', () => {
  it.each([
    ['plain ASCII', 'Phone:123', 'Phone:123'],
    ['an equals sign', 'a=b', 'a=3Db'],
    ['non-ASCII as UTF-8 bytes', 'é€', '=C3=A9=E2=82=AC'],
    ['a blank ending a line', 'a \nb\t', 'a=20\r\nb=09'],
    ['blanks inside a line', 'a  b', 'a  b'],
    ['lone LF and lone CR as CR LF', 'a\nb\rc\r\nd', 'a\r\nb\r\nc\r\nd'],
    ['empty lines', '\n\n', '\r\n\r\n'],
    ['a lone dot (left to dot-stuffing)', '.', '.'],
    ['"From " opening the text', 'From me', '=46rom me'],
    ['"From " opening a later line', 'hi\nFrom here\nFrom', 'hi\r\n=46rom here\r\nFrom'],
    ['"From " inside a line', 'Sent From home', 'Sent From home'],
    ['"From" without a space, and "from "', 'Fromage\nfrom me', 'Fromage\r\nfrom me'],
  ])('encodes %s', (_case, text, encoded) => {
    expect(quotedPrintable(text)).toBe(encoded);
  });

  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['escapes', 'é'.repeat(60)],
    ['a mix with a trailing blank', 'ab=é '.repeat(40)],
    ['"From " after a soft break', 'x'.repeat(75) + 'From the hills'],
  ])('folds long lines of %s within 76 characters without changing the text', (_case, text) => {
    const encoded = quotedPrintable(text);
    for (const line of encoded.split('\r\n')) {
      expect(line.length).toBeLessThanOrEqual(76);
      expect(line).not.toMatch(/^From /);
    }
    const message = `Content-Transfer-Encoding: quoted-printable\r\n\r\n${encoded}\r\n`;
    expect(parseMail(message).text).toBe(text);
  });
});

describe('subjectHeader', () => {
  const decode = (header: string) => parseMail(`${header}\r\n\r\nbody`).header('Subject');

  it('keeps a short printable ASCII subject as it is', () => {
    expect(subjectHeader('Alice Send a Messages')).toBe('Subject: Alice Send a Messages');
  });

  it.each([
    ['CR LF with a header behind it', 'Eve\r\nBcc: victim@example.test Send a Messages'],
    ['a lone LF', 'Eve\nX-Injected: 1'],
    ['a lone CR', 'Eve\rX-Injected: 1'],
    ['non-ASCII', 'Zoë 日本 😀 Send a Messages'],
    ['a leading space', ' Bob Send a Messages'],
    ['text that looks like an encoded word', '=?UTF-8?B?SGk=?= Send a Messages'],
    ['a tab', 'a\tb'],
    ['a long ASCII text', 'word '.repeat(40) + 'Send a Messages'],
    ['a long non-ASCII text', 'ü😀'.repeat(50)],
  ])('encodes %s so that it stays one header and decodes exactly', (_case, subject) => {
    const header = subjectHeader(subject);
    const lines = header.split('\r\n');
    expect(lines[0]).toMatch(/^Subject: /);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(76);
      expect(line).not.toMatch(/[\r\n]/);
    }
    // Every continuation line is folded: it starts with white space.
    for (const line of lines.slice(1)) expect(line).toMatch(/^ =\?UTF-8\?B\?[A-Za-z0-9+/=]+\?=$/);
    expect(decode(header)).toBe(subject);
  });
});

describe('dotStuff', () => {
  it.each([
    ['a lone dot line', 'a\r\n.\r\nb', 'a\r\n..\r\nb'],
    ['a line starting with dots', '..x\r\n.y', '...x\r\n..y'],
    ['a dot inside a line', 'a.b\r\n x.', 'a.b\r\n x.'],
    ['nothing to stuff', 'abc', 'abc'],
  ])('handles %s', (_case, message, stuffed) => {
    expect(dotStuff(message)).toBe(stuffed);
  });
});

describe('formatMessage', () => {
  const stamp = { date: new Date(Date.UTC(2026, 0, 1, 9, 5, 7)), messageId: 'id.1@example.test' };
  const mail = {
    from: 'sender@example.test',
    to: 'ops@example.test',
    subject: 'Zoë Send a Messages',
    text: 'Name: Zoë.\nPhone:  12 \nMessags:line one\n.\nlast',
  };

  it('writes the header set and a quoted-printable UTF-8 body, ASCII only', () => {
    const message = formatMessage(mail, stamp);
    expect(message).toMatch(/^[\x20-\x7e\r\n]*$/);
    expect(message.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const parsed = parseMail(message);
    expect(parsed.headerNames).toEqual([
      'From',
      'To',
      'Subject',
      'Date',
      'Message-ID',
      'MIME-Version',
      'Content-Type',
      'Content-Transfer-Encoding',
    ]);
    expect(parsed.header('From')).toBe(mail.from);
    expect(parsed.header('To')).toBe(mail.to);
    expect(parsed.header('Subject')).toBe(mail.subject);
    expect(parsed.header('Date')).toBe('Thu, 01 Jan 2026 09:05:07 +0000');
    expect(parsed.header('Message-ID')).toBe('<id.1@example.test>');
    expect(parsed.header('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(parsed.text).toBe(mail.text);
  });

  it('normalises every line break to CR LF', () => {
    const message = formatMessage({ ...mail, text: 'a\rb\nc' }, stamp);
    expect(message.endsWith('a\r\nb\r\nc\r\n')).toBe(true);
    expect(toCrlf('x\r\n\ny')).toBe('x\r\n\r\ny');
  });
});

describe('mailDate', () => {
  it.each([
    [Date.UTC(2026, 11, 31, 23, 59, 59), 'Thu, 31 Dec 2026 23:59:59 +0000'],
    [Date.UTC(2027, 1, 7, 0, 0, 0), 'Sun, 07 Feb 2027 00:00:00 +0000'],
  ])('formats %d in UTC', (time, text) => {
    expect(mailDate(new Date(time))).toBe(text);
  });
});

describe('text bytes', () => {
  it.each(['', 'a', 'ab', 'abc', 'Zoë', '日本語', '😀 ok', 'x'.repeat(100)])(
    'encodes %j as Node does',
    (text) => {
      expect(Buffer.from(utf8Encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(base64Encode(utf8Encode(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );

  it('replaces a lone surrogate', () => {
    expect(Array.from(utf8Encode('a\ud800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});
