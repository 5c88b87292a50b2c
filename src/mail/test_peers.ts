/**
 * Test-only: real SMTP peers on loopback for the mail tests, and a reader for what they receive.
 * Never imported by the app.
 */
import net from 'node:net';
import tls from 'node:tls';

import { SMTPServer, SMTPServerAddress } from 'smtp-server';

import type { ServerIdentity } from '@test/ca';

/** Ends every open connection, then stops the server from listening. */
function closeServer(server: net.Server, sockets: Iterable<net.Socket>): Promise<void> {
  return new Promise<void>((resolve) => {
    for (const socket of sockets) socket.destroy();
    server.close(() => resolve());
  });
}

export type ReceivedMail = {
  readonly mailFrom: string | false;
  readonly rcptTo: readonly string[];
  readonly raw: string;
};

export type SmtpTestServer = {
  readonly port: number;
  readonly received: ReceivedMail[];
  /** User names of every AUTH attempt that reached the server. */
  readonly logins: string[];
  close(): Promise<void>;
};

export type SmtpTestServerOptions = {
  readonly identity: ServerIdentity;
  readonly user: string;
  readonly password: string;
  readonly hideStartTls?: boolean;
  /** Refuses every recipient (550) or every message once its data is in (554). */
  readonly refuse?: 'recipient' | 'data';
};

/** smtp-server on 127.0.0.1 with STARTTLS and AUTH LOGIN, keeping every message it accepts. */
export async function startSmtpServer(options: SmtpTestServerOptions): Promise<SmtpTestServer> {
  const received: ReceivedMail[] = [];
  const logins: string[] = [];
  const server = new SMTPServer({
    key: options.identity.key,
    cert: options.identity.cert,
    hideSTARTTLS: options.hideStartTls ?? false,
    authMethods: ['LOGIN'],
    logger: false,
    disableReverseLookup: true,
    onAuth(auth, _session, callback) {
      logins.push(auth.username ?? '');
      if (auth.username === options.user && auth.password === options.password) {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onRcptTo(_address, _session, callback) {
      if (options.refuse !== 'recipient') return callback();
      callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (options.refuse === 'data') {
          callback(Object.assign(new Error('Message refused'), { responseCode: 554 }));
          return;
        }
        const envelope = session.envelope;
        received.push({
          mailFrom: envelope.mailFrom === false ? false : envelope.mailFrom.address,
          rcptTo: envelope.rcptTo.map((address: SMTPServerAddress) => address.address),
          raw: Buffer.concat(chunks).toString('latin1'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  return {
    port,
    received,
    logins,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * What a scripted server answers to one command line (or "." at the end of the message data):
 * reply text without the final CR LF, `null` to close the connection, `undefined` to stay silent.
 */
export type ScriptedReply = string | null | undefined;

export type ScriptedServerOptions = {
  /** The greeting; `undefined` sends none. */
  readonly greeting: string | undefined;
  readonly respond: (command: string, secure: boolean) => ScriptedReply;
  /** Lets a 220 answer to STARTTLS upgrade the connection. */
  readonly identity?: ServerIdentity;
  /** Sent in the clear right behind the 220 answer to STARTTLS, in the same packet. */
  readonly injectAfterStartTls?: string;
  /** How long the greeting and every answer are held back. */
  readonly replyDelayMs?: number;
};

export type ScriptedServer = {
  readonly port: number;
  /** Every command line received, in order, the message data left out. */
  readonly commands: string[];
  /** How many connections have ended so far. */
  readonly closedConnections: number;
  close(): Promise<void>;
};

/** A raw TCP server on 127.0.0.1 that answers by script, for the exchanges smtp-server won't do. */
export async function startScriptedServer(options: ScriptedServerOptions): Promise<ScriptedServer> {
  const commands: string[] = [];
  const sockets = new Set<net.Socket>();
  let closedConnections = 0;
  const server = net.createServer((plain) => {
    sockets.add(plain);
    plain.on('close', () => {
      sockets.delete(plain);
      closedConnections += 1;
    });
    plain.on('error', () => undefined);
    let stream: net.Socket = plain;
    let secure = false;
    let inData = false;
    let buffer = '';
    const delayMs = options.replyDelayMs ?? 0;
    const later = (answer: () => void) => {
      if (delayMs === 0) answer();
      else setTimeout(() => !plain.destroyed && answer(), delayMs);
    };
    const onData = (chunk: Buffer) => {
      buffer += chunk.toString('latin1');
      let end = buffer.indexOf('\r\n');
      while (end >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\r\n');
        if (inData && line !== '.') continue;
        if (!inData) commands.push(line);
        inData = false;
        const reply = options.respond(line, secure);
        if (reply === null) {
          later(() => stream.destroy());
          return;
        }
        if (reply === undefined) continue;
        if (reply.startsWith('354')) inData = true;
        const identity = options.identity;
        if (line.toUpperCase() === 'STARTTLS' && reply.startsWith('220') && identity) {
          // The client says nothing until it has the answer, so the switch can wait with it.
          plain.removeListener('data', onData);
          buffer = '';
          later(() => {
            stream.write(reply + '\r\n' + (options.injectAfterStartTls ?? ''));
            const upgraded = new tls.TLSSocket(plain, {
              isServer: true,
              key: identity.key,
              cert: identity.cert,
            });
            upgraded.on('error', () => undefined);
            upgraded.on('secure', () => {
              secure = true;
            });
            upgraded.on('data', onData);
            stream = upgraded;
          });
          return;
        }
        const current = stream;
        later(() => current.write(reply + '\r\n'));
      }
    };
    plain.on('data', onData);
    const greeting = options.greeting;
    if (greeting !== undefined) later(() => plain.write(greeting + '\r\n'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    commands,
    get closedConnections() {
      return closedConnections;
    },
    close: () => closeServer(server, sockets),
  };
}

export type FloodingServer = {
  readonly port: number;
  /** Bytes written to the connection so far, the opening text included. */
  readonly sentBytes: number;
  /** How many connections have ended so far. */
  readonly closedConnections: number;
  close(): Promise<void>;
};

/**
 * A raw TCP server on 127.0.0.1 that opens every connection with `opening` and then writes `fill`
 * over and over, as fast as the client reads it, until `totalBytes` are out or the client is gone.
 */
export async function startFloodingServer(options: {
  readonly opening: string;
  readonly fill: string;
  readonly totalBytes: number;
}): Promise<FloodingServer> {
  const fill = Buffer.from(options.fill, 'latin1');
  const sockets = new Set<net.Socket>();
  let sentBytes = 0;
  let closedConnections = 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      closedConnections += 1;
    });
    const pump = () => {
      while (!socket.destroyed && sentBytes < options.totalBytes) {
        sentBytes += fill.length;
        if (!socket.write(fill)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    sentBytes += Buffer.byteLength(options.opening, 'latin1');
    socket.write(options.opening, 'latin1');
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    get sentBytes() {
      return sentBytes;
    },
    get closedConnections() {
      return closedConnections;
    },
    close: () => closeServer(server, sockets),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export type ParsedMail = {
  /** Header names in order, as written. */
  readonly headerNames: readonly string[];
  /** The unfolded value of a header, encoded words decoded. */
  header(name: string): string | undefined;
  /** The decoded text body with LF line breaks, the final line break of the message dropped. */
  readonly text: string;
};

function decodeEncodedWords(value: string): string {
  return value.replace(
    /=\?([^?]+)\?([BbQq])\?([^?]*)\?=(\s+(?==\?))?/g,
    (_match, _charset: string, encoding: string, data: string) => {
      if (encoding.toUpperCase() === 'B') return Buffer.from(data, 'base64').toString('utf8');
      const bytes = data
        .replace(/_/g, ' ')
        .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      return Buffer.from(bytes, 'latin1').toString('utf8');
    },
  );
}

/** Reads a received message the way a mail client would: headers unfolded, body decoded. */
export function parseMail(raw: string): ParsedMail {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n(?=[ \t])/g, '');
  const fields = head.split('\r\n').map((line) => {
    const colon = line.indexOf(':');
    return { name: line.slice(0, colon), value: line.slice(colon + 1).replace(/^[ \t]/, '') };
  });
  const find = (name: string) =>
    fields.find((field) => field.name.toLowerCase() === name.toLowerCase());
  const isQuotedPrintable = /quoted-printable/i.test(
    find('Content-Transfer-Encoding')?.value ?? '',
  );
  let body = raw.slice(split + 4);
  if (isQuotedPrintable) {
    body = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  const text = Buffer.from(body, 'latin1')
    .toString('utf8')
    .replace(/\r\n$/, '')
    .replace(/\r\n/g, '\n');
  return {
    headerNames: fields.map((field) => field.name),
    header: (name) => {
      const field = find(name);
      return field === undefined ? undefined : decodeEncodedWords(field.value);
    },
    text,
  };
}
