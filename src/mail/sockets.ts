/**
 * The byte stream the SMTP sender talks over, with one implementation per platform (node:net in
 * tests and tools, react-native-tcp-socket on devices, none on the web).
 */

export type ConnectOptions = {
  readonly host: string;
  readonly port: number;
  /** Time allowed for the TCP connection to open. */
  readonly timeoutMs: number;
};

export type TlsUpgradeOptions = {
  /** The name the server certificate must be issued for. */
  readonly servername: string;
  /** A certificate authority (PEM) to trust besides the platform's own store. */
  readonly ca?: string;
};

/** Where a socket delivers what it receives. `closed` is called once, last. */
export type SocketReceiver = {
  data(bytes: Uint8Array): void;
  /** The connection ended: cleanly when `error` is absent. */
  closed(error?: Error): void;
};

export interface MailSocket {
  /**
   * True once the connection has been upgraded to TLS with a verified server certificate; or, where
   * the platform holds back every later write until its handshake has succeeded (iOS), once the
   * upgrade has been started.
   */
  readonly isSecure: boolean;
  /** Local IP address of the connection, when the platform tells it. */
  readonly localAddress: string | undefined;
  /** Sets the one receiver; events that came before it are handed over at once. */
  listen(receiver: SocketReceiver): void;
  /** Text is sent as UTF-8. */
  write(data: string | Uint8Array): void;
  /** Sends what is queued, then closes. Safe to call more than once. */
  close(): void;
  /**
   * Resolves when the TLS handshake is done and the certificate verified, or where the platform
   * holds back later writes until then, once it has been started; rejects otherwise.
   */
  upgradeToTls(options: TlsUpgradeOptions): Promise<void>;
}

export interface SocketProvider {
  /** Set where the platform has no TCP sockets at all (a browser): no mail can be sent there. */
  readonly none?: true;
  /** Rejects with a `SocketError` when the connection cannot be opened in time. */
  connect(options: ConnectOptions): Promise<MailSocket>;
}

/**
 * A transport failure. Its text names the stage and the platform's error code only, never the
 * host, port or certificate details, because callers may log it.
 */
export class SocketError extends Error {
  readonly stage: 'connect' | 'tls' | 'transfer';
  readonly code: string;

  constructor(stage: 'connect' | 'tls' | 'transfer', code: string) {
    super(`mail socket ${stage} failed (${code})`);
    this.name = 'SocketError';
    this.stage = stage;
    this.code = code;
  }
}

/**
 * The code of a SocketError whose cause is a server certificate that failed verification, on
 * every platform: the chain, the name or the dates did not check out.
 */
export const certificateRejected = 'certificate';

/** The platform's error code of `error`, or `fallback` when it has none. */
export function errorCode(error: unknown, fallback: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(code) ? code : fallback;
}

type PendingEvent = { kind: 'data'; bytes: Uint8Array } | { kind: 'closed'; error?: Error };

/**
 * Holds socket events until a receiver is set, and makes sure `closed` is delivered once and
 * nothing after it.
 */
export class ReceiverRelay {
  private receiver: SocketReceiver | undefined;
  private pending: PendingEvent[] = [];
  private ended = false;

  get isClosed(): boolean {
    return this.ended;
  }

  listen(receiver: SocketReceiver): void {
    this.receiver = receiver;
    const pending = this.pending;
    this.pending = [];
    for (const event of pending) this.deliver(event);
  }

  data(bytes: Uint8Array): void {
    if (this.ended) return;
    this.deliver({ kind: 'data', bytes });
  }

  closed(error?: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.deliver({ kind: 'closed', error });
  }

  private deliver(event: PendingEvent): void {
    const receiver = this.receiver;
    if (receiver === undefined) {
      this.pending.push(event);
    } else if (event.kind === 'data') {
      receiver.data(event.bytes);
    } else {
      receiver.closed(event.error);
    }
  }
}
