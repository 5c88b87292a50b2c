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

export type MailFailureKind =
  'noGreeting' | 'invalidMessage' | 'notSecured' | 'unexpectedReply' | 'loginRefused';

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

/** A reply after the greeting that did not come in time: not a mail failure. */
export class SmtpTimeoutError extends Error {
  constructor(step: string, timeoutMs: number) {
    super(`no answer to ${step} within ${timeoutMs} ms`);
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
  const timeoutMs = options.timeoutMs ?? smtpTimeoutMs;
  const message = formatMessage(mail, { date: new Date(), messageId: newMessageId(mail.from) });
  const socket = await (options.sockets ?? deviceSockets).connect({
    host: settings.smtpHost,
    port: settings.smtpPort,
    timeoutMs,
  });
  try {
    await exchange(socket, settings, mail, message, options, timeoutMs);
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
  timeoutMs: number,
): Promise<void> {
  const session = new SmtpSession(socket, timeoutMs);
  const greeting = await session.reply('greeting', () => {
    return new MailFailure('noGreeting', `no greeting within ${timeoutMs} ms`);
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
        timeoutMs,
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
  expectCode(await session.command('AUTH LOGIN', 'AUTH LOGIN'), 'AUTH LOGIN', is334);
  expectCode(
    await session.command(login(settings.accountAddress), 'AUTH user'),
    'AUTH user',
    is334,
  );
  const passwordReply = await session.command(login(settings.accountPassword), 'AUTH password');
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

function withTimeout<T>(work: Promise<T>, timeoutMs: number, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SmtpTimeoutError(step, timeoutMs)), timeoutMs);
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

/** Commands one at a time, each followed by its (possibly multi-line) reply. */
class SmtpSession implements SocketReceiver {
  private received = '';
  private gathered: string[] = [];
  private replies: Reply[] = [];
  private malformed = false;
  private ended: { error?: Error } | undefined;
  private waiter: Waiter | undefined;

  constructor(
    private readonly socket: MailSocket,
    private readonly timeoutMs: number,
  ) {
    socket.listen(this);
  }

  /** Sends `line` and waits for the reply; `ending` follows the line (none after the message). */
  command(line: string, step: string, ending: string = crlf): Promise<Reply> {
    // A connection the server has closed goes straight to the failure that the close causes.
    if (this.ended === undefined) this.socket.write(line + ending);
    return this.reply(step, () => new SmtpTimeoutError(step, this.timeoutMs));
  }

  reply(step: string, onTimeout: () => Error): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(onTimeout());
      }, this.timeoutMs);
      this.waiter = { step, resolve, reject, timer };
      this.settle();
    });
  }

  discardReceived(): void {
    this.received = '';
    this.gathered = [];
    this.replies = [];
    this.malformed = false;
  }

  data(bytes: Uint8Array): void {
    this.received += latin1Decode(bytes);
    let end = this.received.indexOf('\n');
    while (end >= 0) {
      this.line(this.received.slice(0, end).replace(/\r$/, ''));
      this.received = this.received.slice(end + 1);
      end = this.received.indexOf('\n');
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
      this.malformed = true;
      return;
    }
    this.gathered.push(parts[3]);
    if (parts[2] !== '-') {
      this.replies.push({ code: Number(parts[1]), lines: this.gathered });
      this.gathered = [];
    }
  }

  private settle(): void {
    const waiter = this.waiter;
    if (waiter === undefined) return;
    const reply = this.replies.shift();
    let outcome: { reply: Reply } | { error: unknown } | undefined;
    if (reply !== undefined) {
      outcome = { reply };
    } else if (this.malformed) {
      outcome = { error: new MailFailure('unexpectedReply', `malformed reply to ${waiter.step}`) };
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
