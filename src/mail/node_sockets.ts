import net from 'node:net';
import tls from 'node:tls';

import {
  certificateRejected,
  errorCode,
  MailSocket,
  ReceiverRelay,
  SocketError,
  SocketProvider,
  SocketReceiver,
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

class NodeMailSocket implements MailSocket {
  private readonly plain: net.Socket;
  private current: net.Socket;
  private readonly relay = new ReceiverRelay();
  private secure = false;
  private closing = false;
  private detach: () => void;

  constructor(socket: net.Socket) {
    this.plain = socket;
    this.current = socket;
    this.detach = this.attach(socket);
  }

  get isSecure(): boolean {
    return this.secure;
  }

  get localAddress(): string | undefined {
    return this.plain.localAddress;
  }

  listen(receiver: SocketReceiver): void {
    this.relay.listen(receiver);
  }

  write(data: string | Uint8Array): void {
    if (this.closing || this.relay.isClosed) throw new SocketError('transfer', 'closed');
    this.current.write(data);
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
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

  private attach(socket: net.Socket): () => void {
    let failure: Error | undefined;
    const onData = (chunk: Buffer) => this.relay.data(new Uint8Array(chunk));
    const onError = (error: Error) => {
      failure = new SocketError('transfer', errorCode(error, 'error'));
    };
    const onClose = () => this.relay.closed(failure);
    socket.on('data', onData);
    socket.on('error', onError);
    socket.on('close', onClose);
    return () => {
      socket.removeListener('data', onData);
      socket.removeListener('error', onError);
      socket.removeListener('close', onClose);
    };
  }
}
