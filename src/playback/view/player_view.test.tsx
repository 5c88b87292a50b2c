/*
 * Renders the player view over a controller on a fake engine and checks it from both ends: what
 * the user sees and can press, and which calls reach the player as a result. Events reported to
 * the fake player move the view along, while presses, keys, touches and focus come in through the
 * rendered elements. Tests of the controls' hiding run on fake timers and put the real ones back
 * in a finally block, so that a failed check does not leave them to the next test. The full-screen
 * tests instead wait for entries in platformCalls, because those steps run asynchronously.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { createFakeEngine } from '@/playback/fake_engine';
import { filmSource, liveSource } from '@/playback/shared/stream_source';
import { noTracks } from '@/playback/shared/tracks';
import { createVideoController } from '@/playback/video_controller';
import { platformCalls } from '@test/platform_calls';

import { PlayerView } from './player_view';

const filmUrl = 'http://127.0.0.1/film.m3u8';
const liveUrl = 'http://127.0.0.1/live.m3u8';

/**
 * The controller exists before the view is rendered, and nothing has been reported yet, so each
 * test chooses the events that bring the player to its starting point.
 */
function setUp(kind: 'film' | 'live', url = kind === 'film' ? filmUrl : liveUrl) {
  const fake = createFakeEngine();
  const source =
    kind === 'film' ? filmSource(url, 'Film', 'http://127.0.0.1/i.png') : liveSource(url);
  const controller = createVideoController(source, fake.engine);
  const view = render(<PlayerView controller={controller} />);
  // Sends the events in order inside one act, so the view is up to date when it returns. The
  // player is looked up for each event, so after a retry the reports go to the new one.
  const report = (...events: Parameters<(typeof fake.players)[number]['report']>[0][]) =>
    act(() => events.forEach((event) => fake.last().report(event)));
  return { fake, controller, view, report };
}

// Loaded once up front, so that no icon loads its font after a test has finished.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

const showControls = () => fireEvent.press(screen.getByTestId('player-controls'));

describe('the controls', () => {
  it('give a film play/pause, skips, position, settings and full screen', () => {
    const { report } = setUp('film');
    report(
      { kind: 'ready' },
      { kind: 'playing', playing: true },
      { kind: 'progress', position: 65, duration: 5400 },
    );
    showControls();
    for (const label of ['Pause', 'Skip back', 'Skip forward', 'Settings', 'Full screen']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // 65 s reads 1:05 and 5400 s reads 1:30:00: the hours appear only in a time that has them.
    expect(screen.getByText('1:05 / 1:30:00')).toBeOnTheScreen();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('give a live stream the LIVE label instead of position and skips', () => {
    const { report } = setUp('live');
    report({ kind: 'ready' }, { kind: 'playing', playing: true });
    showControls();
    expect(screen.getByText('LIVE')).toHaveStyle({ color: '#FF0000', fontWeight: 'bold' });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    for (const label of ['Skip back', 'Skip forward', 'Replay', 'Settings']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it.each([
    ['film', 'Replay', 0],
    ['live', 'Play', null],
  ] as const)(
    'at the end of a %s show %s by themselves, which starts it again',
    (kind, label, from) => {
      const { fake, report } = setUp(kind);
      report({ kind: 'ready' }, { kind: 'playing', playing: true }, { kind: 'ended' });
      // Pressed without showControls first, because the end of the stream must bring the controls
      // up by itself.
      fireEvent.press(screen.getByLabelText(label));
      // A film goes back to its start in the same player; a live stream is joined again at its edge.
      if (from === null) expect(fake.players.map((p) => p.startSeconds)).toEqual([null, null]);
      else expect(fake.last().calls).toContain(`seekTo ${from}`);
    },
  );

  it('are shown and hidden by a labelled button that screen readers reach', () => {
    const { report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'playing', playing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Show the controls' }));
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hide the controls' }));
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  it('drive the controller', () => {
    const { fake, report } = setUp('film');
    report(
      { kind: 'ready' },
      { kind: 'playing', playing: true },
      { kind: 'progress', position: 30, duration: 60 },
    );
    showControls();
    fireEvent.press(screen.getByLabelText('Skip forward'));
    fireEvent.press(screen.getByLabelText('Skip back'));
    fireEvent.press(screen.getByLabelText('Pause'));
    // The second skip starts from the first one's target and not from the last reported position:
    // 30 + 10 = 40, then 40 - 10 = 30. Counted from the reported 30 it would have asked for 20.
    // The slice drops the call made before the first press.
    expect(fake.last().calls.slice(1)).toEqual(['seekTo 40', 'seekTo 30', 'pause']);
    report({ kind: 'playing', playing: false });
    fireEvent.press(screen.getByLabelText('Play'));
    expect(fake.last().calls.at(-1)).toBe('play');
  });

  // No playing event is reported between the presses, so the button's label has to follow the
  // user's last wish. If it waited for the player, the lookup of Play would fail.
  it('toggle by what was pressed last, before the player has answered', () => {
    const { fake, report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'playing', playing: true });
    showControls();
    fireEvent.press(screen.getByLabelText('Pause'));
    fireEvent.press(screen.getByLabelText('Play'));
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(fake.last().calls.slice(-3)).toEqual(['pause', 'play', 'pause']);
  });

  it('stay up, with the seek bar, after a seek back from the end of a film', () => {
    jest.useFakeTimers();
    try {
      const { report } = setUp('film');
      report(
        { kind: 'ready' },
        { kind: 'playing', playing: true },
        { kind: 'progress', position: 100, duration: 100 },
        { kind: 'ended' },
      );
      const bar = screen.getByTestId('progress-bar');
      fireEvent(bar, 'keyDown', { key: 'ArrowLeft', preventDefault() {} });
      report({ kind: 'playing', playing: true });
      expect(screen.getByTestId('progress-bar')).toBeOnTheScreen();
      // Once the film plays again the usual wait applies, and the controls that the end had held
      // up go after 3 seconds.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('progress-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The grant fixes where the bar lies on the page: pageX 150 less locationX 50 puts its left edge
  // at 100. The release at pageX 250 is then 150 along a bar 200 wide, which is 75 of the film's
  // 100 seconds. The later locationX of 3 must not count, or the seek would land near the start.
  // The move to 400 goes past the bar's right end at 300, and the release still decides the
  // target.
  it('seek to the point of the progress bar that is touched', () => {
    const { fake, report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'progress', position: 0, duration: 100 });
    showControls();
    const bar = screen.getByTestId('progress-bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 50 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 400, locationX: 3 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 250, locationX: 3 } });
    expect(fake.last().calls.at(-1)).toBe('seekTo 75');
  });

  // An arrow moves 10 seconds and the result is held within the film: 95 + 10 stops at 100, and 5
  // - 10 stops at 0. Up and down act as right and left do.
  it.each([
    ['ArrowRight', 30, 'seekTo 40'],
    ['ArrowUp', 30, 'seekTo 40'],
    ['ArrowLeft', 30, 'seekTo 20'],
    ['ArrowDown', 30, 'seekTo 20'],
    ['Home', 30, 'seekTo 0'],
    ['End', 30, 'seekTo 100'],
    ['ArrowRight', 95, 'seekTo 100'],
    ['ArrowLeft', 5, 'seekTo 0'],
  ])('seek with %s from %i s on the focused progress bar', (key, position, call) => {
    const { fake, report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'progress', position, duration: 100 });
    showControls();
    fireEvent(screen.getByTestId('progress-bar'), 'keyDown', { key, preventDefault() {} });
    expect(fake.last().calls.at(-1)).toBe(call);
  });

  it('give the progress bar a value and range to announce', () => {
    const { report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'progress', position: 30, duration: 100 });
    showControls();
    const bar = screen.getByRole('slider', { name: 'Seek' });
    expect(bar.props.focusable).toBe(true);
    expect([
      bar.props['aria-valuemin'],
      bar.props['aria-valuenow'],
      bar.props['aria-valuemax'],
    ]).toEqual([0, 30, 100]);
    // The spoken text gives the same seconds as times: 30 is 0:30 and 100 is 1:40.
    expect(bar.props['aria-valuetext']).toBe('0:30 of 1:40');
  });

  it('stay up while the keyboard focus is inside them, and hide once it has left', () => {
    jest.useFakeTimers();
    try {
      const { report } = setUp('film');
      report({ kind: 'ready' }, { kind: 'playing', playing: true });
      showControls();
      const holder = screen.getByTestId('player-controls-shown');
      // Only focus that matches :focus-visible counts as the keyboard's, so the fake target
      // answers yes to that selector alone.
      const keyboardFocus = { target: { matches: (s: string) => s === ':focus-visible' } };
      act(() => holder.props.onFocus(keyboardFocus));
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
      // Nothing takes the focus and the holder does not contain the next target, which together
      // mean that the focus has left the controls. The wait for hiding begins only now, although
      // 10 seconds have already passed.
      act(() =>
        holder.props.onBlur({ currentTarget: { contains: () => false }, relatedTarget: null }),
      );
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByLabelText('Pause')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The second move comes 2000 ms after the first, so 2999 ms later the first wait would long be
  // over and only a restarted one keeps the controls up. One more millisecond completes the 3000.
  // A finger or a pen never shows them by moving.
  it.each([
    ['a mouse', 'mouse', true],
    ['a finger', 'touch', false],
    ['a pen', 'pen', false],
  ])('show when %s moves over the picture: %s', (_, pointerType, shows) => {
    jest.useFakeTimers();
    try {
      const { report } = setUp('film');
      report({ kind: 'ready' }, { kind: 'playing', playing: true });
      const move = () =>
        fireEvent(screen.getByTestId('player-surface'), 'pointerMove', {
          nativeEvent: { pointerType },
        });
      move();
      act(() => jest.advanceTimersByTime(2000));
      // Each move starts the wait again, as a touch does.
      move();
      act(() => jest.advanceTimersByTime(2999));
      expect(screen.queryByLabelText('Pause') !== null).toBe(shows);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByLabelText('Pause')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The second press would hide the controls if it came without a pointer type, as in the test of
  // the labelled button. From a mouse it must leave them, or a click would take away what the move
  // had just shown.
  it('stay up on a mouse click on the picture, which its move has already shown them', () => {
    const { report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'playing', playing: true });
    const click = { nativeEvent: { pointerType: 'mouse' } };
    fireEvent.press(screen.getByRole('button', { name: 'Show the controls' }), click);
    fireEvent.press(screen.getByRole('button', { name: 'Hide the controls' }), click);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  // Both calls are focus events on the same element and differ only in the answer to
  // :focus-visible, which is false for a focus that came from a click.
  it('show when the keyboard focus comes to the player, not when a click focuses it', () => {
    const { report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'playing', playing: true });
    const surface = screen.getByTestId('player-surface');
    act(() => surface.props.onFocus({ target: { matches: () => false } }));
    expect(screen.queryByLabelText('Pause')).toBeNull();
    act(() =>
      surface.props.onFocus({ target: { matches: (s: string) => s === ':focus-visible' } }),
    );
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('hide after a few seconds while playing, and stay while paused', () => {
    jest.useFakeTimers();
    try {
      const { report } = setUp('film');
      report({ kind: 'ready' }, { kind: 'playing', playing: true });
      showControls();
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByLabelText('Pause')).toBeNull();
      report({ kind: 'playing', playing: false });
      // The controls hid themselves while the film played, so they must be brought up again to see
      // that a paused film keeps them.
      showControls();
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the settings menu', () => {
  // The ids are what the player is told, the labels what the user reads: choosing Commentary sends
  // selectAudio 1. No subtitle or quality is selected here, so the menu has to show None and Auto
  // for them, while the audio shows Original.
  const tracks = {
    ...noTracks,
    subtitles: [
      { id: '0', label: 'English' },
      { id: '1', label: 'Français' },
    ],
    qualities: [{ id: '0', label: '720p' }],
    qualitySelectable: true,
    audio: [
      { id: '0', label: 'Original' },
      { id: '1', label: 'Commentary' },
    ],
    selectedAudio: '0',
  };

  function openMenu() {
    const setup = setUp('film');
    setup.report({ kind: 'ready' }, { kind: 'tracks', tracks });
    showControls();
    fireEvent.press(screen.getByLabelText('Settings'));
    return setup;
  }

  it('lists the sections with what is chosen now', () => {
    openMenu();
    for (const text of [
      'Playback speed',
      'Default',
      'Subtitles',
      'None',
      'Quality',
      'Auto',
      'Audio',
      'Original',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The command must be sent even where the choice is already in force, as with None. The
  // section's name being gone afterwards shows that choosing closes the menu and does not just
  // step back to the list.
  it.each([
    ['Playback speed', '1.5x', 'setRate 1.5'],
    ['Subtitles', 'Français', 'selectSubtitle 1'],
    ['Subtitles', 'None', 'selectSubtitle null'],
    ['Quality', '720p', 'selectQuality 0'],
    ['Audio', 'Commentary', 'selectAudio 1'],
  ])('in %s, choosing %s tells the player', (section, choice, call) => {
    const { fake } = openMenu();
    fireEvent.press(screen.getByText(section));
    fireEvent.press(screen.getByText(choice));
    expect(fake.last().calls.at(-1)).toBe(call);
    expect(screen.queryByText(section)).toBeNull();
  });

  it('offers the choices with None, Auto and Default', () => {
    openMenu();
    fireEvent.press(screen.getByText('Playback speed'));
    for (const text of ['0.5x', '0.75x', 'Default', '1.25x', '1.5x', '2x']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByText('Quality'));
    expect(screen.getByText('Auto')).toBeOnTheScreen();
  });

  // The track list still holds 720p, so it is qualitySelectable alone that removes the section.
  // Finding Subtitles shows that the menu did open.
  it('leaves out Quality where the engine cannot choose one', () => {
    const { report } = setUp('film');
    report({ kind: 'ready' }, { kind: 'tracks', tracks: { ...tracks, qualitySelectable: false } });
    showControls();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(screen.queryByText('Quality')).toBeNull();
    expect(screen.getByText('Subtitles')).toBeOnTheScreen();
  });
});

describe('a stream that fails', () => {
  // Retry makes a second player for the very same source object, hence toBe, and releases the
  // failed one. The surface then shows the url again in place of the warning.
  it('shows the warning, the message and Retry, which loads the same source again', () => {
    const { fake, report } = setUp('film');
    report({ kind: 'failed', message: 'HTTP 404', recoverable: false });
    expect(screen.getByText("Video can't be played")).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Retry')).toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(screen.getByText('Retry'));
    expect(fake.players).toHaveLength(2);
    expect(fake.players[1]?.source).toBe(fake.players[0]?.source);
    expect(fake.players[0]?.isReleased()).toBe(true);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('video-surface')).toHaveTextContent(filmUrl);
  });

  it('shows the failure at once for an empty live url', () => {
    setUp('live', '');
    expect(screen.getByText("Video can't be played")).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });
});

describe('the view and its controller', () => {
  it('disposes its controller when it leaves the tree', () => {
    const { fake, controller, view } = setUp('live');
    view.unmount();
    expect(controller.disposed).toBe(true);
    expect(fake.last().isReleased()).toBe(true);
  });

  // The old controller is disposed before the view gets the next one, which the view must not
  // dispose along with it. The exit label afterwards shows that being in full screen belongs to
  // the view and outlives a change of controller.
  it('carries on with a new controller under the same view, full screen included', async () => {
    const { fake, controller, view } = setUp('film');
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    await waitFor(() => expect(platformCalls).toContain('orientation.lock 5'));
    act(() => controller.dispose());
    const next = createVideoController(
      filmSource('http://127.0.0.1/next.mp4', 'Next', 'http://127.0.0.1/i.png'),
      fake.engine,
    );
    view.rerender(<PlayerView controller={next} />);
    expect(screen.getByTestId('video-surface')).toHaveTextContent('http://127.0.0.1/next.mp4');
    showControls();
    expect(screen.getByLabelText('Exit full screen')).toBeOnTheScreen();
    expect(next.disposed).toBe(false);
  });

  it('disposes a controller that a new one replaces', () => {
    const { fake, controller, view } = setUp('live');
    view.rerender(
      <PlayerView controller={createVideoController(liveSource(liveUrl), fake.engine)} />,
    );
    expect(controller.disposed).toBe(true);
    // The players are listed in the order they were made: the replaced one is released and the new
    // one is not.
    expect(fake.players.map((player) => player.isReleased())).toEqual([true, false]);
  });
});

describe('full screen', () => {
  // The order is that of lockForFullscreen, the wake lock before the orientation, and of
  // releaseAfterFullscreen on the way out. The film is never reported as playing, so the wake lock
  // seen here is the full-screen one.
  it('locks landscape with the wake lock on, and holds portrait again on leaving', async () => {
    setUp('film');
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    await waitFor(() =>
      expect(platformCalls).toEqual(['keepAwake.activate veltora', 'orientation.lock 5']),
    );
    // The native frame moves its children into a Modal, which mounts them anew, so the controls
    // are brought up again before the button is looked for.
    showControls();
    fireEvent.press(screen.getByLabelText('Exit full screen'));
    await waitFor(() =>
      expect(platformCalls.slice(2)).toEqual([
        // The full-screen lock goes; the player keeps the screen on while it plays.
        'keepAwake.deactivate veltora',
        'orientation.lock 2',
      ]),
    );
    showControls();
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
  });

  it('is left when the view goes away in full screen', async () => {
    const { view } = setUp('live');
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    // Waiting for the lock matters: a view unmounted before the queued enter step has begun never
    // locks anything, so its cleanup has nothing to release and the last check would wait in vain.
    await waitFor(() => expect(platformCalls).toContain('orientation.lock 5'));
    view.unmount();
    await waitFor(() => expect(platformCalls.at(-1)).toBe('orientation.lock 2'));
  });
});
