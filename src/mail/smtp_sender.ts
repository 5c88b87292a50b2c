import { isValidAddress } from './address';
import { deviceSockets } from './device_sockets';
import { dotStuff, formatMessage, MailMessage } from './mime';
import type { SmtpSettings } from './smtp_settings';
import {
  certificateRejected,
  MailSocket,
  SocketError,
  SocketProvider,
  SocketReceiver,
} from './sockets';
import { base64Encode, latin1Decode, utf8Encode } from './text_bytes';

/** The time limit of the connection and of every wait for a server reply. */
export const smtpTimeoutMs = 60_000;

/**
 * The time limit of one whole send, connect to QUIT: room for two waits that take their full
 * minute (a slow greeting, a slow scan of the message) and the rest at a normal pace, but not
 * for a server that answers every step just inside its own limit while the button spins.
 */
export const smtpDeadlineMs = 180_000;

/** RFC 5321 section 4.5.3.1.5: a reply line, CR LF included. */
export const maxReplyLineOctets = 512;

/** Far more than the dozen extensions a submission server names in its EHLO reply. */
export const maxReplyLines = 64;

export type MailFailureKind =
  | 'noGreeting'
  | 'invalidMessage'
  | 'notSecured'
  | 'unexpectedReply'
  | 'loginRefused'
  | 'temporaryLoginFailure';

/**
 * A failure of the mail exchange itself, which the request page answers on its button. Its text
 * names the SMTP step and reply code only, never a setting or what the server wrote back (which
 * may quote an address).
 */
export class MailFailure extends Error {
  readonly kind: MailFailureKind;

  constructor(kind: MailFailureKind, detail: string) {
    super(`${kind}: ${detail}`);
    this.name = 'MailFailure';
    this.kind = kind;
  }
}

/** Whether by a plain link that never went over to TLS or by a certificate that failed its check. */
function notSecured(): MailFailure {
  return new MailFailure('notSecured', 'the connection is not TLS-secured');
}

export function isMailFailure(error: unknown): error is MailFailure {
  return error instanceof MailFailure;
}

/** A reply after the greeting, or the whole send, that did not come in time: not a mail failure. */
export class SmtpTimeoutError extends Error {
  constructor(step: string, limit: Limit) {
    super(`no answer to ${step} within ${limit.text}`);
    this.name = 'SmtpTimeoutError';
  }
}

export type SendMailOptions = {
  /** Where connections come from; the device's sockets unless given. */
  readonly sockets?: SocketProvider;
  /** The name sent with EHLO and HELO; the connection's local address literal unless given. */
  readonly clientName?: string;
  /** Replaces the 60-second limit of the connection and of each reply. */
  readonly timeoutMs?: number;
  /** Replaces the 3-minute limit of the whole send. */
  readonly deadlineMs?: number;
  /** A certificate authority (PEM) to trust besides the platform's own. */
  readonly ca?: string;
};

type Reply = { readonly code: number; readonly lines: readonly string[] };

const crlf = '\r\n';

/**
 * Sends one message through the account in `settings`: plain connection, STARTTLS, AUTH LOGIN,
 * one recipient. Resolves when the server has accepted the message; rejects with a MailFailure
 * for a failure of the exchange, with any other error otherwise.
 */
export async function sendMail(
  settings: SmtpSettings,
  mail: MailMessage,
  options: SendMailOptions = {},
): Promise<void> {
  if (!isValidAddress(mail.from)) {
    throw new MailFailure('invalidMessage', 'the sender address is malformed');
  }
  if (!isValidAddress(mail.to)) {
    throw new MailFailure('invalidMessage', 'the recipient address is malformed');
  }
  const limits = new SendLimits(
    options.timeoutMs ?? smtpTimeoutMs,
    options.deadlineMs ?? smtpDeadlineMs,
  );
  const message = formatMessage(mail, { date: new Date(), messageId: newMessageId(mail.from) });
  const socket = await (options.sockets ?? deviceSockets).connect({
    host: settings.smtpHost,
    port: settings.smtpPort,
    timeoutMs: limits.next().ms,
  });
  try {
    await exchange(socket, settings, mail, message, options, limits);
  } catch (error) {
    // A refusal leaves the conversation in step: it is ended as the server expects (RFC 5321
    // 4.1.1.10). After a broken handshake, a silent server or a lost link there is none to end.
    if (isMailFailure(error) && error.kind !== 'noGreeting') sayQuit(socket);
    socket.close();
    throw isCertificateRejection(error) ? notSecured() : error;
  }
  sayQuit(socket);
  socket.close();
}

/** QUIT, unawaited: its answer changes nothing. */
function sayQuit(socket: MailSocket): void {
  try {
    socket.write(`QUIT${crlf}`);
  } catch {
    // The server has already closed the connection.
  }
}

/** A server certificate that failed verification, in the handshake or (iOS) right after it. */
function isCertificateRejection(error: unknown): boolean {
  return error instanceof SocketError && error.code === certificateRejected;
}

async function exchange(
  socket: MailSocket,
  settings: SmtpSettings,
  mail: MailMessage,
  message: string,
  options: SendMailOptions,
  limits: SendLimits,
): Promise<void> {
  const session = new SmtpSession(socket, limits);
  const greeting = await session.reply('greeting', (limit) => {
    return new MailFailure('noGreeting', `no greeting within ${limit.text}`);
  });
  expectCode(greeting, 'greeting', (code) => code === 220);

  const clientName = options.clientName ?? addressLiteral(socket.localAddress);
  let capabilities = await hello(session, clientName);
  if (capabilities.startTls && !socket.isSecure) {
    const reply = await session.command('STARTTLS', 'STARTTLS');
    if (isPositive(reply.code)) {
      // Anything the server sent after its answer came before encryption: it must not count.
      session.discardReceived();
      await withTimeout(
        socket.upgradeToTls({ servername: settings.smtpHost, ca: options.ca }),
        limits.next(),
        'the TLS handshake',
      );
      // Nor what a socket layer delivered while the upgrade ran: the server says nothing until
      // the EHLO below, so any such bytes came from outside the encryption.
      session.discardReceived();
      capabilities = await hello(session, clientName);
    } else {
      capabilities = await helo(session, clientName);
    }
  }
  if (!socket.isSecure) {
    throw notSecured();
  }
  if (!capabilities.login) {
    throw new MailFailure('unexpectedReply', 'the server offers no AUTH LOGIN');
  }

  const login = (text: string) => base64Encode(utf8Encode(text));
  expectCode(await loginStep(session, 'AUTH LOGIN', 'AUTH LOGIN'), 'AUTH LOGIN', is334);
  expectCode(
    await loginStep(session, login(settings.accountAddress), 'AUTH user'),
    'AUTH user',
    is334,
  );
  const passwordReply = await loginStep(session, login(settings.accountPassword), 'AUTH password');
  if (!isPositive(passwordReply.code)) {
    throw new MailFailure('loginRefused', `AUTH password answered ${passwordReply.code}`);
  }

  expectCode(await session.command(`MAIL FROM:<${mail.from}>`, 'MAIL FROM'), 'MAIL FROM');
  expectCode(await session.command(`RCPT TO:<${mail.to}>`, 'RCPT TO'), 'RCPT TO');
  expectCode(await session.command('DATA', 'DATA'), 'DATA', (code) => code === 354);
  const stuffed = dotStuff(message);
  const terminator = stuffed.endsWith(crlf) ? `.${crlf}` : `${crlf}.${crlf}`;
  expectCode(await session.command(stuffed + terminator, 'message', ''), 'message');
}

type Capabilities = { readonly startTls: boolean; readonly login: boolean };

const noCapabilities: Capabilities = { startTls: false, login: false };

/** EHLO, or HELO when EHLO is refused. */
async function hello(session: SmtpSession, clientName: string): Promise<Capabilities> {
  const reply = await session.command(`EHLO ${clientName}`, 'EHLO');
  if (!isPositive(reply.code)) return helo(session, clientName);
  const extensions = reply.lines.slice(1).map((line) => line.trim().toUpperCase());
  const authLine = extensions
    .map((line) => /^AUTH[ =](.*)$/.exec(line)?.[1])
    .filter((mechanisms) => mechanisms !== undefined);
  return {
    startTls: extensions.some((line) => /^STARTTLS(\s|$)/.test(line)),
    login: authLine.some((mechanisms) => mechanisms.split(/\s+/).includes('LOGIN')),
  };
}

/** HELO names no extensions: no STARTTLS, no AUTH. */
async function helo(session: SmtpSession, clientName: string): Promise<Capabilities> {
  expectCode(await session.command(`HELO ${clientName}`, 'HELO'), 'HELO');
  return noCapabilities;
}

function isPositive(code: number): boolean {
  return code >= 200 && code < 300;
}

function is334(code: number): boolean {
  return code === 334;
}

function expectCode(reply: Reply, step: string, accept: (code: number) => boolean = isPositive) {
  if (!accept(reply.code)) {
    throw new MailFailure('unexpectedReply', `${step} answered ${reply.code}`);
  }
}

/**
 * One command of the login. A 4xx reply to any of them (454 "Temporary authentication failure",
 * RFC 4954) says the server cannot check the credentials now, not that they are wrong.
 */
async function loginStep(session: SmtpSession, line: string, step: string): Promise<Reply> {
  const reply = await session.command(line, step);
  if (reply.code >= 400 && reply.code < 500) {
    throw new MailFailure('temporaryLoginFailure', `${step} answered ${reply.code}`);
  }
  return reply;
}

/**
 * The EHLO name of a client without a host name of its own: its address literal (RFC 5321
 * section 4.1.3), as a phone has no name that the server could look up.
 */
export function addressLiteral(localAddress: string | undefined): string {
  if (localAddress === undefined || localAddress === '') return 'localhost';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(localAddress);
  if (mapped !== null) return `[${mapped[1]}]`;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(localAddress)) return `[${localAddress}]`;
  if (/^[0-9A-Fa-f:.]+$/.test(localAddress)) return `[IPv6:${localAddress}]`;
  return 'localhost';
}

function newMessageId(from: string): string {
  const domain = from.slice(from.indexOf('@') + 1);
  const unique = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 12)}`;
  return `${unique}@${domain}`;
}

/** How long the next wait may take, and how that limit reads in a failure. */
type Limit = { readonly ms: number; readonly text: string };

/** The limit of each wait, cut short where the limit of the whole send comes first. */
class SendLimits {
  private readonly endsAt: number;

  constructor(
    private readonly waitMs: number,
    private readonly sendMs: number,
  ) {
    this.endsAt = Date.now() + sendMs;
  }

  next(): Limit {
    const left = Math.max(0, this.endsAt - Date.now());
    if (left < this.waitMs) return { ms: left, text: `the send's ${this.sendMs} ms` };
    return { ms: this.waitMs, text: `${this.waitMs} ms` };
  }
}

function withTimeout<T>(work: Promise<T>, limit: Limit, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SmtpTimeoutError(step, limit)), limit.ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Waiter = {
  readonly step: string;
  readonly resolve: (reply: Reply) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
};

const lineFeed = 0x0a;

/**
 * Commands one at a time, each followed by its (possibly multi-line) reply. Each byte that arrives
 * is scanned once, and no more is kept than one reply within the bounds above: a server that sends
 * more than a reply may hold (before STARTTLS anyone on the path can) fails the send at once.
 */
class SmtpSession implements SocketReceiver {
  /** The line read so far, without its line feed. */
  private partial = '';
  private gathered: string[] = [];
  /** A whole reply that no wait has taken yet. */
  private queued: Reply | undefined;
  /** What was wrong with what the server sent, told in the terms of the step awaited. */
  private fault: ((step: string) => MailFailure) | undefined;
  private ended: { error?: Error } | undefined;
  private waiter: Waiter | undefined;

  constructor(
    private readonly socket: MailSocket,
    private readonly limits: SendLimits,
  ) {
    socket.listen(this);
  }

  /** Sends `line` and waits for the reply; `ending` follows the line (none after the message). */
  command(line: string, step: string, ending: string = crlf): Promise<Reply> {
    // A connection the server has closed goes straight to the failure that the close causes.
    if (this.ended === undefined) this.socket.write(line + ending);
    return this.reply(step, (limit) => new SmtpTimeoutError(step, limit));
  }

  reply(step: string, onTimeout: (limit: Limit) => Error): Promise<Reply> {
    const limit = this.limits.next();
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(onTimeout(limit));
      }, limit.ms);
      this.waiter = { step, resolve, reject, timer };
      this.settle();
    });
  }

  discardReceived(): void {
    this.partial = '';
    this.gathered = [];
    this.queued = undefined;
    this.fault = undefined;
  }

  data(bytes: Uint8Array): void {
    let start = 0;
    while (this.fault === undefined && start < bytes.length) {
      const end = bytes.indexOf(lineFeed, start);
      const stop = end < 0 ? bytes.length : end;
      // The line feed still has to come, so the line so far must leave room for it.
      if (this.partial.length + (stop - start) >= maxReplyLineOctets) {
        this.fail((step) => `a reply line to ${step} longer than ${maxReplyLineOctets} octets`);
        break;
      }
      this.partial += latin1Decode(bytes.subarray(start, stop));
      if (end < 0) break;
      const line = this.partial.endsWith('\r') ? this.partial.slice(0, -1) : this.partial;
      this.partial = '';
      this.line(line);
      start = end + 1;
    }
    this.settle();
  }

  closed(error?: Error): void {
    this.ended = { error };
    this.settle();
  }

  private line(line: string): void {
    const parts = /^(\d{3})([ -]|$)(.*)$/.exec(line);
    if (parts === null) {
      this.fail((step) => `malformed reply to ${step}`);
      return;
    }
    const last = parts[2] !== '-';
    if (!last && this.gathered.length + 1 >= maxReplyLines) {
      this.fail((step) => `a reply to ${step} of more than ${maxReplyLines} lines`);
      return;
    }
    this.gathered.push(parts[3]);
    if (!last) return;
    // Each command gets one reply: a second one unasked for means the server is out of step.
    if (this.queued !== undefined) {
      this.fail((step) => `a reply unasked for before ${step}`);
      return;
    }
    this.queued = { code: Number(parts[1]), lines: this.gathered };
    this.gathered = [];
    this.settle();
  }

  /** Nothing more is read: what is wrong already decides the step awaited. */
  private fail(detail: (step: string) => string): void {
    this.fault = (step) => new MailFailure('unexpectedReply', detail(step));
  }

  private settle(): void {
    const waiter = this.waiter;
    if (waiter === undefined) return;
    let outcome: { reply: Reply } | { error: unknown } | undefined;
    const reply = this.queued;
    // Once the server has sent what no reply may hold, a reply queued before it is not trusted.
    if (this.fault !== undefined) {
      outcome = { error: this.fault(waiter.step) };
    } else if (reply !== undefined) {
      this.queued = undefined;
      outcome = { reply };
    } else if (this.ended !== undefined) {
      outcome = {
        error:
          this.ended.error ??
          new MailFailure('unexpectedReply', `connection closed awaiting ${waiter.step}`),
      };
    }
    if (outcome === undefined) return;
    clearTimeout(waiter.timer);
    this.waiter = undefined;
    if ('reply' in outcome) waiter.resolve(outcome.reply);
    else waiter.reject(outcome.error);
  }
}
