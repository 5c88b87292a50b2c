import { Platform } from 'react-native';

import { type EventSocket, RelayedMailSocket } from './relayed_socket';
import {
  certificateRejected,
  MailSocket,
  SocketError,
  SocketProvider,
  TlsUpgradeOptions,
} from './sockets';
import { utf8Encode } from './text_bytes';

/** The part of react-native-tcp-socket this adapter uses. */
export type TcpSocketLike = EventSocket<Uint8Array | string> & {
  readonly localAddress?: string | undefined;
  write(data: string | Uint8Array, encoding?: undefined, callback?: () => void): boolean;
  destroy(): unknown;
};

export type TlsSocketLike = TcpSocketLike & {
  getPeerCertificate(): unknown;
};

export type TcpSocketLibrary = {
  createConnection(
    options: { host: string; port: number; connectTimeout: number },
    onConnect: () => void,
  ): TcpSocketLike;
  TLSSocket: new (socket: never, options: { ca?: string; servername: string }) => TlsSocketLike;
};

type RealLibrary = (typeof import('react-native-tcp-socket'))['default'];

let library: TcpSocketLibrary | undefined;

/**
 * Loaded on first use: the library sets up its native event emitter when imported, which fails
 * where the native module is absent (unit tests that never open a device socket).
 */
function loadLibrary(): TcpSocketLibrary {
  if (library === undefined) {
    // The library's index both has `export default {...}` and replaces `module.exports` with the
    // same object, so the bundled module has no `default`: the object itself is the library.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported: RealLibrary & { default?: RealLibrary } = require('react-native-tcp-socket');
    library = exported.default ?? exported;
  }
  return library;
}

/** Longest wait for queued writes (QUIT) to leave before a closing socket is torn down. */
const closeFlushLimitMs = 5000;

/**
 * react-native-tcp-socket reports failures as free text that may hold the host name; only a
 * rough class of it goes into our errors.
 */
export function nativeErrorCode(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/timed?\s?out/i.test(text)) return 'timeout';
  if (/refused/i.test(text)) return 'refused';
  if (/unknown host|resolve|nodename|not known/i.test(text)) return 'unresolved';
  if (/certif|trust anchor|chain validation|not trusted/i.test(text)) return certificateRejected;
  if (/handshake|ssl|tls/i.test(text)) return 'handshake';
  if (/unreachable|network/i.test(text)) return 'unreachable';
  return 'error';
}

/**
 * Device sockets over a react-native-tcp-socket library. `awaitsHandshake`: Android's STARTTLS
 * upgrade reports a failure only as a later error event, so the adapter waits for the peer's
 * certificate, whose presence proves that the upgrade took place. Both platforms check the chain
 * and the server's name themselves (Android as patched in patches/).
 */
export function createDeviceSockets(
  load: () => TcpSocketLibrary,
  awaitsHandshake: boolean,
): SocketProvider {
  return {
    connect({ host, port, timeoutMs }) {
      const tcp = load();
      return new Promise<MailSocket>((resolve, reject) => {
        let settled = false;
        const fail = (code: string) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.destroy();
          reject(new SocketError('connect', code));
        };
        const socket = tcp.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.removeListener('error', onError);
          resolve(new DeviceMailSocket(tcp, socket, awaitsHandshake));
        });
        const onError = (error: unknown) => fail(nativeErrorCode(error));
        socket.on('error', onError);
        const timer = setTimeout(() => fail('timeout'), timeoutMs);
      });
    },
  };
}

const deviceDialect = {
  bytesOf: (data: Uint8Array | string) => (typeof data === 'string' ? utf8Encode(data) : data),
  codeOf: nativeErrorCode,
};

class DeviceMailSocket extends RelayedMailSocket<TcpSocketLike, Uint8Array | string> {
  private unsentWrites = 0;
  private onAllWritten: (() => void) | undefined;

  constructor(
    private readonly tcp: TcpSocketLibrary,
    socket: TcpSocketLike,
    private readonly awaitsHandshake: boolean,
  ) {
    super(socket, deviceDialect);
  }

  get localAddress(): string | undefined {
    return this.current.localAddress;
  }

  protected send(data: string | Uint8Array): void {
    this.unsentWrites += 1;
    this.current.write(data, undefined, () => {
      this.unsentWrites -= 1;
      if (this.unsentWrites === 0) this.onAllWritten?.();
    });
  }

  protected shutDown(): void {
    const socket = this.current;
    // The library's end() does not wait for queued writes, so wait for them here.
    if (this.unsentWrites === 0) {
      socket.destroy();
      return;
    }
    const guard = setTimeout(() => socket.destroy(), closeFlushLimitMs);
    this.onAllWritten = () => {
      clearTimeout(guard);
      socket.destroy();
    };
  }

  async upgradeToTls({ servername, ca }: TlsUpgradeOptions): Promise<void> {
    // The TLS socket takes over the plain socket's connection and delivers its events from now.
    this.detach();
    // The name goes to the native side for SNI and, on Android (patches/), for its own check.
    const secured = new this.tcp.TLSSocket(
      this.current as never,
      ca === undefined ? { servername } : { ca, servername },
    );
    this.current = secured;
    let handshakeError: unknown;
    const onEarlyError = (error: unknown) => {
      handshakeError ??= error;
    };
    secured.on('error', onEarlyError);
    this.detach = this.attach(secured);
    if (this.awaitsHandshake) {
      let certificate: unknown;
      try {
        // Queued behind the handshake on the native side, so it sees the finished session.
        certificate = await secured.getPeerCertificate();
      } catch {
        certificate = undefined;
      }
      const subject = (certificate as { subject?: unknown } | null)?.subject;
      if (handshakeError !== undefined || typeof subject !== 'object' || subject === null) {
        secured.removeListener('error', onEarlyError);
        this.detach();
        secured.destroy();
        throw new SocketError(
          'tls',
          handshakeError === undefined ? 'not upgraded' : nativeErrorCode(handshakeError),
        );
      }
    }
    secured.removeListener('error', onEarlyError);
    this.secure = true;
  }
}

export const deviceSockets: SocketProvider = createDeviceSockets(
  loadLibrary,
  Platform.OS === 'android',
);
