import { act, render, waitFor } from '@testing-library/react-native';

import { createFakeEngine } from '@/playback/fake_engine';
import { createStreamStarter } from '@/playback/start';
import type { VideoController } from '@/playback/video_controller';
import { channelRegistry } from '@/toolkit/platform/method_channel';
import { scriptedCast } from '@test/google_cast_fake';

import { CastFollowButton, type CastTarget } from './cast_follow';
import { castMethods } from './chrome_cast_platform';
import { installNativeCastHost } from './native_cast_host.native';
import { followCast } from './receiver_loads';

// The SDK's native side is the test's: sessions start and end, receivers load and report, when it says.
jest.mock(
  'react-native-google-cast',
  () =>
    jest.requireActual<typeof import('@test/google_cast_fake')>('@test/google_cast_fake')
      .scriptedCast.module,
);

const film = {
  url: 'http://127.0.0.1/films/7.m3u8',
  title: 'The Lantern Orchard',
  imageUrl: 'http://127.0.0.1/images/7.jpg',
} as const;
const suggestion = { url: 'http://127.0.0.1/films/8.mp4', title: 'Copper Tide' } as const;
const channel = { url: 'http://127.0.0.1/live/1.m3u8', title: 'Channel 1' } as const;

beforeAll(() => installNativeCastHost());

/** A screen as the player wires it: what plays now, and its controller's position. */
function Screen({ target, controller }: { target: CastTarget; controller: VideoController }) {
  return (
    <CastFollowButton
      size={30}
      color="#FF5252"
      target={target}
      positionNow={() => controller.getState().positionSeconds}
    />
  );
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

/** A film or channel playing on the phone at `position`, with its screen's cast button. */
async function playing(kind: 'film' | 'live', target: CastTarget, position: number) {
  const fake = createFakeEngine();
  const starter = createStreamStarter({
    notificationImageUrl: 'http://127.0.0.1/images/favicon.png',
    engine: fake.engine,
    onStarted: followCast,
  });
  const start = (next: CastTarget, kindNow = kind) =>
    kindNow === 'live'
      ? starter.startLiveStream(next.url, next.title)
      : starter.startFilmStream(next.url, next.title, next.imageUrl);
  const controller = start(target);
  act(() =>
    fake.last().report({ kind: 'progress', position, duration: kind === 'live' ? 0 : 600 }),
  );
  const view = render(<Screen target={target} controller={controller} />);
  await settle();
  return { fake, controller, view, start };
}

async function startSession() {
  const client = scriptedCast.startSession();
  await waitFor(() => expect(client.loadRequests).not.toHaveLength(0));
  await settle();
  return client;
}

let unmount: (() => void) | undefined;
afterEach(async () => {
  if (scriptedCast.client() !== undefined) scriptedCast.endSession();
  unmount?.();
  unmount = undefined;
  await settle();
});

describe('casting from the phone, through the app’s cast host', () => {
  it.each<[string, 'film' | 'live', CastTarget, number, unknown]>([
    [
      'a film, with its title and poster, from where the phone stands',
      'film',
      { ...film, live: false },
      61,
      {
        autoplay: true,
        mediaInfo: {
          contentUrl: film.url,
          contentType: 'application/x-mpegURL',
          streamType: 'buffered',
          metadata: { type: 'movie', title: film.title, images: [{ url: film.imageUrl }] },
        },
        startTime: 61,
      },
    ],
    [
      'a film at its start, with no poster to show',
      'film',
      { ...suggestion, imageUrl: '', live: false },
      0,
      {
        autoplay: true,
        mediaInfo: {
          contentUrl: suggestion.url,
          contentType: 'video/mp4',
          streamType: 'buffered',
          metadata: { type: 'movie', title: suggestion.title },
        },
      },
    ],
    [
      'a live channel as a live stream, with no start position',
      'live',
      { ...channel, live: true },
      30,
      {
        autoplay: true,
        mediaInfo: {
          contentUrl: channel.url,
          contentType: 'application/x-mpegURL',
          streamType: 'live',
          metadata: { type: 'generic', title: channel.title },
        },
      },
    ],
  ])(
    'loads %s on the receiver, and pauses it on the phone',
    async (_, kind, target, at, request) => {
      const { controller, view } = await playing(kind, target, at);
      unmount = view.unmount;
      expect(controller.getState().wantsToPlay).toBe(true);
      const client = await startSession();
      expect(client.loadRequests).toEqual([request]);
      expect(controller.getState().wantsToPlay).toBe(false);
    },
  );

  it('loads a suggestion tapped while casting on the receiver, not on the phone', async () => {
    const { controller, view, start } = await playing('film', { ...film, live: false }, 61);
    unmount = view.unmount;
    const client = await startSession();
    const next = start({ ...suggestion, live: false });
    view.rerender(<Screen target={{ ...suggestion, live: false }} controller={next} />);
    await waitFor(() => expect(client.loadRequests).toHaveLength(2));
    expect(client.loadRequests[1]).toEqual({
      autoplay: true,
      mediaInfo: {
        contentUrl: suggestion.url,
        contentType: 'video/mp4',
        streamType: 'buffered',
        metadata: { type: 'movie', title: suggestion.title },
      },
    });
    // Paused from its first moment: the phone never plays it beside the receiver.
    expect(next.getState().wantsToPlay).toBe(false);
    expect(controller.getState().wantsToPlay).toBe(false);
  });

  it.each<[string, 'film' | 'live', CastTarget, string[]]>([
    ['a film at the receiver’s position', 'film', { ...film, live: false }, ['seekTo 95', 'play']],
    ['a live channel at its live edge', 'live', { ...channel, live: true }, ['play']],
  ])('hands %s back to the phone when the session ends', async (_, kind, target, calls) => {
    const { controller, view, fake } = await playing(kind, target, 61);
    unmount = view.unmount;
    const toApp = jest.spyOn(channelRegistry, 'callApp');
    const client = await startSession();
    act(() => {
      client.report(target.url, 80);
      client.tick(95, 600);
    });
    const before = fake.last().calls.length;
    act(() => scriptedCast.endSession());
    await settle();
    expect(fake.last().calls.slice(before)).toEqual(calls);
    expect(controller.getState().wantsToPlay).toBe(true);
    // The app's view hears of the end with the same place.
    expect(toApp).toHaveBeenCalledWith(expect.any(String), castMethods.didEndSession, {
      url: target.url,
      position: 95,
    });
    toApp.mockRestore();
  });

  it('plays a film on the phone once no cast button watches the session any more', async () => {
    const { view, start } = await playing('film', { ...film, live: false }, 61);
    await startSession();
    view.unmount();
    // The session may end unheard now: a film opened later must not start paused for it.
    expect(start({ ...suggestion, live: false }).getState().wantsToPlay).toBe(true);
  });

  it.each([
    ['plays it still', 'playing', 1],
    ['has gone idle', 'idle', 2],
  ])(
    'loads a film again for a screen that comes back to it only if the receiver %s',
    async (_, playerState, loads) => {
      const first = await playing('film', { ...film, live: false }, 61);
      const client = await startSession();
      act(() => client.report(film.url, 300, playerState));
      first.view.unmount();
      // The player opened again on the film: the phone stands at its start.
      const again = await playing('film', { ...film, live: false }, 0);
      unmount = again.view.unmount;
      await waitFor(() => expect(again.controller.getState().wantsToPlay).toBe(false));
      expect(client.loadRequests).toHaveLength(loads);
    },
  );

  it('hands nothing back when the receiver played another film', async () => {
    const { controller, view, fake } = await playing('film', { ...film, live: false }, 61);
    unmount = view.unmount;
    const client = await startSession();
    act(() => client.report('http://127.0.0.1/films/other.m3u8', 200));
    const before = fake.last().calls.length;
    act(() => scriptedCast.endSession());
    await settle();
    expect(fake.last().calls.slice(before)).toEqual([]);
    expect(controller.getState().wantsToPlay).toBe(false);
  });
});
