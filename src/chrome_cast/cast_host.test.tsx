import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  type Detach,
  MethodChannel,
  MissingPluginException,
} from '@/toolkit/platform/method_channel';

import { type CastLoadOutcome, type CastSdk, createCastHost, tintOf } from './cast_host';
import { type CastMedia, castMediaFor } from './cast_media';
import { ChromeCastButton, type ChromeCastController } from './chrome_cast';
import { castChannelName } from './chrome_cast_platform';
import { onReceiverLoaded, type ReceiverPlace } from './receiver_loads';

/** The cast SDK as the host sees it, driven by the test. */
function fakeSdk() {
  const started = new Set<() => void>();
  const ended = new Set<(receiver: ReceiverPlace | undefined) => void>();
  const sdk = {
    Button: ({ tintColor }: { tintColor: string | undefined }) => (
      <Text testID="sdk-cast-button">{tintColor ?? 'default'}</Text>
    ),
    whenReady: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    onSessionStarted: (listener: () => void) => {
      started.add(listener);
      return { remove: () => started.delete(listener) };
    },
    onSessionEnded: (listener: (receiver: ReceiverPlace | undefined) => void) => {
      ended.add(listener);
      return { remove: () => ended.delete(listener) };
    },
    hasSession: jest.fn<Promise<boolean>, []>(() => Promise.resolve(false)),
    loadMedia: jest.fn<Promise<CastLoadOutcome>, [CastMedia]>(() =>
      Promise.resolve({ kind: 'loaded' }),
    ),
  } satisfies CastSdk;
  return {
    sdk,
    startSession: () => act(() => started.forEach((listener) => listener())),
    endSession: (receiver?: ReceiverPlace) =>
      act(() => ended.forEach((listener) => listener(receiver))),
    watchers: () => started.size + ended.size,
  };
}

function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
}

/** An owner wired as the player wires its button. */
function playerLike(url: string) {
  const controllers: ChromeCastController[] = [];
  const failures: string[] = [];
  const logged = jest.fn();
  // The player sets neither of these two; here they show what reaches the app.
  const completed = jest.fn();
  const ended = jest.fn();
  const element = (
    <ChromeCastButton
      size={30}
      color="#FF5252"
      onButtonCreated={(controller) => {
        controllers.push(controller);
        controller.addSessionListener().catch(logged);
      }}
      onSessionStarted={() => {
        controllers[0]?.loadMedia(url).catch(logged);
      }}
      onRequestFailed={(error) => failures.push(error)}
      onRequestCompleted={completed}
      onSessionEnded={ended}
    />
  );
  return { element, controllers, failures, logged, completed, ended };
}

let fake: ReturnType<typeof fakeSdk>;
let detachHost: Detach;
beforeEach(() => {
  fake = fakeSdk();
  detachHost = createCastHost(fake.sdk);
});
afterEach(() => detachHost());

describe('the cast host', () => {
  it('draws the SDK button in the colour of the button', async () => {
    render(<ChromeCastButton size={30} color="#FF5252" />);
    expect(screen.getByTestId('sdk-cast-button')).toHaveTextContent('rgba(255, 82, 82, 1)');
  });

  it.each([
    [{ red: 255, green: 82, blue: 82, alpha: 255 }, 'rgba(255, 82, 82, 1)'],
    [{ red: 0, green: 0, blue: 0, alpha: 0 }, 'rgba(0, 0, 0, 0)'],
    [{ red: 256, green: 0, blue: 0, alpha: 255 }, undefined],
    [{ red: 1.5, green: 0, blue: 0, alpha: 255 }, undefined],
    [{ red: 1, green: 2, blue: 3 }, undefined],
    [null, undefined],
  ])('tints %j as %s', (params, tint) => {
    expect(tintOf(params)).toBe(tint);
  });

  it('casts the film, told as HLS, once a session starts, and reports the load', async () => {
    const loaded = jest.fn();
    const stopListening = onReceiverLoaded(loaded);
    const player = playerLike('http://127.0.0.1/films/1.m3u8');
    render(player.element);
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    await settle();

    await fake.startSession();
    await waitFor(() =>
      expect(fake.sdk.loadMedia).toHaveBeenCalledWith({
        contentUrl: 'http://127.0.0.1/films/1.m3u8',
        contentType: 'application/x-mpegURL',
        streamType: 'buffered',
      }),
    );
    await waitFor(() => expect(player.completed).toHaveBeenCalledTimes(1));
    expect(loaded.mock.calls).toEqual([['http://127.0.0.1/films/1.m3u8']]);
    expect(player.failures).toEqual([]);
    stopListening();

    await fake.endSession();
    await waitFor(() => expect(player.ended).toHaveBeenCalledTimes(1));
    expect(player.logged).not.toHaveBeenCalled();
  });

  it.each([
    [{ kind: 'noSession' }, 'No cast session is active. Connect to a cast device and try again.'],
    [
      { kind: 'failed', reason: 'Load failed' },
      'The cast device could not play this video: Load failed',
    ],
    [{ kind: 'failed', reason: ' ' }, 'The cast device could not play this video.'],
  ] as [CastLoadOutcome, string][])(
    'turns the load outcome %j into a text for the user',
    async (outcome, text) => {
      fake.sdk.loadMedia.mockResolvedValue(outcome);
      const loaded = jest.fn();
      const stopListening = onReceiverLoaded(loaded);
      const player = playerLike('http://127.0.0.1/films/2.mp4');
      render(player.element);
      await waitFor(() => expect(player.controllers).toHaveLength(1));
      await settle();
      await fake.startSession();
      await waitFor(() => expect(player.failures).toEqual([text]));
      // The phone goes on playing a film that the receiver did not take.
      expect(loaded).not.toHaveBeenCalled();
      stopListening();
    },
  );

  it('reports only to views that listen, and only while they are on screen', async () => {
    const listening = playerLike('http://127.0.0.1/a.mp4');
    const quiet = jest.fn();
    render(
      <>
        {listening.element}
        <ChromeCastButton size={30} color="#FF5252" onSessionStarted={quiet} />
      </>,
    );
    await waitFor(() => expect(listening.controllers).toHaveLength(1));
    await settle();
    await fake.startSession();
    await settle();
    expect(fake.sdk.loadMedia).toHaveBeenCalledTimes(1);
    expect(quiet).not.toHaveBeenCalled();

    screen.unmount();
    expect(fake.watchers()).toBe(0);
  });

  it.each([
    ['is reported as started to a view that listens', true, 1],
    ['is not reported when there is none', false, 0],
  ])('a session connected before the listener was added %s', async (_, connected, loads) => {
    fake.sdk.hasSession.mockResolvedValue(connected);
    const player = playerLike('http://127.0.0.1/films/3.mpd');
    const quiet = jest.fn();
    render(
      <>
        {player.element}
        <ChromeCastButton size={30} color="#FF5252" onSessionStarted={quiet} />
      </>,
    );
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    await settle();
    await settle();
    expect(fake.sdk.loadMedia.mock.calls).toEqual(
      Array.from({ length: loads }, () => [castMediaFor('http://127.0.0.1/films/3.mpd')]),
    );
    // The other button never asked to listen, so it hears of no session.
    expect(quiet).not.toHaveBeenCalled();
  });

  it('reports a connected session once, even when it also starts while the check runs', async () => {
    let answer!: (connected: boolean) => void;
    fake.sdk.hasSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const player = playerLike('http://127.0.0.1/films/4.mp4');
    render(player.element);
    await waitFor(() => expect(fake.sdk.hasSession).toHaveBeenCalled());
    await fake.startSession();
    await act(async () => answer(true));
    await settle();
    expect(fake.sdk.loadMedia).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['http://127.0.0.1/films/a.m3u8', 'application/x-mpegURL'],
    ['http://127.0.0.1/films/A.M3U8?token=1#t=5', 'application/x-mpegURL'],
    ['http://127.0.0.1/films/a.mpd', 'application/dash+xml'],
    ['http://127.0.0.1/films/a.mp4?download=a.m3u8', 'video/mp4'],
    ['http://127.0.0.1/watch?file=a.mp4', undefined],
    ['http://127.0.0.1/films/a.mkv', undefined],
    ['http://127.0.0.1/films/stream', undefined],
    ['not a url.mp4', 'video/mp4'],
  ])('tells the receiver that %s is %s', (url, contentType) => {
    const media = castMediaFor(url);
    expect(media).toEqual({
      contentUrl: url,
      streamType: 'buffered',
      ...(contentType === undefined ? {} : { contentType }),
    });
    // Where the URL says nothing, the receiver sniffs: no key at all, not an empty one.
    expect(Object.hasOwn(media, 'contentType')).toBe(contentType !== undefined);
  });

  it.each<[string, Record<string, unknown>, Partial<CastMedia>]>([
    [
      'a film with its title, poster and start',
      { title: ' The Film ', imageUrl: 'https://127.0.0.1/p.jpg', position: 61.5 },
      { title: 'The Film', imageUrl: 'https://127.0.0.1/p.jpg', startTime: 61.5 },
    ],
    [
      'a live channel, which has no start',
      { title: 'Channel 1', position: 30, live: true },
      { title: 'Channel 1', streamType: 'live' },
    ],
    [
      'nothing of details of the wrong kind, nor a poster the receiver cannot fetch',
      { title: 5, imageUrl: 'file:///data/p.jpg', position: 'later', live: 'yes' },
      {},
    ],
    ['no start at 0 s or before', { position: -3 }, {}],
  ])('loads %s', async (_, details, told) => {
    const url = 'http://127.0.0.1/films/5.m3u8';
    // The call as the app's channel sends it; no view needs to be on screen for the load.
    const channel = new MethodChannel(castChannelName(7));
    await channel.invokeMethod('chromeCast#loadMedia', { url, ...details } as never);
    await settle();
    expect(fake.sdk.loadMedia.mock.calls).toEqual([
      [{ contentUrl: url, contentType: 'application/x-mpegURL', streamType: 'buffered', ...told }],
    ]);
  });

  it('answers the wait only once the cast context is ready', async () => {
    let ready!: () => void;
    fake.sdk.whenReady.mockReturnValue(new Promise<void>((resolve) => (ready = resolve)));
    const player = playerLike('http://127.0.0.1/a.mp4');
    render(player.element);
    await waitFor(() => expect(fake.sdk.whenReady).toHaveBeenCalled());
    await settle();
    expect(player.controllers).toEqual([]);
    await act(async () => ready());
    await waitFor(() => expect(player.controllers).toHaveLength(1));
  });

  it('refuses the wait where the cast context never becomes ready', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fake.sdk.whenReady.mockRejectedValue(new Error('Google Cast is not available on this device'));
    const player = playerLike('http://127.0.0.1/a.mp4');
    render(player.element);
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0][0]).toContain('Google Cast is not available on this device');
    expect(player.controllers).toEqual([]);
    warn.mockRestore();
  });

  it.each([
    ['no url', 'chromeCast#loadMedia', undefined, { code: 'bad-arguments' }],
    ['an empty url', 'chromeCast#loadMedia', { url: '' }, { code: 'bad-arguments' }],
    ['a url that is not a text', 'chromeCast#loadMedia', { url: 7 }, { code: 'bad-arguments' }],
    [
      'an unknown method',
      'chromeCast#LoadMedia',
      { url: 'http://127.0.0.1/a' },
      MissingPluginException,
    ],
  ])('refuses %s', async (_, method, args, failure) => {
    const player = playerLike('http://127.0.0.1/a.mp4');
    render(player.element);
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    const channel = new MethodChannel(castChannelName(player.controllers[0].id));
    const call = channel.invokeMethod(method, args);
    if (typeof failure === 'function') await expect(call).rejects.toBeInstanceOf(failure);
    else await expect(call).rejects.toMatchObject(failure);
    expect(fake.sdk.loadMedia).not.toHaveBeenCalled();
  });
});
