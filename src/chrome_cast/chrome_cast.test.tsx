import { act, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  channelRegistry,
  type MethodCall,
  type MethodReply,
  type OutgoingValue,
  PlatformException,
  type StandardValue,
} from '@/toolkit/platform/method_channel';
import { type NativeViewProps, registerViewType } from '@/toolkit/platform/platform_view';

import { buildCastView as buildWebCastView } from './cast_view.web';
import { ChromeCastButton, type ChromeCastButtonProps, ChromeCastController } from './chrome_cast';
import { castCreationParameters } from './creation_parameters';

const prefix = 'smart_video_cast/chromeCast_';

type Deferred = { promise: Promise<null>; resolve(): void; reject(error: unknown): void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<null>((ok, fail) => {
    resolve = () => ok(null);
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The platform side of the cast channels, played by the test. */
function scriptedPlatform() {
  const received: { channel: string; call: MethodCall }[] = [];
  const waits = new Map<number, Deferred>();
  const views = new Map<number, StandardValue>();

  function FakeCastView({ viewId, creationParams }: NativeViewProps) {
    views.set(viewId, creationParams);
    return <View testID={`cast-view-${viewId}`} />;
  }

  const unregister = registerViewType('ChromeCastButton', FakeCastView);
  const detach = channelRegistry.attachPlatform({ prefix }, (channel, call) => {
    received.push({ channel, call });
    if (call.method !== 'chromeCast#wait') return null;
    const wait = deferred();
    waits.set(Number(channel.slice(prefix.length)), wait);
    return wait.promise;
  });

  return {
    received,
    views,
    /** The view ids whose "chromeCast#wait" came in, in order. */
    async waitingIds(count: number): Promise<number[]> {
      await waitFor(() => expect(waits.size).toBe(count));
      return [...waits.keys()];
    },
    async answerWait(id: number): Promise<void> {
      await act(async () => {
        waits.get(id)?.resolve();
        await settle();
      });
    },
    /** A call from the native side on the channel of `id`, resolving with the app's reply. */
    send(id: number, method: string, args?: OutgoingValue): Promise<MethodReply> {
      return channelRegistry.callApp(`${prefix}${id}`, method, args);
    },
    failWait(id: number, error: unknown): void {
      waits.get(id)?.reject(error);
    },
    close(): void {
      detach();
      unregister();
    },
  };
}

/** Lets replies and broadcast deliveries (a later turn of the event loop) run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

function owner() {
  return {
    onButtonCreated: jest.fn<void, [ChromeCastController]>(),
    onSessionStarted: jest.fn<void, []>(),
    onRequestFailed: jest.fn<void, [string]>(),
  } satisfies Partial<ChromeCastButtonProps>;
}

const success: MethodReply = { kind: 'success', value: null };

let platform: ReturnType<typeof scriptedPlatform>;
beforeEach(() => {
  platform = scriptedPlatform();
});
afterEach(() => platform.close());

/** One button as the player places it, set up up to the answered wait. */
async function readyButton(callbacks: Partial<ChromeCastButtonProps> = owner()) {
  render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
  const [id] = await platform.waitingIds(1);
  await platform.answerWait(id);
  return id;
}

describe('ChromeCastButton', () => {
  it.each(['#FF5252', 'FF5252', '#ff5252'])(
    'creates the native view for %s with exactly red, green, blue, alpha',
    async (color) => {
      render(<ChromeCastButton size={30} color={color} />);
      const [id] = await platform.waitingIds(1);
      expect(Object.entries(platform.views.get(id) as object)).toEqual([
        ['red', 255],
        ['green', 82],
        ['blue', 82],
        ['alpha', 255],
      ]);
      expect(screen.getByTestId(`cast-view-${id}`)).toBeTruthy();
    },
  );

  it('sits in a box of size by size', async () => {
    render(<ChromeCastButton size={30} color="#FF5252" />);
    await platform.waitingIds(1);
    // The native button has no width of its own: the box is size wide; only a notice that stands
    // in for the button (a platform without one) widens it.
    expect(screen.root).toHaveStyle({ minWidth: 30, height: 30 });
  });

  it.each(['#FF525', 'FF52520', 'red', '#GG5252', ''])('refuses the colour "%s"', (color) => {
    expect(() => castCreationParameters(color)).toThrow(TypeError);
  });

  it('hands over a controller for its own view once the wait is answered', async () => {
    const callbacks = owner();
    render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
    const [id] = await platform.waitingIds(1);
    expect(platform.received[0]).toEqual({
      channel: `${prefix}${id}`,
      call: { method: 'chromeCast#wait', arguments: null },
    });
    await settle();
    expect(callbacks.onButtonCreated).not.toHaveBeenCalled();

    await platform.answerWait(id);
    expect(callbacks.onButtonCreated).toHaveBeenCalledTimes(1);
    expect(callbacks.onButtonCreated.mock.calls[0][0].id).toBe(id);
  });

  it('lets no session start reach the owner before the wait is answered', async () => {
    const callbacks = owner();
    render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
    const [id] = await platform.waitingIds(1);

    await expect(platform.send(id, 'chromeCast#didStartSession')).resolves.toEqual(success);
    await act(settle);
    await platform.answerWait(id);
    await act(settle);
    expect(callbacks.onSessionStarted).not.toHaveBeenCalled();

    await platform.send(id, 'chromeCast#didStartSession');
    await act(settle);
    expect(callbacks.onSessionStarted).toHaveBeenCalledTimes(1);
  });

  it('shows each of two buttons only the calls on its own channel', async () => {
    const first = owner();
    const second = owner();
    render(
      <>
        <ChromeCastButton size={30} color="#FF5252" {...first} />
        <ChromeCastButton size={30} color="#FF5252" {...second} />
      </>,
    );
    const [firstId, secondId] = await platform.waitingIds(2);
    await platform.answerWait(firstId);
    await platform.answerWait(secondId);
    const firstController = first.onButtonCreated.mock.calls[0][0];
    expect(firstController.id).toBe(firstId);
    expect(second.onButtonCreated.mock.calls[0][0].id).toBe(secondId);

    await platform.send(secondId, 'chromeCast#didStartSession');
    await platform.send(firstId, 'chromeCast#requestDidFail', { error: 'first failed' });
    await act(settle);
    expect(first.onSessionStarted).not.toHaveBeenCalled();
    expect(first.onRequestFailed.mock.calls).toEqual([['first failed']]);
    expect(second.onSessionStarted).toHaveBeenCalledTimes(1);
    expect(second.onRequestFailed).not.toHaveBeenCalled();

    await firstController.loadMedia('http://127.0.0.1/film.m3u8');
    expect(platform.received.at(-1)).toEqual({
      channel: `${prefix}${firstId}`,
      call: { method: 'chromeCast#loadMedia', arguments: { url: 'http://127.0.0.1/film.m3u8' } },
    });
  });

  it.each(['chromeCast#didEndSession', 'chromeCast#requestDidComplete'])(
    'answers %s with success and tells the player nothing',
    async (method) => {
      const callbacks = owner();
      const id = await readyButton(callbacks);
      await expect(platform.send(id, method)).resolves.toEqual(success);
      await act(settle);
      expect(callbacks.onSessionStarted).not.toHaveBeenCalled();
      expect(callbacks.onRequestFailed).not.toHaveBeenCalled();
    },
  );

  it('tells an owner that asks for them of session ends and completed requests', async () => {
    const onSessionEnded = jest.fn();
    const onRequestCompleted = jest.fn();
    const id = await readyButton({ onSessionEnded, onRequestCompleted });
    await platform.send(id, 'chromeCast#didEndSession');
    await platform.send(id, 'chromeCast#requestDidComplete');
    await platform.send(id, 'chromeCast#requestDidComplete');
    await act(settle);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(onRequestCompleted).toHaveBeenCalledTimes(2);
  });

  it.each<[string, OutgoingValue | undefined, unknown]>([
    [
      'where the receiver stood',
      { url: 'http://127.0.0.1/a.m3u8', position: 95.5 },
      { url: 'http://127.0.0.1/a.m3u8', position: 95.5 },
    ],
    ['no place without arguments', undefined, undefined],
    ['no place without a position', { url: 'http://127.0.0.1/a.m3u8' }, undefined],
    ['no place for a position that is no number', { url: 'x', position: '95' }, undefined],
    ['no place without a URL', { url: '', position: 3 }, undefined],
  ])('tells the owner of a session end %s', async (_, args, receiver) => {
    const onSessionEnded = jest.fn();
    const id = await readyButton({ onSessionEnded });
    await expect(platform.send(id, 'chromeCast#didEndSession', args)).resolves.toEqual(success);
    await act(settle);
    expect(onSessionEnded.mock.calls).toEqual([[receiver]]);
  });

  it('passes the failure text on exactly as it came', async () => {
    const callbacks = owner();
    const id = await readyButton(callbacks);
    const text = '  Échec : le récepteur a refusé le flux (code 2100)\n';
    await expect(platform.send(id, 'chromeCast#requestDidFail', { error: text })).resolves.toEqual(
      success,
    );
    await act(settle);
    expect(callbacks.onRequestFailed.mock.calls).toEqual([[text]]);
  });

  it.each([
    ['no arguments', undefined],
    ['no "error" entry', { reason: 'x' }],
    ['a number', { error: 42 }],
    ['null', { error: null }],
    ['a list', ['error']],
  ])('refuses a failed request with %s and adds no event', async (_, args) => {
    const callbacks = owner();
    const id = await readyButton(callbacks);
    const reply = await platform.send(id, 'chromeCast#requestDidFail', args as OutgoingValue);
    expect(reply.kind).toBe('error');
    await act(settle);
    expect(callbacks.onRequestFailed).not.toHaveBeenCalled();
  });

  it.each([
    'chromecast#didStartSession',
    'chromeCast#DidStartSession',
    'chromeCast#requestdidfail',
    'ChromeCast#didEndSession',
    'chromeCast#wait',
  ])('answers %s as not implemented', async (method) => {
    const callbacks = owner();
    const id = await readyButton(callbacks);
    await expect(platform.send(id, method, { error: 'x' })).resolves.toEqual({
      kind: 'notImplemented',
    });
    await act(settle);
    expect(callbacks.onSessionStarted).not.toHaveBeenCalled();
    expect(callbacks.onRequestFailed).not.toHaveBeenCalled();
  });

  it('delivers an event only after the native side has its reply', async () => {
    const order: string[] = [];
    const id = await readyButton({ onSessionStarted: () => order.push('event') });
    await platform.send(id, 'chromeCast#didStartSession').then(() => order.push('reply'));
    expect(order).toEqual(['reply']);
    await act(settle);
    expect(order).toEqual(['reply', 'event']);
  });

  it.each([
    ['an error reply', new PlatformException({ code: 'unavailable', message: 'no cast' })],
    ['a thrown failure', new Error('native side crashed')],
  ])(
    'after %s to the wait, leaves the owner without a controller and logs it',
    async (_, error) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const callbacks = owner();
      render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
      const [id] = await platform.waitingIds(1);
      await act(async () => {
        platform.failWait(id, error);
        await settle();
      });
      await platform.send(id, 'chromeCast#didStartSession');
      await act(settle);

      expect(callbacks.onButtonCreated).not.toHaveBeenCalled();
      expect(callbacks.onSessionStarted).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^\[unhandled\] cast button set-up of view \d+: .*/);
      warn.mockRestore();
    },
  );

  it('logs a wait that no platform side answers at all', async () => {
    platform.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unregister = registerViewType('ChromeCastButton', () => <View />);
    const callbacks = owner();
    render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('MissingPlugin')),
    );
    expect(callbacks.onButtonCreated).not.toHaveBeenCalled();
    unregister();
    warn.mockRestore();
  });

  it('calls nobody once the button has left the screen', async () => {
    const callbacks = owner();
    render(<ChromeCastButton size={30} color="#FF5252" {...callbacks} />);
    const [id] = await platform.waitingIds(1);
    screen.unmount();
    await platform.answerWait(id);
    await platform.send(id, 'chromeCast#didStartSession');
    await act(settle);
    expect(callbacks.onButtonCreated).not.toHaveBeenCalled();
    expect(callbacks.onSessionStarted).not.toHaveBeenCalled();
  });

  it('calls the callbacks of the latest render', async () => {
    const earlier = jest.fn();
    const later = jest.fn();
    render(<ChromeCastButton size={30} color="#FF5252" onSessionStarted={earlier} />);
    const [id] = await platform.waitingIds(1);
    await platform.answerWait(id);
    screen.rerender(<ChromeCastButton size={30} color="#FF5252" onSessionStarted={later} />);
    await platform.send(id, 'chromeCast#didStartSession');
    await act(settle);
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('ChromeCastController', () => {
  it('sends its calls on the channel of its view and fails with the error reply', async () => {
    const callbacks = owner();
    const id = await readyButton(callbacks);
    const controller = callbacks.onButtonCreated.mock.calls[0][0];

    await expect(controller.addSessionListener()).resolves.toBeUndefined();
    expect(platform.received.at(-1)).toEqual({
      channel: `${prefix}${id}`,
      call: { method: 'chromeCast#addSessionListener', arguments: null },
    });

    const refusing = channelRegistry.attachPlatform({ name: `${prefix}${id}` }, () => {
      throw new PlatformException({ code: 'no-session', message: 'No session' });
    });
    await expect(controller.loadMedia('http://127.0.0.1/a.mp4')).rejects.toMatchObject({
      code: 'no-session',
    });
    refusing();
  });
});

describe('the web build', () => {
  it('shows no cast button and makes no view', () => {
    const onCreated = jest.fn();
    expect(buildWebCastView(castCreationParameters('#FF5252'), onCreated)).toBeNull();
    expect(onCreated).not.toHaveBeenCalled();
  });
});
