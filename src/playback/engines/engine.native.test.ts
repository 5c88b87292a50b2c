/*
 * Runs the expo-video engine against a mock player and checks both directions: what the engine
 * sets and calls on the player, and which events it reports when the player emits. `start` hands a
 * test the engine's handle, the mock behind it and the growing list of reported events. A test
 * fills the mock's fields before it emits, because the listeners run inside `emit` and read the
 * fields as they stand then. The picture-in-picture tests also render the Surface, with a recorded
 * view in place of the native one.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { filmSource, liveSource } from '@/playback/shared/stream_source';

import type { EngineEvent } from './engine';
import { platformEngine } from './engine.native';

type Listener = (payload?: unknown) => void;

type MockVideoTrack = {
  id: string;
  url: string | null;
  size: { width: number; height: number };
  peakBitrate: number | null;
  averageBitrate: number | null;
};

/** Stands in for expo-video's VideoPlayer: plain fields plus the events a test emits. */
class MockVideoPlayer {
  /**
   * Starts as true, and the notification and background fields below as false: the opposite of
   * what the film test expects, so that test passes only if the engine writes them.
   */
  loop = true;
  bufferOptions: unknown = null;
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  timeUpdateEventInterval = 0;
  // expo-video's default is true; false here shows that the engine sets it itself.
  keepScreenOnWhilePlaying = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  availableAudioTracks: { language: string; label: string; id?: string }[] = [];
  availableSubtitleTracks: { language: string; label: string; id?: string }[] = [];
  availableVideoTracks: MockVideoTrack[] = [];
  playing = false;
  audioTrack: unknown = null;
  subtitleTrack: unknown = null;
  /**
   * The options as they stood when the load was asked for, which tells options set in time from
   * options set too late.
   */
  bufferOptionsAtLoad: unknown = null;
  /**
   * Resolves at once, so whatever the engine does after loading runs in a microtask, and a test
   * has to await before it sees the result.
   */
  replaceAsync = jest.fn(() => {
    this.bufferOptionsAtLoad = this.bufferOptions;
    return Promise.resolve();
  });
  play = jest.fn();
  pause = jest.fn();
  release = jest.fn();
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * Hands back a subscription with `remove`, which the engine has to call on release for
   * `listenerCount` to fall to 0.
   */
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  /**
   * Calls the listeners synchronously, so a test can check the outcome on its next line. A name
   * without listeners does nothing.
   */
  emit(name: string, payload?: unknown) {
    this.listeners.get(name)?.forEach((listener) => listener(payload));
  }

  /**
   * Removed listeners leave their empty sets in the map; those add 0 to the sum.
   */
  listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock", in either case; this array and the class above both need that prefix.
 * The array is not emptied between tests, so it also holds the players of earlier ones.
 */
const mockCreated: MockVideoPlayer[] = [];

// `VideoView` is a plain string here, so React renders it as a host element whose props the tests
// can read.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => {
    const player = new MockVideoPlayer();
    mockCreated.push(player);
    return player;
  }),
  VideoView: 'VideoView',
  isPictureInPictureSupported: jest.fn(() => false),
}));

const imageUrl = 'http://127.0.0.1:8080/images/favicon.png';

/**
 * Passing undefined as the source keeps the film, which lets a test give a start position alone.
 */
function start(
  source = filmSource('http://127.0.0.1/f.m3u8', 'The Film', imageUrl),
  startSeconds: number | null = null,
) {
  const events: EngineEvent[] = [];
  const handle = platformEngine.createPlayer(source, (event) => events.push(event), startSeconds);
  // The engine creates its expo-video player within the call above, so the newest entry belongs to
  // this handle.
  const player = mockCreated.at(-1);
  if (player === undefined) throw new Error('no expo-video player');
  return { handle, player, events };
}

describe('the expo-video engine', () => {
  it('sets a film up with its notification, background playback and buffers before loading', () => {
    const { player } = start();
    expect(player).toMatchObject({
      loop: false,
      showNowPlayingNotification: true,
      staysActiveInBackground: true,
      keepScreenOnWhilePlaying: true,
      bufferOptions: {
        preferredForwardBufferDuration: 50,
        minBufferForPlayback: 2.5,
        maxBufferBytes: 0,
        waitsToMinimizeStalling: true,
      },
    });
    expect(player.replaceAsync).toHaveBeenCalledWith({
      uri: 'http://127.0.0.1/f.m3u8',
      contentType: 'auto',
      useCaching: false,
      metadata: { title: 'The Film', artist: 'Veltora', artwork: imageUrl },
    });
    // Compares identity, not content: options assigned anew after the load began would fail here
    // even with equal values.
    expect(player.bufferOptionsAtLoad).toBe(player.bufferOptions);
  });

  it('gives a live source no notification and no background playback', () => {
    const { player } = start(liveSource('http://127.0.0.1/l.m3u8'));
    expect(player).toMatchObject({
      showNowPlayingNotification: false,
      staysActiveInBackground: false,
    });
    // The matcher compares the whole object, so metadata with a title or artwork would fail here.
    expect(player.replaceAsync).toHaveBeenCalledWith({
      uri: 'http://127.0.0.1/l.m3u8',
      contentType: 'auto',
      useCaching: false,
    });
  });

  // Before the first start the minimum is 2.5, as the film test shows; the first `isPlaying: true`
  // raises it to 5.
  it('needs more media to resume once playback has first started', () => {
    const { player } = start();
    player.emit('playingChange', { isPlaying: true });
    expect(player.bufferOptions).toMatchObject({ minBufferForPlayback: 5 });
  });

  // The error row has no `readyToPlay` before it, so it stands for a source that failed to load:
  // not recoverable. The next test covers an error after loading.
  it.each([
    ['statusChange', { status: 'loading' }, { kind: 'loading' }],
    ['statusChange', { status: 'readyToPlay' }, { kind: 'ready' }],
    [
      'statusChange',
      { status: 'error', error: { message: '404' } },
      { kind: 'failed', message: '404', recoverable: false },
    ],
    ['playingChange', { isPlaying: false }, { kind: 'playing', playing: false }],
    ['playToEnd', undefined, { kind: 'ended' }],
  ])('reports %s %j', (name, payload, expected) => {
    const { player, events } = start();
    player.emit(name, payload);
    // Compares the whole list, so creating the player must report nothing by itself and each emit
    // must give exactly one event.
    expect(events).toEqual([expected]);
  });

  it('stops, and reports a failure after loading as one that a reload may mend', () => {
    const { player, events } = start();
    // This status is what makes the later error recoverable; without it the same error is reported
    // with `recoverable: false`.
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
    player.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
    expect(player.pause).toHaveBeenCalled();
    expect(events.at(-1)).toEqual({ kind: 'failed', message: 'Source error', recoverable: true });
  });

  it.each([
    [null, 0],
    [72.5, 72.5],
  ])('starts a source given the start %p at %p s, once the source is set', async (at, expected) => {
    const { player } = start(undefined, at);
    // Wipes any position written before the source was set, so 72.5 can come only from a write
    // made after `replaceAsync` resolved.
    player.currentTime = 0;
    await Promise.resolve();
    await Promise.resolve();
    expect(player.currentTime).toBe(expected);
  });

  it('reports a source that cannot be replaced as a failure', async () => {
    // The rejection must be in place before the engine loads, and `start` makes its mock too late
    // for that. This player is therefore prepared first and handed out once in place of the
    // factory's, and the engine is called directly.
    const rejected = new MockVideoPlayer();
    rejected.replaceAsync.mockRejectedValueOnce(new Error('bad uri'));
    jest
      .requireMock<{ createVideoPlayer: jest.Mock }>('expo-video')
      .createVideoPlayer.mockReturnValueOnce(rejected);
    const events: EngineEvent[] = [];
    platformEngine.createPlayer(liveSource('x'), (event) => events.push(event), null);
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([{ kind: 'failed', message: 'bad uri', recoverable: false }]);
  });

  it('selects the first audio track on load and lists the manifest tracks', () => {
    const { player, events } = start();
    player.availableAudioTracks = [
      { id: 'a1', language: 'en', label: 'English' },
      { id: 'a2', language: 'de', label: 'Deutsch' },
    ];
    player.availableSubtitleTracks = [{ id: 's1', language: 'fr', label: 'Français' }];
    // An MP4's one track, with no playlist of its own: listed, not selectable.
    player.availableVideoTracks = [
      {
        id: 'v1',
        url: null,
        size: { width: 1280, height: 720 },
        peakBitrate: null,
        averageBitrate: null,
      },
    ];
    // The mock's own `duration` is still 0, so the 120 in the progress event comes from this
    // payload.
    player.emit('sourceLoad', { duration: 120 });
    expect(player.audioTrack).toBe(player.availableAudioTracks[0]);
    expect(events).toContainEqual({ kind: 'progress', position: 0, duration: 120 });
    // The reported ids are positions in the lists, written as text, not expo-video's own: `a1`
    // becomes "0" and `a2` becomes "1". The quality's label comes from the track's height, 720.
    expect(events.at(-1)).toEqual({
      kind: 'tracks',
      tracks: {
        subtitles: [{ id: '0', label: 'Français' }],
        selectedSubtitle: null,
        qualities: [{ id: '0', label: '720p' }],
        selectedQuality: null,
        qualitySelectable: false,
        audio: [
          { id: '0', label: 'English' },
          { id: '1', label: 'Deutsch' },
        ],
        selectedAudio: '0',
      },
    });
  });

  describe('the Quality menu', () => {
    const master = 'http://127.0.0.1/f.m3u8';
    const variant = (height: number, bits: number): MockVideoTrack => ({
      id: `v${height}`,
      url: `http://127.0.0.1/v${height}/index.m3u8`,
      size: { width: (height * 16) / 9, height },
      peakBitrate: bits,
      averageBitrate: null,
    });
    /** A film whose master playlist has loaded with a 360p and a 720p variant. */
    function loaded() {
      const started = start();
      // Listed worst first on purpose: the menu turns the order round, so id "0" means 720p
      // although that track stands second here.
      started.player.availableVideoTracks = [variant(360, 800_000), variant(720, 2_500_000)];
      started.player.emit('sourceLoad', { duration: 120 });
      // Forgets the first load, so that later checks see only the loads a quality choice causes;
      // the mock still resolves as before.
      started.player.replaceAsync.mockClear();
      return started;
    }
    const lastTracks = (events: EngineEvent[]) =>
      events.findLast((event) => event.kind === 'tracks');
    // Lets the callbacks waiting on `replaceAsync` run, since restoring the position and playing
    // again come after it.
    const flush = async () => {
      await Promise.resolve();
      await Promise.resolve();
    };

    it('offers the renditions, best first, and plays one by its own playlist where it stood', async () => {
      const { handle, player, events } = loaded();
      expect(lastTracks(events)).toMatchObject({
        tracks: {
          qualities: [
            { id: '0', label: '720p' },
            { id: '1', label: '360p' },
          ],
          selectedQuality: null,
          qualitySelectable: true,
        },
      });
      player.currentTime = 42;
      // The mock's `play` does not change this field, so the test sets it by hand; it is why one
      // `play` call is expected after the switch.
      player.playing = true;
      handle.selectQuality('1');
      expect(player.replaceAsync).toHaveBeenCalledWith(
        expect.objectContaining({ uri: 'http://127.0.0.1/v360/index.m3u8', contentType: 'hls' }),
      );
      // Acts as the new source starting from 0: the 42 found below must have been remembered
      // before the switch and written back after it.
      player.currentTime = 0;
      await flush();
      expect(player.currentTime).toBe(42);
      expect(player.play).toHaveBeenCalledTimes(1);

      // The variant lists only itself; the menu still offers the master's renditions.
      player.availableVideoTracks = [variant(360, 800_000)];
      // The player now lists one track, at position 0, yet the selected id stays "1": ids keep
      // counting in the master's list.
      player.emit('sourceLoad', { duration: 120 });
      expect(lastTracks(events)).toMatchObject({
        tracks: { qualities: [{ label: '720p' }, { label: '360p' }], selectedQuality: '1' },
      });
    });

    it('goes back to the master for Auto, paused if it was paused', async () => {
      const { handle, player } = loaded();
      handle.selectQuality('0');
      await flush();
      // Drops the load of the 720p playlist, leaving just the one that Auto causes. `playing`
      // stays false throughout, hence no `play` at the end.
      player.replaceAsync.mockClear();
      player.currentTime = 30;
      handle.selectQuality(null);
      expect(player.replaceAsync).toHaveBeenCalledWith(expect.objectContaining({ uri: master }));
      await flush();
      expect(player.currentTime).toBe(30);
      expect(player.play).not.toHaveBeenCalled();
    });

    it.each([
      ['the quality that plays', '0'],
      ['a quality it does not list', '7'],
    ])('loads nothing again for %s', async (_, id) => {
      const { handle, player } = loaded();
      // Moves from Auto to 720p, which does load. After the clear, choosing "0" again changes
      // nothing, and "7" lies outside the two listed qualities.
      handle.selectQuality('0');
      player.replaceAsync.mockClear();
      handle.selectQuality(id);
      expect(player.replaceAsync).not.toHaveBeenCalled();
    });
  });

  it('passes commands on to the player', () => {
    const { handle, player } = start();
    // Filled after the player was made and without a `sourceLoad`, so the commands must look an id
    // up in the lists as they stand when called. These tracks carry no id of their own: "1" is the
    // second audio track, Deutsch.
    player.availableSubtitleTracks = [{ language: 'fr', label: 'Français' }];
    player.availableAudioTracks = [
      { language: 'en', label: 'English' },
      { language: 'de', label: 'Deutsch' },
    ];
    handle.seekTo(42);
    handle.setRate(1.5);
    handle.selectSubtitle('0');
    handle.selectAudio('1');
    expect(player).toMatchObject({
      currentTime: 42,
      playbackRate: 1.5,
      subtitleTrack: player.availableSubtitleTracks[0],
      audioTrack: player.availableAudioTracks[1],
    });
    handle.selectSubtitle(null);
    expect(player.subtitleTrack).toBeNull();
  });

  it('draws the picture letterboxed in its box, without the native controls', () => {
    const { handle, player } = start();
    render(createElement(platformEngine.Surface, { player: handle }));
    expect(screen.UNSAFE_getByType('VideoView' as never).props).toMatchObject({
      player,
      nativeControls: false,
      contentFit: 'contain',
    });
  });

  it('releases the player once and stops listening to it', () => {
    const { handle, player, events } = start();
    handle.release();
    handle.release();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listenerCount()).toBe(0);
    // With its listeners removed the mock reaches nobody, and the empty list also shows that
    // releasing reports no event itself.
    player.emit('playToEnd');
    expect(events).toEqual([]);
  });
});

describe('picture-in-picture on phones', () => {
  /** The Surface of a handle, with a view whose window calls are recorded. */
  function surface(pictureInPictureOnLeave: boolean) {
    const { handle, player, events } = start(liveSource('http://127.0.0.1/l.m3u8'));
    const view = {
      startPictureInPicture: jest.fn(() => Promise.resolve()),
      stopPictureInPicture: jest.fn(() => Promise.resolve()),
    };
    // The test renderer has no native views, so refs receive what `createNodeMock` returns; the
    // engine's window calls through the ref land on the recorded `view`.
    const rendered = render(
      createElement(platformEngine.Surface, { player: handle, pictureInPictureOnLeave }),
      { createNodeMock: () => view },
    );
    // Read again on each call, so a test gets the props of the latest render.
    const props = () => screen.UNSAFE_getByType('VideoView' as never).props;
    return { handle, player, events, view, props, rendered };
  }

  it.each([true, false])(
    'allows the window, and floats by itself on leaving the app: %p',
    (onLeave) => {
      const { props } = surface(onLeave);
      expect(props()).toMatchObject({
        allowsPictureInPicture: true,
        startsPictureInPictureAutomatically: onLeave,
      });
    },
  );

  it('opens and closes the window through the view, and reports what the view says', () => {
    const { handle, view, props, events } = surface(true);
    handle.startPictureInPicture?.();
    expect(view.startPictureInPicture).toHaveBeenCalledTimes(1);
    // The mock view opens no window by itself, so the test calls the callback as the native view
    // would. The two events expected below come from these callbacks, not from the commands.
    props().onPictureInPictureStart();
    handle.stopPictureInPicture?.();
    props().onPictureInPictureStop();
    expect(view.stopPictureInPicture).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      { kind: 'pictureInPicture', active: true },
      { kind: 'pictureInPicture', active: false },
    ]);
  });

  it('closes a floating window on release, and reports nothing after', () => {
    const { handle, view, props, events } = surface(true);
    // Tells the engine that the window is open, so that release has one to close.
    props().onPictureInPictureStart();
    handle.release();
    expect(view.stopPictureInPicture).toHaveBeenCalledTimes(1);
    // The view's answer arrives after the release, and the list must still hold only the opening
    // event.
    props().onPictureInPictureStop();
    expect(events).toEqual([{ kind: 'pictureInPicture', active: true }]);
  });

  it('asks no view once its Surface has gone', () => {
    const { handle, view, rendered } = surface(true);
    // Unmounting clears the ref, so the handle outlives its view and a later command must find
    // none to ask.
    rendered.unmount();
    handle.startPictureInPicture?.();
    expect(view.startPictureInPicture).not.toHaveBeenCalled();
  });

  it.each([true, false])('offers the window where the device has one: %p', (supported) => {
    jest
      .requireMock<{ isPictureInPictureSupported: jest.Mock }>('expo-video')
      .isPictureInPictureSupported.mockReturnValueOnce(supported);
    // The method is optional on the engine; were it absent, the call would give undefined and both
    // rows would fail.
    expect(platformEngine.supportsPictureInPicture?.()).toBe(supported);
  });
});
