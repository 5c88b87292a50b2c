import { EventEmitter } from 'node:events';

import { RelayedMailSocket } from './relayed_socket';
import { SocketError, type SocketReceiver } from './sockets';

/** A platform socket played by the test: it emits what the test says and records what it got. */
class ScriptedSocket extends EventEmitter {
  readonly written: (string | Uint8Array)[] = [];
}

/** The smallest mail socket over it: text chunks, error codes from the error's message. */
class TestMailSocket extends RelayedMailSocket<ScriptedSocket, string> {
  shutDowns = 0;

  constructor(socket: ScriptedSocket) {
    super(socket, {
      bytesOf: (chunk) => new TextEncoder().encode(chunk),
      codeOf: (error) => (error instanceof Error ? error.message : 'error'),
    });
  }

  get localAddress(): string | undefined {
    return undefined;
  }

  async upgradeToTls(): Promise<void> {
    this.detach();
    this.current = new ScriptedSocket();
    this.detach = this.attach(this.current);
    this.secure = true;
  }

  get socket(): ScriptedSocket {
    return this.current;
  }

  protected send(data: string | Uint8Array): void {
    this.current.written.push(data);
  }

  protected shutDown(): void {
    this.shutDowns += 1;
  }
}

function recorder() {
  const events: string[] = [];
  const receiver: SocketReceiver = {
    data: (bytes) => events.push(`data ${new TextDecoder().decode(bytes)}`),
    closed: (error) => events.push(error === undefined ? 'closed' : `closed ${error.message}`),
  };
  return { events, receiver };
}

describe('a relayed mail socket', () => {
  it('hands over what came before the receiver, then nothing after the close', () => {
    const plain = new ScriptedSocket();
    const socket = new TestMailSocket(plain);
    plain.emit('data', '220 ready');
    plain.emit('error', new Error('ECONNRESET'));
    plain.emit('close');
    plain.emit('data', 'late');
    plain.emit('close');
    const { events, receiver } = recorder();
    socket.listen(receiver);
    expect(events).toEqual([
      'data 220 ready',
      `closed ${new SocketError('transfer', 'ECONNRESET').message}`,
    ]);
  });

  it.each([
    ['closing', (socket: TestMailSocket) => socket.close()],
    ['closed by the peer', (socket: TestMailSocket) => socket.socket.emit('close')],
  ])('refuses to write once %s, and shuts down once', (_what, end) => {
    const socket = new TestMailSocket(new ScriptedSocket());
    socket.write('EHLO a');
    end(socket);
    expect(() => socket.write('QUIT')).toThrow(new SocketError('transfer', 'closed'));
    socket.close();
    socket.close();
    expect(socket.socket.written).toEqual(['EHLO a']);
    expect(socket.shutDowns).toBe(1);
  });

  it('relays only the socket that carries the connection after an upgrade', async () => {
    const plain = new ScriptedSocket();
    const socket = new TestMailSocket(plain);
    const { events, receiver } = recorder();
    socket.listen(receiver);
    await socket.upgradeToTls();
    plain.emit('data', 'from the plain socket');
    plain.emit('close');
    socket.socket.emit('data', '250 ok');
    socket.write('MAIL FROM:<a@b>');
    expect(events).toEqual(['data 250 ok']);
    expect(socket.socket.written).toEqual(['MAIL FROM:<a@b>']);
    expect(socket.isSecure).toBe(true);
  });
});
