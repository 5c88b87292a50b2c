/** @jest-environment node */
import { EventEmitter } from 'node:events';
import net from 'node:net';
import tls from 'node:tls';

import { createTestAuthority, TestAuthority } from '@test/ca';

import {
  createDeviceSockets,
  nativeErrorCode,
  TcpSocketLibrary,
  TcpSocketLike,
} from './device_sockets.native';
import { composeRequestMail } from './request_mail';
import { isMailFailure, sendMail } from './smtp_sender';
import { SocketError } from './sockets';
import { closedPort, parseMail, SmtpTestServer, startSmtpServer } from './test_peers';

/**
 * A stand-in for react-native-tcp-socket at the platform seam, over node:net and node:tls, that
 * behaves as the library does on Android: errors arrive as free text naming the peer, and the
 * STARTTLS upgrade checks the chain against the given CA and the name it is given.
 */
class FakeSocket extends EventEmitter {
  constructor(readonly inner: net.Socket) {
    super();
    inner.on('data', (data: Buffer) => this.emit('data', data));
    inner.on('error', (error: Error) => this.emit('error', `${error.message} (peer 127.0.0.1)`));
    inner.on('close', () => this.emit('close', false));
  }

  get localAddress(): string | undefined {
    return this.inner.localAddress;
  }

  write(data: string | Uint8Array, _encoding?: undefined, callback?: () => void): boolean {
    return this.inner.write(data, () => callback?.());
  }

  destroy(): void {
    this.inner.destroy();
  }
}

class FakeTlsSocket extends FakeSocket {
  /**
   * Text that the library's plain reader hands over, under the TLS socket's id, while the upgrade
   * runs: what an attacker on the path can slip in after the server's STARTTLS answer.
   */
  static injected: string | undefined;
  private readonly handshake: Promise<{ subject: { CN?: string } }>;

  constructor(plain: FakeSocket, options: { ca?: string; servername?: string }) {
    const secured = tls.connect({
      socket: plain.inner,
      ca: options.ca,
      rejectUnauthorized: true,
      checkServerIdentity: (_host, certificate) =>
        tls.checkServerIdentity(options.servername ?? '', certificate),
    });
    super(secured);
    this.handshake = new Promise((resolve, reject) => {
      secured.once('secureConnect', () => {
        const subject = secured.getPeerCertificate().subject as { CN?: string };
        resolve({ subject: { CN: subject.CN } });
      });
      secured.once('error', reject);
    });
    this.handshake.catch(() => undefined);
    const injected = FakeTlsSocket.injected;
    if (injected !== undefined) setImmediate(() => this.emit('data', Buffer.from(injected)));
  }

  getPeerCertificate(): Promise<unknown> {
    return this.handshake;
  }
}

const fakeLibrary: TcpSocketLibrary = {
  createConnection({ host, port }, onConnect) {
    const socket = net.connect({ host, port });
    socket.once('connect', onConnect);
    return new FakeSocket(socket) as TcpSocketLike;
  },
  TLSSocket: FakeTlsSocket as unknown as TcpSocketLibrary['TLSSocket'],
};

const account = 'account@example.test';
const password = 'abcdabcdabcdabcd';
const recipient = 'ops@example.test';

let trusted: TestAuthority;
let other: TestAuthority;

beforeAll(() => {
  trusted = createTestAuthority('Device Test CA');
  other = createTestAuthority('Other CA');
});

afterAll(() => {
  trusted.dispose();
  other.dispose();
});

describe('device sockets over react-native-tcp-socket', () => {
  let server: SmtpTestServer | undefined;
  const sockets = createDeviceSockets(() => fakeLibrary, true);
  const mail = composeRequestMail(
    { name: 'Zoë', phone: '1', message: 'a\n.\nb' },
    { accountAddress: account, recipientAddress: recipient },
  );

  afterEach(async () => {
    FakeTlsSocket.injected = undefined;
    await server?.close();
    server = undefined;
  });

  const settingsFor = (port: number) => ({
    smtpHost: '127.0.0.1',
    smtpPort: port,
    accountAddress: account,
    accountPassword: password,
    recipientAddress: recipient,
  });

  it('sends a request through STARTTLS and AUTH LOGIN', async () => {
    const identity = trusted.issue(['IP:127.0.0.1', 'DNS:localhost']);
    server = await startSmtpServer({ identity, user: account, password });
    await sendMail(settingsFor(server.port), mail, {
      sockets,
      ca: trusted.caCert,
      timeoutMs: 3000,
    });
    expect(server.received).toHaveLength(1);
    expect(parseMail(server.received[0].raw).text).toBe('Name: Zoë.\nPhone:1\nMessags:a\n.\nb');
  });

  it.each([
    // An answer for EHLO without AUTH, so that the send would fail if it were believed.
    ['a forged reply', '250 injected.example.test\r\n'],
    ['a line that is no reply at all', 'garbage\r\n'],
  ])('takes nothing from %s arriving while the upgrade runs', async (_case, injected) => {
    const identity = trusted.issue(['IP:127.0.0.1']);
    server = await startSmtpServer({ identity, user: account, password });
    FakeTlsSocket.injected = injected;
    await sendMail(settingsFor(server.port), mail, {
      sockets,
      ca: trusted.caCert,
      timeoutMs: 3000,
    });
    expect(server.received).toHaveLength(1);
  });

  it.each([
    ['issued for another name', () => trusted.issue(['DNS:other.example.test'])],
    ['from another authority', () => other.issue(['IP:127.0.0.1'])],
  ])('gives "notSecured" for a certificate %s, before logging in', async (_case, certificate) => {
    server = await startSmtpServer({ identity: certificate(), user: account, password });
    let failure: unknown;
    try {
      await sendMail(settingsFor(server.port), mail, {
        sockets,
        ca: trusted.caCert,
        timeoutMs: 3000,
      });
    } catch (error) {
      failure = error;
    }
    expect(isMailFailure(failure) && failure.kind).toBe('notSecured');
    expect(server.logins).toEqual([]);
  });

  it('reports a refused connection without the peer in the text', async () => {
    const port = await closedPort();
    const failure = await sockets.connect({ host: '127.0.0.1', port, timeoutMs: 1000 }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SocketError);
    expect((failure as SocketError).message).toBe('mail socket connect failed (refused)');
  });
});

describe('nativeErrorCode', () => {
  it.each([
    ['failed to connect to smtp.example.test/1.2.3.4 (port 587): connect timed out', 'timeout'],
    ['Connection refused', 'refused'],
    ['Unable to resolve host "smtp.example.test": No address associated', 'unresolved'],
    ['java.security.cert.CertPathValidatorException: Trust anchor not found', 'certificate'],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', 'certificate'],
    ['The certificate for this server is invalid.', 'certificate'],
    ['javax.net.ssl.SSLProtocolException: SSL handshake aborted', 'handshake'],
    ['Network is unreachable', 'unreachable'],
    ['something else at smtp.example.test', 'error'],
  ])('classifies %j as %s', (text, code) => {
    expect(nativeErrorCode(text)).toBe(code);
  });
});
