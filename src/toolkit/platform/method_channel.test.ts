/*
 * Runs both directions of the channel layer in memory, with a fresh ChannelRegistry for each case
 * so that no handler carries over. A shared table of handler outcomes is sent once through callApp
 * and once through sendToPlatform, which pins the two directions to the same reply convention. The
 * later cases go through MethodChannel, where replies become values or typed exceptions again, and
 * then cover routing, reply timing and the copying done by the codec.
 */
import {
  ChannelRegistry,
  MethodChannel,
  type MethodReply,
  MissingPluginException,
  type OutgoingValue,
  PlatformException,
} from './method_channel';

type Outcome = () => OutgoingValue | Promise<OutgoingValue>;

/**
 * Each row holds a label, a handler and the exact reply expected from it. A handler that returns
 * undefined still yields a success, with the value normalised to null.
 */
const outcomes: [string, Outcome, MethodReply][] = [
  [
    'a value',
    () => ({ n: 1, list: [true, 'a'] }),
    { kind: 'success', value: { n: 1, list: [true, 'a'] } },
  ],
  ['no value', () => undefined, { kind: 'success', value: null }],
  ['a resolved promise', async () => 'late', { kind: 'success', value: 'late' }],
  [
    'a PlatformException',
    () => {
      throw new PlatformException({ code: 'busy', message: 'try later', details: { retry: 2 } });
    },
    { kind: 'error', code: 'busy', message: 'try later', details: { retry: 2 } },
  ],
  [
    'a MissingPluginException',
    () => {
      throw new MissingPluginException('nope');
    },
    { kind: 'notImplemented' },
  ],
  [
    'any other failure',
    async () => {
      // The throw sits in an async function, so it arrives as a rejection; replyOf awaits the
      // handler inside its try block and catches it all the same. Only the message survives: the
      // code becomes the fixed 'error' and the RangeError type is lost.
      throw new RangeError('broken');
    },
    { kind: 'error', code: 'error', message: 'broken', details: null },
  ],
];

describe('replies', () => {
  it.each(outcomes)('an app handler that returns %s', async (_, outcome, reply) => {
    const registry = new ChannelRegistry();
    // The channel object can be dropped at once, because the handler is stored in the registry
    // under the channel's name.
    new MethodChannel('app/one', registry).setMethodCallHandler(outcome);
    await expect(registry.callApp('app/one', 'm')).resolves.toEqual(reply);
  });

  it.each(outcomes)('a platform side that returns %s', async (_, outcome, reply) => {
    const registry = new ChannelRegistry();
    registry.attachPlatform({ name: 'app/one' }, outcome);
    await expect(registry.sendToPlatform('app/one', 'm')).resolves.toEqual(reply);
  });

  it('turns replies back into values and typed exceptions for the caller', async () => {
    const registry = new ChannelRegistry();
    const channel = new MethodChannel('app/one', registry);
    registry.attachPlatform({ name: 'app/one' }, (_, call) => {
      if (call.method === 'fail') {
        throw new PlatformException({ code: 'busy', message: 'later', details: [1] });
      }
      if (call.method === 'echo') return call.arguments;
      throw new MissingPluginException('unknown');
    });

    await expect(channel.invokeMethod('echo', { a: [1, 'b'] })).resolves.toEqual({ a: [1, 'b'] });
    // Omitted arguments are encoded to null before the handler sees them, so echo returns null
    // rather than undefined.
    await expect(channel.invokeMethod('echo')).resolves.toBeNull();
    // One call serves both assertions, since a rejected promise can be awaited repeatedly with the
    // same exception.
    const failure = channel.invokeMethod('fail');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'busy', message: 'later', details: [1] });
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers as not implemented where nobody serves the channel or no handler is set', async () => {
    const registry = new ChannelRegistry();
    const channel = new MethodChannel('app/none', registry);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(registry.callApp('app/none', 'm')).resolves.toEqual({ kind: 'notImplemented' });

    channel.setMethodCallHandler(() => 1);
    channel.setMethodCallHandler(null);
    await expect(registry.callApp('app/none', 'm')).resolves.toEqual({ kind: 'notImplemented' });
  });
});

describe('routing', () => {
  it('routes by exact name or prefix, to the side attached last, until it is detached', async () => {
    const registry = new ChannelRegistry();
    registry.attachPlatform({ prefix: 'cast/' }, (channel) => `prefix ${channel}`);
    // Both sides match 'cast/7'. This one wins because it was attached last and so stands first in
    // the list, not because its name is exact; attached in the opposite order, the prefix side
    // would answer.
    const detachExact = registry.attachPlatform({ name: 'cast/7' }, () => 'exact');
    const invoke = (name: string) => new MethodChannel(name, registry).invokeMethod('m');

    await expect(invoke('cast/7')).resolves.toBe('exact');
    await expect(invoke('cast/12')).resolves.toBe('prefix cast/12');
    await expect(invoke('other/7')).rejects.toBeInstanceOf(MissingPluginException);
    detachExact();
    await expect(invoke('cast/7')).resolves.toBe('prefix cast/7');
  });

  it('keeps the handlers of two channels apart', async () => {
    const registry = new ChannelRegistry();
    new MethodChannel('a', registry).setMethodCallHandler(() => 'from a');
    new MethodChannel('b', registry).setMethodCallHandler(() => 'from b');
    await expect(registry.callApp('b', 'm')).resolves.toEqual({ kind: 'success', value: 'from b' });
  });

  it('replies in a later turn, never while the caller is still running', async () => {
    const registry = new ChannelRegistry();
    const handler = jest.fn(() => null);
    registry.attachPlatform({ name: 'a' }, handler);
    const pending = new MethodChannel('a', registry).invokeMethod('m');
    // sendToPlatform awaits a resolved promise before it looks up the side, so the handler cannot
    // have run by the time invokeMethod returns.
    expect(handler).not.toHaveBeenCalled();
    await pending;
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the standard codec', () => {
  it('hands the other side a copy, not the caller objects', async () => {
    const registry = new ChannelRegistry();
    let received: unknown;
    registry.attachPlatform({ name: 'a' }, (_, call) => {
      received = call.arguments;
    });
    // The undefined entry must arrive as a key holding null, and the nested list must be a new
    // array, which shows that the copy is deep.
    const args = { list: [1, 2], bytes: new Uint8Array([1, 2]), gap: undefined };
    await new MethodChannel('a', registry).invokeMethod('m', args);
    expect(received).toEqual({ list: [1, 2], bytes: new Uint8Array([1, 2]), gap: null });
    expect(received).not.toBe(args);
    expect((received as typeof args).list).not.toBe(args.list);
  });

  // Each bad value sits inside an object or array, so the refusal has to come from the recursive
  // step. Encoding happens before the handler runs, hence the caller gets the raw TypeError
  // instead of an error reply.
  it.each([
    ['a function', { f: () => 1 }],
    ['a date', [new Date(0)]],
    ['a class instance', { map: new Map() }],
  ])('refuses %s', async (_, value) => {
    const registry = new ChannelRegistry();
    registry.attachPlatform({ name: 'a' }, () => null);
    await expect(
      new MethodChannel('a', registry).invokeMethod('m', value as unknown as OutgoingValue),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
