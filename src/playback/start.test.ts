import { AppState } from 'react-native';

import { platformCalls } from '@test/platform_calls';

import { createFakeEngine } from './fake_engine';
import { bufferSettings } from './shared/settings';
import { createStreamStarter } from './start';

// The default engine is never used here; this only lets its module load without the native side.
jest.mock('expo-video', () => ({}));

const imageUrl = 'http://127.0.0.1:8080/images/favicon.png';

function setUp() {
  const fake = createFakeEngine();
  const starter = createStreamStarter({ notificationImageUrl: imageUrl, engine: fake.engine });
  return { fake, ...starter };
}

/** The handler that the newest controller gave AppState. */
function lastAppStateListener(): (state: string) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const call = calls.at(-1);
  if (call === undefined) throw new Error('nothing listens to AppState');
  return call[1] as (state: string) => void;
}

describe('stream sources', () => {
  // The last column: whether a player opens it (only network addresses are opened).
  it.each([
    ['film', 'http://127.0.0.1/a.m3u8', true],
    ['live', 'http://127.0.0.1/a.m3u8', true],
    ['film', '', false],
    ['live', ' not a url ', false],
  ])('a %s source keeps the url %j unchanged', (kind, url, opened) => {
    const { fake, startFilmStream, startLiveStream } = setUp();
    const controller = kind === 'film' ? startFilmStream(url, 'Name') : startLiveStream(url);
    expect(controller.source.url).toBe(url);
    expect(fake.players.map((player) => player.source.url)).toEqual(opened ? [url] : []);
  });

  it('gives a film its notification and a live channel none', () => {
    const { startFilmStream, startLiveStream } = setUp();
    const film = startFilmStream('http://127.0.0.1/f.mp4', 'The Film').source;
    const live = startLiveStream('http://127.0.0.1/l.m3u8').source;
    expect(film).toMatchObject({
      live: false,
      notification: { kind: 'shown', title: 'The Film', author: 'Veltora', imageUrl },
    });
    expect(live).toMatchObject({ live: true, notification: { kind: 'none' } });
    for (const source of [film, live]) {
      expect(source).toMatchObject({
        kind: 'network',
        offerSubtitles: true,
        offerVideoTracks: true,
        offerAudioTracks: true,
        requestHeaders: {},
        formatHint: null,
        useCache: false,
        subtitleFiles: [],
        contentProtection: null,
      });
      expect(source.buffering).toEqual({
        minBufferMs: 50000,
        maxBufferMs: 13107200,
        bufferForPlaybackMs: 2500,
        bufferForPlaybackAfterRebufferMs: 5000,
      });
    }
    expect(bufferSettings.maxBufferMs).toBe(13107200);
  });

  it('leaves the title out when none is given', () => {
    const { startFilmStream } = setUp();
    expect(startFilmStream('http://127.0.0.1/f.mp4').source.notification).toMatchObject({
      kind: 'shown',
      title: undefined,
    });
  });
});

describe('starting a stream', () => {
  it('creates the player, asks it to play and enables the wake lock before returning', () => {
    const { fake, startFilmStream, startLiveStream } = setUp();
    startFilmStream('http://127.0.0.1/f.mp4', 'F');
    startLiveStream('http://127.0.0.1/l.m3u8');
    expect(fake.log).toEqual([
      'create http://127.0.0.1/f.mp4',
      'play http://127.0.0.1/f.mp4',
      'create http://127.0.0.1/l.m3u8',
      'play http://127.0.0.1/l.m3u8',
    ]);
    expect(platformCalls).toEqual(['keepAwake.activate veltora', 'keepAwake.activate veltora']);
  });

  it('gives two independent controllers for one url', () => {
    const { fake, startLiveStream } = setUp();
    const first = startLiveStream('http://127.0.0.1/same.m3u8');
    const second = startLiveStream('http://127.0.0.1/same.m3u8');
    expect(first).not.toBe(second);
    const [firstPlayer, secondPlayer] = fake.players;
    first.dispose();
    expect(firstPlayer?.isReleased()).toBe(true);
    expect(secondPlayer?.isReleased()).toBe(false);
    secondPlayer?.report({ kind: 'ready' });
    secondPlayer?.report({ kind: 'playing', playing: true });
    expect(second.getState().status).toBe('playing');
    expect(first.getState()).toMatchObject({ status: 'loading', player: null });
  });

  it('releases the old player before a switch creates the new one', () => {
    const { fake, startFilmStream } = setUp();
    const old = startFilmStream('http://127.0.0.1/a.mp4', 'A');
    old.dispose();
    startFilmStream('http://127.0.0.1/b.mp4', 'B');
    expect(fake.log).toEqual([
      'create http://127.0.0.1/a.mp4',
      'play http://127.0.0.1/a.mp4',
      'release http://127.0.0.1/a.mp4',
      'create http://127.0.0.1/b.mp4',
      'play http://127.0.0.1/b.mp4',
    ]);
  });
});

describe('disposing', () => {
  it('is harmless the second time', () => {
    const { fake, startLiveStream } = setUp();
    const controller = startLiveStream('http://127.0.0.1/l.m3u8');
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.dispose();
    expect(() => controller.dispose()).not.toThrow();
    expect(fake.last().calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.disposed).toBe(true);
  });

  it('ignores what a released player still reports and every later command', () => {
    const { fake, startFilmStream } = setUp();
    const controller = startFilmStream('http://127.0.0.1/f.mp4', 'F');
    const player = fake.last();
    controller.dispose();
    player.report({ kind: 'failed', message: 'late', recoverable: true });
    controller.play();
    controller.seekTo(5);
    controller.retry();
    expect(controller.getState().status).toBe('loading');
    expect(fake.players).toHaveLength(1);
    expect(player.calls).toEqual(['play', 'release']);
  });
});

describe('failures', () => {
  it.each(['film', 'live'])('an empty %s url fails at once, and again on retry', (kind) => {
    const { fake, startFilmStream, startLiveStream } = setUp();
    const controller = kind === 'film' ? startFilmStream('', 'F') : startLiveStream('');
    expect(controller.getState()).toMatchObject({ status: 'failed', player: null });
    controller.retry();
    expect(controller.getState().status).toBe('failed');
    expect(fake.players).toHaveLength(0);
  });

  it('retry loads the same source again in a new player', () => {
    const { fake, startFilmStream } = setUp();
    const controller = startFilmStream('http://127.0.0.1/broken.m3u8', 'F');
    const first = fake.last();
    first.report({ kind: 'failed', message: 'HTTP 404', recoverable: false });
    expect(controller.getState().status).toBe('failed');
    controller.retry();
    const second = fake.last();
    expect(second).not.toBe(first);
    expect(second.source).toBe(first.source);
    expect(first.isReleased()).toBe(true);
    expect(second.calls).toEqual(['play']);
    expect(controller.getState()).toMatchObject({ status: 'loading', player: second });
    first.report({ kind: 'ready' });
    expect(controller.getState().status).toBe('loading');
  });
});

describe('playback state', () => {
  it('follows the engine from loading to the end, and replays from the start', () => {
    const { fake, startFilmStream } = setUp();
    const controller = startFilmStream('http://127.0.0.1/f.mp4', 'F');
    const player = fake.last();
    const statuses = () => controller.getState().status;
    expect(statuses()).toBe('loading');
    player.report({ kind: 'ready' });
    player.report({ kind: 'playing', playing: true });
    expect(statuses()).toBe('playing');
    player.report({ kind: 'loading' });
    player.report({ kind: 'playing', playing: false });
    expect(controller.getState()).toMatchObject({
      status: 'paused',
      buffering: true,
      wantsToPlay: true,
    });
    player.report({ kind: 'progress', position: 90, duration: 90 });
    player.report({ kind: 'ended' });
    expect(statuses()).toBe('ended');
    controller.play();
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(controller.getState()).toMatchObject({ status: 'paused', positionSeconds: 0 });
  });

  it('joins an ended live stream again in a new player instead of replaying it', () => {
    const { fake, startLiveStream } = setUp();
    const controller = startLiveStream('http://127.0.0.1/l.m3u8');
    const first = fake.last();
    first.report({ kind: 'ready' });
    first.report({ kind: 'ended' });
    controller.play();
    expect(first.isReleased()).toBe(true);
    expect(first.calls).not.toContain('seekTo 0');
    expect(fake.last()).not.toBe(first);
    expect(fake.last().calls).toEqual(['play']);
  });

  it('keeps seeks and skips within the stream', () => {
    const { fake, startFilmStream } = setUp();
    const controller = startFilmStream('http://127.0.0.1/f.mp4', 'F');
    const player = fake.last();
    player.report({ kind: 'progress', position: 5, duration: 60 });
    controller.skip(-10);
    controller.skip(10);
    controller.seekTo(75);
    expect(player.calls.slice(1)).toEqual(['seekTo 0', 'seekTo 10', 'seekTo 60']);
  });

  it('selects no quality where the engine cannot play a chosen one', () => {
    const { fake, startFilmStream } = setUp();
    const controller = startFilmStream('http://127.0.0.1/f.m3u8', 'F');
    controller.selectQuality('1');
    expect(fake.last().calls).toEqual(['play']);
  });
});

describe('the app going to the background', () => {
  afterEach(() => {
    (AppState as { currentState: unknown }).currentState = 'active';
  });

  it('pauses a live channel and plays it again on return', () => {
    const { fake, startLiveStream } = setUp();
    startLiveStream('http://127.0.0.1/l.m3u8');
    const listener = lastAppStateListener();
    listener('background');
    listener('active');
    expect(fake.last().calls).toEqual(['play', 'pause', 'play']);
  });

  it('does not resume a live channel that the user paused', () => {
    const { fake, startLiveStream } = setUp();
    const controller = startLiveStream('http://127.0.0.1/l.m3u8');
    const listener = lastAppStateListener();
    controller.pause();
    listener('background');
    listener('active');
    expect(fake.last().calls).toEqual(['play', 'pause', 'pause']);
  });

  it('starts a live channel loaded in the background only on return', () => {
    (AppState as { currentState: unknown }).currentState = 'background';
    const { fake, startLiveStream } = setUp();
    startLiveStream('http://127.0.0.1/l.m3u8');
    expect(fake.last().calls).toEqual([]);
    lastAppStateListener()('active');
    expect(fake.last().calls).toEqual(['play']);
  });

  it('leaves a film playing', () => {
    (AppState as { currentState: unknown }).currentState = 'background';
    const addListener = jest.mocked(AppState.addEventListener);
    const before = addListener.mock.calls.length;
    const { fake, startFilmStream } = setUp();
    startFilmStream('http://127.0.0.1/f.mp4', 'F');
    expect(addListener.mock.calls.length).toBe(before);
    expect(fake.last().calls).toEqual(['play']);
  });

  it('stops listening once disposed', () => {
    const { startLiveStream } = setUp();
    const controller = startLiveStream('http://127.0.0.1/l.m3u8');
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    controller.dispose();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('where a film opened again goes on', () => {
  const url = 'http://127.0.0.1/f.m3u8';
  const progress = (position: number, duration: number) => ({
    kind: 'progress' as const,
    position,
    duration,
  });

  // Stopped at [position] of a [duration] s film: where a second opening starts.
  it.each([
    [60, 300, 60],
    [60.9, 300, 60],
    [30, 300, undefined],
    [12, 300, undefined],
    [269, 300, 269],
    [270, 300, undefined],
    [45, 0, 45],
  ])('stopped at %p s of %p s resumes at %p', (position, duration, expected) => {
    const { fake, startFilmStream, resumeAt } = setUp();
    const first = startFilmStream(url, 'F');
    fake.last().report(progress(position, duration));
    first.dispose();
    expect(resumeAt(url)).toBe(expected);
  });

  it('starts the engine at the given place, and forgets it once the film starts over', () => {
    const { fake, startFilmStream, resumeAt } = setUp();
    const controller = startFilmStream(url, 'F', undefined, 75);
    expect(fake.last().startSeconds).toBe(75);
    expect(controller.getState().positionSeconds).toBe(75);
    expect(resumeAt(url)).toBe(75);
    fake.last().report(progress(80, 300));
    expect(resumeAt(url)).toBe(80);
    controller.seekTo(0);
    expect(resumeAt(url)).toBeUndefined();
    expect(resumeAt('http://127.0.0.1/other.m3u8')).toBeUndefined();
  });

  it('keeps the place through a failure and lets the end forget it', () => {
    const { fake, startFilmStream, resumeAt } = setUp();
    const controller = startFilmStream(url, 'F');
    fake.last().report(progress(100, 300));
    fake.last().report({ kind: 'failed', message: 'gone', recoverable: false });
    expect(resumeAt(url)).toBe(100);
    controller.retry();
    fake.last().report(progress(290, 300));
    fake.last().report({ kind: 'ended' });
    expect(resumeAt(url)).toBeUndefined();
  });

  it('never starts a live stream anywhere but its edge, nor remembers one', () => {
    const { fake, startLiveStream, resumeAt } = setUp();
    startLiveStream(url);
    fake.last().report(progress(120, 0));
    expect(fake.last().startSeconds).toBeNull();
    expect(resumeAt(url)).toBeUndefined();
  });
});
