/** @jest-environment node */
import { createTestAuthority, ServerIdentity, TestAuthority } from '@test/ca';

import { nodeSockets } from './node_sockets';
import { composeRequestMail, RequestTexts } from './request_mail';
import {
  addressLiteral,
  isMailFailure,
  MailFailureKind,
  maxReplyLineOctets,
  maxReplyLines,
  sendMail,
  SendMailOptions,
} from './smtp_sender';
import { SmtpSettings } from './smtp_settings';
import { SocketError } from './sockets';
import {
  closedPort,
  parseMail,
  ScriptedReply,
  ScriptedServer,
  SmtpTestServer,
  startFloodingServer,
  startScriptedServer,
  startSmtpServer,
} from './test_peers';

const account = 'account@example.test';
const password = 'abcd efgh ijkl mnop';
const recipient = 'ops@example.test';

let trusted: TestAuthority;
let other: TestAuthority;
let identity: ServerIdentity;

beforeAll(() => {
  trusted = createTestAuthority('Mail Test CA');
  other = createTestAuthority('Other CA');
  identity = trusted.issue(['DNS:localhost', 'IP:127.0.0.1']);
});

afterAll(() => {
  trusted.dispose();
  other.dispose();
});

function settingsFor(port: number, overrides: Partial<SmtpSettings> = {}): SmtpSettings {
  return {
    smtpHost: '127.0.0.1',
    smtpPort: port,
    accountAddress: account,
    accountPassword: password,
    recipientAddress: recipient,
    ...overrides,
  };
}

function optionsWith(overrides: SendMailOptions = {}): SendMailOptions {
  return { sockets: nodeSockets, ca: trusted.caCert, timeoutMs: 3000, ...overrides };
}

/** The failure of `work`, which must fail. */
async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return error as Error;
  }
  throw new Error('the send succeeded');
}

function expectMailFailure(error: Error, kind: MailFailureKind) {
  expect(isMailFailure(error) && error.kind).toBe(kind);
}

/** Error texts may reach the log: no setting may show in them. */
function expectNoSettingsIn(error: Error) {
  for (const value of [account, password, recipient, '127.0.0.1', 'localhost']) {
    expect(error.message).not.toContain(value);
  }
}

async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
}

describe('sendMail against smtp-server with STARTTLS and AUTH LOGIN', () => {
  let server: SmtpTestServer | undefined;

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function start(overrides: { identity?: ServerIdentity; hideStartTls?: boolean } = {}) {
    server = await startSmtpServer({
      identity: overrides.identity ?? identity,
      user: account,
      password,
      hideStartTls: overrides.hideStartTls,
    });
    return server;
  }

  it.each<[string, RequestTexts]>([
    ['spaces', { name: '  Ann  Lee ', phone: ' 012 345 ', message: '  two  spaces  ' }],
    [
      'a multi-line message',
      { name: 'Bo', phone: '1', message: 'line one\nline two\n\nline four' },
    ],
    ['lines of dots', { name: 'Cy', phone: '2', message: 'first\n.\n..\n.x\nlast' }],
    ['non-ASCII', { name: 'Zoë 日本', phone: '٠١٢', message: 'Grüße 😀\nÇa va ?' }],
    ['a long line', { name: 'Di', phone: '3', message: 'long '.repeat(200) + 'end' }],
  ])('delivers a request with %s exactly as typed', async (_case, texts) => {
    const { port, received } = await start();
    const mail = composeRequestMail(texts, {
      accountAddress: account,
      recipientAddress: recipient,
    });
    await sendMail(settingsFor(port), mail, optionsWith());

    expect(received).toHaveLength(1);
    expect(received[0].mailFrom).toBe(account);
    expect(received[0].rcptTo).toEqual([recipient]);
    const parsed = parseMail(received[0].raw);
    expect(parsed.header('From')).toBe(account);
    expect(parsed.header('To')).toBe(recipient);
    expect(parsed.header('Subject')).toBe(`${texts.name} Send a Messages`);
    expect(parsed.text).toBe(
      `Name: ${texts.name}.\nPhone:${texts.phone}\nMessags:${texts.message}`,
    );
  });

  it('sends two identical requests as two mails', async () => {
    const { port, received } = await start();
    const texts = { name: 'Ed', phone: '4', message: 'again' };
    const mail = composeRequestMail(texts, {
      accountAddress: account,
      recipientAddress: recipient,
    });
    await sendMail(settingsFor(port), mail, optionsWith());
    await sendMail(settingsFor(port), mail, optionsWith());
    expect(received.map((item) => parseMail(item.raw).text)).toEqual([
      'Name: Ed.\nPhone:4\nMessags:again',
      'Name: Ed.\nPhone:4\nMessags:again',
    ]);
  });

  it('keeps a name with CR LF inside the Subject: it adds no header and no recipient', async () => {
    const { port, received } = await start();
    const name = 'Eve\r\nBcc: victim@example.test\r\nX-Injected: yes';
    const mail = composeRequestMail(
      { name, phone: '5', message: 'hi' },
      { accountAddress: account, recipientAddress: recipient },
    );
    await sendMail(settingsFor(port), mail, optionsWith());

    expect(received[0].rcptTo).toEqual([recipient]);
    const parsed = parseMail(received[0].raw);
    expect(parsed.headerNames).not.toContain('Bcc');
    expect(parsed.headerNames).not.toContain('X-Injected');
    expect(parsed.header('Subject')).toBe(`${name} Send a Messages`);
  });

  it('reports a wrong password as a refused login', async () => {
    const { port, received, logins } = await start();
    const mail = composeRequestMail(
      { name: 'F', phone: '6', message: 'm' },
      { accountAddress: account, recipientAddress: recipient },
    );
    const error = await failureOf(
      sendMail(settingsFor(port, { accountPassword: 'wrong password' }), mail, optionsWith()),
    );
    expectMailFailure(error, 'loginRefused');
    expectNoSettingsIn(error);
    expect(logins).toEqual([account]);
    expect(received).toHaveLength(0);
  });

  it('abandons a server that offers no STARTTLS before logging in', async () => {
    const { port, logins } = await start({ hideStartTls: true });
    const mail = composeRequestMail(
      { name: 'G', phone: '7', message: 'm' },
      { accountAddress: account, recipientAddress: recipient },
    );
    const error = await failureOf(sendMail(settingsFor(port), mail, optionsWith()));
    expectMailFailure(error, 'notSecured');
    expect(logins).toEqual([]);
  });

  it.each([
    ['from another authority', () => other.issue(['DNS:localhost', 'IP:127.0.0.1'])],
    ['for another host name', () => trusted.issue(['DNS:other.example.test'])],
  ])('gives "notSecured" for a certificate %s, before logging in', async (_case, certificate) => {
    const { port, logins, received } = await start({ identity: certificate() });
    const mail = composeRequestMail(
      { name: 'H', phone: '8', message: 'm' },
      { accountAddress: account, recipientAddress: recipient },
    );
    const error = await failureOf(sendMail(settingsFor(port), mail, optionsWith()));
    expectMailFailure(error, 'notSecured');
    expect(error.message).toBe('notSecured: the connection is not TLS-secured');
    expectNoSettingsIn(error);
    expect(logins).toEqual([]);
    expect(received).toEqual([]);
  });

  it.each([
    ['sender', { accountAddress: 'not an address' }],
    ['recipient', { recipientAddress: 'ops@example.test\r\nRCPT TO:<x@evil.test>' }],
  ])('refuses a malformed %s address before connecting', async (_case, overrides) => {
    const { port, logins } = await start();
    const settings = settingsFor(port, overrides);
    const mail = composeRequestMail({ name: 'I', phone: '9', message: 'm' }, settings);
    const error = await failureOf(sendMail(settings, mail, optionsWith()));
    expectMailFailure(error, 'invalidMessage');
    expectNoSettingsIn(error);
    expect(logins).toEqual([]);
  });
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

type Step = 'ehlo' | 'ehloSecure' | 'helo' | 'starttls' | 'auth' | 'user' | 'password' | 'mail';
type Later = 'rcpt' | 'data' | 'end' | 'quit';

const goodReplies: Record<Step | Later, ScriptedReply> = {
  ehlo: '250-test.server\r\n250-PIPELINING\r\n250-STARTTLS\r\n250 8BITMIME',
  ehloSecure: '250-test.server\r\n250-PIPELINING\r\n250 AUTH PLAIN LOGIN',
  helo: '250 test.server',
  starttls: '220 ready to start TLS',
  auth: '334 VXNlcm5hbWU6',
  user: '334 UGFzc3dvcmQ6',
  password: '235 accepted',
  mail: '250 sender ok',
  rcpt: '250 recipient ok',
  data: '354 go ahead',
  end: '250 queued',
  quit: '221 bye',
};

/** An SMTP conversation by script: good replies unless `replies` says otherwise. */
function script(replies: Partial<Record<Step | Later, ScriptedReply>> = {}) {
  const table = { ...goodReplies, ...replies };
  let authLines = 0;
  return (line: string, secure: boolean): ScriptedReply => {
    if (authLines > 0) {
      authLines -= 1;
      return authLines === 1 ? table.user : table.password;
    }
    const verb = line.split(' ')[0].toUpperCase();
    if (verb === 'EHLO') return secure ? table.ehloSecure : table.ehlo;
    if (verb === 'AUTH') authLines = 2;
    const byVerb: Record<string, Step | Later> = {
      HELO: 'helo',
      STARTTLS: 'starttls',
      AUTH: 'auth',
      MAIL: 'mail',
      RCPT: 'rcpt',
      DATA: 'data',
      '.': 'end',
      QUIT: 'quit',
    };
    const step = byVerb[verb];
    return step === undefined ? '500 unknown command' : table[step];
  };
}

describe('sendMail against scripted servers', () => {
  let server: ScriptedServer | undefined;
  const mail = composeRequestMail(
    { name: 'Jo', phone: '10', message: 'm' },
    { accountAddress: account, recipientAddress: recipient },
  );

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function start(
    respond: (line: string, secure: boolean) => ScriptedReply,
    greeting: string | null = '220 test.server ESMTP',
    injectAfterStartTls?: string,
  ) {
    server = await startScriptedServer({
      greeting: greeting ?? undefined,
      respond,
      identity,
      injectAfterStartTls,
    });
    return server;
  }

  const send = (port: number, overrides: SendMailOptions = {}) =>
    sendMail(settingsFor(port), mail, optionsWith({ clientName: 'client.test', ...overrides }));

  it('follows the exchange step by step', async () => {
    const { port, commands } = await start(script());
    await send(port);
    await eventually(() => commands.length === 10);
    expect(commands).toEqual([
      'EHLO client.test',
      'STARTTLS',
      'EHLO client.test',
      'AUTH LOGIN',
      b64(account),
      b64(password),
      `MAIL FROM:<${account}>`,
      `RCPT TO:<${recipient}>`,
      'DATA',
      'QUIT',
    ]);
  });

  it('greets with the address literal of the connection when no name is given', async () => {
    const { port, commands } = await start(script());
    await sendMail(settingsFor(port), mail, optionsWith());
    expect(commands[0]).toBe('EHLO [127.0.0.1]');
  });

  it.each([
    ['the legacy AUTH=LOGIN form', '250-test.server\r\n250 AUTH=LOGIN'],
    [
      'LOGIN among other mechanisms',
      '250-test.server\r\n250-AUTH XOAUTH2 LOGIN PLAIN\r\n250 SIZE 1',
    ],
  ])('accepts %s', async (_case, ehloSecure) => {
    const { port } = await start(script({ ehloSecure }));
    await expect(send(port)).resolves.toBeUndefined();
  });

  it('ignores replies injected in the clear behind the STARTTLS answer', async () => {
    const { port, commands } = await start(script(), '220 test.server', '250 AUTH LOGIN\r\n');
    await expect(send(port)).resolves.toBeUndefined();
    expect(commands.filter((line) => line.startsWith('EHLO'))).toHaveLength(2);
  });

  it('gives "noGreeting" when the server never greets, and closes the connection', async () => {
    const silent = await start(script(), null);
    const error = await failureOf(send(silent.port, { timeoutMs: 200 }));
    expectMailFailure(error, 'noGreeting');
    await eventually(() => silent.closedConnections === 1);
  });

  it('reports a refused connection as an other failure', async () => {
    const error = await failureOf(send(await closedPort()));
    expect(isMailFailure(error)).toBe(false);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as SocketError).stage).toBe('connect');
    expectNoSettingsIn(error);
  });

  it('reports a reply that does not come after the greeting as an other failure', async () => {
    const { port } = await start(script({ mail: undefined }));
    const error = await failureOf(send(port, { timeoutMs: 300 }));
    expect(isMailFailure(error)).toBe(false);
    expect(error.message).toContain('MAIL FROM');
  });

  it.each<[string, Partial<Record<Step | Later, ScriptedReply>>, string | undefined, string[]]>([
    ['a refusing greeting', {}, '554 no service', []],
    ['EHLO and HELO refused', { ehlo: '500 no', helo: '501 no' }, undefined, ['EHLO', 'HELO']],
    ['a close awaiting the EHLO reply', { ehlo: null }, undefined, ['EHLO']],
    ['a malformed reply', { ehlo: 'hello there' }, undefined, ['EHLO']],
    ['AUTH LOGIN refused', { auth: '504 not here' }, undefined, ['AUTH']],
    ['the user name refused', { user: '535 no' }, undefined, ['AUTH']],
    ['MAIL FROM refused', { mail: '550 not you' }, undefined, ['MAIL']],
    ['RCPT TO refused', { rcpt: '550 no such user' }, undefined, ['RCPT']],
    ['DATA refused', { data: '554 no' }, undefined, ['DATA']],
    ['the message refused', { end: '552 too big' }, undefined, ['DATA']],
    ['a close awaiting the message reply', { end: null }, undefined, ['DATA']],
    ['no LOGIN offered', { ehloSecure: '250-test.server\r\n250 AUTH PLAIN' }, undefined, []],
    ['no AUTH offered at all', { ehloSecure: '250 test.server' }, undefined, []],
    [
      'the secure EHLO refused, then HELO',
      { ehloSecure: '502 no', helo: '250 hi' },
      undefined,
      ['HELO'],
    ],
  ])('gives "unexpectedReply" for %s', async (_case, replies, greeting, mustSend) => {
    const { port, commands } = await start(script(replies), greeting ?? '220 test.server');
    const error = await failureOf(send(port));
    expectMailFailure(error, 'unexpectedReply');
    expectNoSettingsIn(error);
    const verbs = commands.map((line) => line.split(' ')[0]);
    for (const verb of mustSend) expect(verbs).toContain(verb);
    if (mustSend.length === 0 || _case.startsWith('no ')) expect(verbs).not.toContain('AUTH');
  });

  it.each<[string, Partial<Record<Step | Later, ScriptedReply>>, string[]]>([
    ['no STARTTLS offered', { ehlo: '250-test.server\r\n250 AUTH LOGIN' }, ['EHLO']],
    ['STARTTLS refused', { starttls: '454 not now' }, ['EHLO', 'STARTTLS', 'HELO']],
    ['EHLO refused, HELO accepted', { ehlo: '502 no' }, ['EHLO', 'HELO']],
  ])('gives "notSecured" for %s, without logging in', async (_case, replies, verbs) => {
    const started = await start(script(replies));
    const error = await failureOf(send(started.port));
    expectMailFailure(error, 'notSecured');
    await eventually(() => started.closedConnections === 1);
    expect(started.commands.map((line) => line.split(' ')[0])).toEqual([...verbs, 'QUIT']);
  });

  it.each<[string, Partial<Record<Step | Later, ScriptedReply>>, string | undefined]>([
    ['a refusing greeting', {}, '554 no service'],
    ['a reply with the wrong code', { rcpt: '550 no such user' }, undefined],
    ['a refused login', { password: '535 bad credentials' }, undefined],
    ['no LOGIN offered', { ehloSecure: '250-test.server\r\n250 AUTH PLAIN' }, undefined],
    ['a malformed reply', { mail: 'hello there' }, undefined],
  ])('says QUIT once before it closes after %s', async (_case, replies, greeting) => {
    const started = await start(script(replies), greeting ?? '220 test.server');
    expect(isMailFailure(await failureOf(send(started.port)))).toBe(true);
    await eventually(() => started.closedConnections === 1);
    expect(started.commands.filter((line) => line === 'QUIT')).toHaveLength(1);
    expect(started.commands.at(-1)).toBe('QUIT');
  });

  it.each<[string, () => Promise<ScriptedServer>, MailFailureKind | 'other']>([
    [
      'a failed TLS handshake',
      () =>
        startScriptedServer({
          greeting: '220 test.server',
          respond: script(),
          identity: other.issue(['IP:127.0.0.1']),
        }),
      'notSecured',
    ],
    ['a server that never greets', () => start(script(), null), 'noGreeting'],
    ['a connection the server closed', () => start(script({ auth: null })), 'unexpectedReply'],
    ['a reply that never comes', () => start(script({ rcpt: undefined })), 'other'],
  ])('closes without QUIT after %s', async (_case, make, kind) => {
    const started = await make();
    server = started;
    const error = await failureOf(send(started.port, { timeoutMs: 300 }));
    expect(isMailFailure(error) ? error.kind : 'other').toBe(kind);
    await eventually(() => started.closedConnections === 1);
    expect(started.commands).not.toContain('QUIT');
  });

  it('gives "loginRefused" for a refused password', async () => {
    const { port } = await start(script({ password: '535 bad credentials' }));
    expectMailFailure(await failureOf(send(port)), 'loginRefused');
  });

  it.each<[Step]>([['password'], ['user'], ['auth']])(
    'gives "temporaryLoginFailure" for a 454 answer to the %s step, not a refused login',
    async (step) => {
      const { port } = await start(
        script({ [step]: '454 4.7.0 Temporary authentication failure' }),
      );
      const error = await failureOf(send(port));
      expectMailFailure(error, 'temporaryLoginFailure');
      expect(error.message).toContain('454');
    },
  );

  /** A reply line of exactly `octets` octets, CR LF included. */
  const lineOf = (start: string, octets: number) => start + 'x'.repeat(octets - start.length - 2);

  it.each<[string, (octets: number) => Partial<Record<Step, ScriptedReply>>, string | undefined]>([
    ['the greeting', () => ({}), undefined],
    [
      'an EHLO extension',
      (octets) => ({ ehlo: `250-test.server\r\n${lineOf('250-X-', octets)}\r\n250 STARTTLS` }),
      '220 test.server',
    ],
  ])(
    'takes a line of %s at the limit of the reply line and refuses one octet more',
    async (_case, replies, greeting) => {
      const greetingOf = (octets: number) => greeting ?? lineOf('220 ', octets);
      const atLimit = await start(
        script(replies(maxReplyLineOctets)),
        greetingOf(maxReplyLineOctets),
      );
      await expect(send(atLimit.port)).resolves.toBeUndefined();
      await atLimit.close();

      const octets = maxReplyLineOctets + 1;
      const over = await start(script(replies(octets)), greetingOf(octets));
      const error = await failureOf(send(over.port));
      expectMailFailure(error, 'unexpectedReply');
      expect(error.message).toContain(`longer than ${maxReplyLineOctets} octets`);
      expect(over.commands.map((line) => line.split(' ')[0])).not.toContain('AUTH');
    },
  );

  it('takes an EHLO reply of the most lines a reply may have and refuses one line more', async () => {
    const ehloOf = (lines: number) => '250-X\r\n'.repeat(lines - 2) + '250-STARTTLS\r\n250 end';
    const atLimit = await start(script({ ehlo: ehloOf(maxReplyLines) }));
    await expect(send(atLimit.port)).resolves.toBeUndefined();
    await atLimit.close();

    const over = await start(script({ ehlo: ehloOf(maxReplyLines + 1) }));
    const error = await failureOf(send(over.port));
    expectMailFailure(error, 'unexpectedReply');
    expect(error.message).toContain(`more than ${maxReplyLines} lines`);
  });

  it.each<[string, number, number, string, MailFailureKind | 'other']>([
    ['with every reply late but in time', 100, 600, "within the send's 600 ms", 'other'],
    ['before the greeting', 400, 200, "no greeting within the send's 200 ms", 'noGreeting'],
  ])(
    'ends the send at its own limit %s, as that step timing out, and closes',
    async (_case, replyDelayMs, deadlineMs, text, kind) => {
      const slow = await startScriptedServer({
        greeting: '220 test.server',
        respond: script(),
        identity,
        replyDelayMs,
      });
      server = slow;
      const started = Date.now();
      const error = await failureOf(send(slow.port, { timeoutMs: 1000, deadlineMs }));
      expect(Date.now() - started).toBeLessThan(deadlineMs + 300);
      expect(isMailFailure(error) ? error.kind : 'other').toBe(kind);
      expect(error.message).toMatch(/^(noGreeting: )?no (answer to [A-Z]|greeting)/);
      expect(error.message).toContain(text);
      await eventually(() => slow.closedConnections === 1);
      expect(slow.commands).not.toContain('QUIT');
    },
  );
});

describe('sendMail against a server that floods it', () => {
  const mail = composeRequestMail(
    { name: 'Kim', phone: '11', message: 'm' },
    { accountAddress: account, recipientAddress: recipient },
  );
  const floodBytes = 20 * 1024 * 1024;
  const chunk = (text: string) => text.repeat(Math.ceil(65_536 / text.length));

  it.each([
    ['a greeting line that never ends', '220 ', chunk('a'), 'a reply line to greeting longer'],
    ['endless continuation lines', '', chunk('220-greeting\r\n'), 'a reply to greeting of more'],
    ['endless replies nobody asked for', '220 hi\r\n', chunk('250 ok\r\n'), 'unasked for'],
  ])(
    'fails at once on %s and closes without reading the rest',
    async (_case, opening, fill, text) => {
      const flood = await startFloodingServer({ opening, fill, totalBytes: floodBytes });
      try {
        const started = Date.now();
        const error = await failureOf(
          sendMail(settingsFor(flood.port), mail, optionsWith({ clientName: 'client.test' })),
        );
        expect(Date.now() - started).toBeLessThan(1000);
        expectMailFailure(error, 'unexpectedReply');
        expect(error.message).toContain(text);
        await eventually(() => flood.closedConnections === 1);
        expect(flood.sentBytes).toBeLessThan(floodBytes);
      } finally {
        await flood.close();
      }
    },
  );
});

describe('addressLiteral', () => {
  it.each([
    ['192.168.1.20', '[192.168.1.20]'],
    ['::ffff:10.0.0.2', '[10.0.0.2]'],
    ['fe80::1', '[IPv6:fe80::1]'],
    [undefined, 'localhost'],
    ['', 'localhost'],
  ])('names %s as %s', (address, literal) => {
    expect(addressLiteral(address)).toBe(literal);
  });
});
