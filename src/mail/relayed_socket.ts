import {
  type MailSocket,
  ReceiverRelay,
  SocketError,
  type SocketReceiver,
  type TlsUpgradeOptions,
} from './sockets';

/** The events of a platform socket that are relayed: node:net's and react-native-tcp-socket's. */
export type EventSocket<Chunk> = {
  on(event: 'data', listener: (chunk: Chunk) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  removeListener(event: 'data', listener: (chunk: Chunk) => void): unknown;
  removeListener(event: 'error', listener: (error: unknown) => void): unknown;
  removeListener(event: 'close', listener: () => void): unknown;
};

/** How one platform's sockets hand over what they received, and the code of what went wrong. */
export type SocketDialect<Chunk> = Readonly<{
  bytesOf(chunk: Chunk): Uint8Array;
  codeOf(error: unknown): string;
}>;

/**
 * What the mail sockets of every platform share: what arrives and the close go through one relay,
 * nothing is written once the socket is closing or closed, and closing happens once. `current` is
 * the socket that carries the connection now: the TLS one once the connection is upgraded.
 */
export abstract class RelayedMailSocket<S extends EventSocket<Chunk>, Chunk> implements MailSocket {
  protected current: S;
  protected secure = false;
  /** Stops relaying the events of the socket attached last. */
  protected detach: () => void;
  private readonly relay = new ReceiverRelay();
  private closing = false;

  constructor(
    socket: S,
    private readonly dialect: SocketDialect<Chunk>,
  ) {
    this.current = socket;
    this.detach = this.attach(socket);
  }

  abstract get localAddress(): string | undefined;

  abstract upgradeToTls(options: TlsUpgradeOptions): Promise<void>;

  /** Hands `data` to the platform socket; only called while the socket is open. */
  protected abstract send(data: string | Uint8Array): void;

  /** Flushes what is queued, then tears the connection down; called once. */
  protected abstract shutDown(): void;

  get isSecure(): boolean {
    return this.secure;
  }

  listen(receiver: SocketReceiver): void {
    this.relay.listen(receiver);
  }

  write(data: string | Uint8Array): void {
    if (this.closing || this.relay.isClosed) throw new SocketError('transfer', 'closed');
    this.send(data);
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.shutDown();
  }

  /** Relays what `socket` receives and its close, with the last error it reported as the cause. */
  protected attach(socket: S): () => void {
    let failure: Error | undefined;
    const onData = (chunk: Chunk) => this.relay.data(this.dialect.bytesOf(chunk));
    const onError = (error: unknown) => {
      failure = new SocketError('transfer', this.dialect.codeOf(error));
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
