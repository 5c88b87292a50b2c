import net from 'node:net';
import tls from 'node:tls';

import { RelayedMailSocket } from './relayed_socket';
import {
  certificateRejected,
  errorCode,
  MailSocket,
  SocketError,
  SocketProvider,
  TlsUpgradeOptions,
} from './sockets';

/** OpenSSL's certificate verification errors and Node's own name check, as Node reports them. */
const verificationCodes =
  /CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY|DECRYPT|DECODE)|INVALID_CA|PATH_LENGTH|INVALID_PURPOSE|HOSTNAME_MISMATCH/;

/** Sockets over node:net and node:tls, for tests and tools that run in Node. */
export const nodeSockets: SocketProvider = {
  connect({ host, port, timeoutMs }) {
    return new Promise<MailSocket>((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new SocketError('connect', 'timeout'));
      }, timeoutMs);
      socket.once('error', (error) => {
        clearTimeout(timer);
        reject(new SocketError('connect', errorCode(error, 'error')));
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(new NodeMailSocket(socket));
      });
    });
  },
};

const nodeDialect = {
  bytesOf: (chunk: Buffer) => new Uint8Array(chunk),
  codeOf: (error: unknown) => errorCode(error, 'error'),
};

class NodeMailSocket extends RelayedMailSocket<net.Socket, Buffer> {
  private readonly plain: net.Socket;

  constructor(socket: net.Socket) {
    super(socket, nodeDialect);
    this.plain = socket;
  }

  get localAddress(): string | undefined {
    return this.plain.localAddress;
  }

  protected send(data: string | Uint8Array): void {
    this.current.write(data);
  }

  protected shutDown(): void {
    const socket = this.current;
    // end() flushes what is queued (QUIT) before the socket is torn down.
    socket.end(() => {
      socket.destroy();
      this.plain.destroy();
    });
    if (socket.destroyed || !socket.writable) {
      socket.destroy();
      this.plain.destroy();
    }
  }

  upgradeToTls({ servername, ca }: TlsUpgradeOptions): Promise<void> {
    this.detach();
    return new Promise<void>((resolve, reject) => {
      const secured = tls.connect({
        socket: this.plain,
        // host is what the certificate is checked against; SNI takes names only, not addresses.
        host: servername,
        servername: net.isIP(servername) === 0 ? servername : undefined,
        ca: ca === undefined ? undefined : [...tls.rootCertificates, ca],
        rejectUnauthorized: true,
      });
      this.current = secured;
      const onError = (error: Error) => {
        secured.destroy();
        this.plain.destroy();
        const code = errorCode(error, 'handshake');
        reject(new SocketError('tls', verificationCodes.test(code) ? certificateRejected : code));
      };
      secured.once('error', onError);
      secured.once('secureConnect', () => {
        secured.removeListener('error', onError);
        this.secure = true;
        this.detach = this.attach(secured);
        resolve();
      });
    });
  }
}
