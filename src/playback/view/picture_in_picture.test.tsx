/*
 * Runs a video controller on a fake engine and checks what a floating picture-in-picture window
 * does to it: when the stream pauses, plays on or is left alone, and which window gives way to
 * another. The tests speak for the platform by reporting events to the fake player and by calling
 * the AppState handler. They then read the calls that the player received and the controller's
 * state. The order of the events matters, since the same two events swapped can call for different
 * commands.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { AppState } from 'react-native';

import { playerCommandFor, type PlayerKeyPress } from '@/playback/controls/player_key_map';
import type { RemoteCommand } from '@/playback/engines/engine';
import { createFakeEngine, type FakePlayer } from '@/playback/fake_engine';
import { pictureInPictureSettings } from '@/playback/shared/settings';
import { filmSource, liveSource } from '@/playback/shared/stream_source';
import { createVideoController, type VideoController } from '@/playback/video_controller';

import { PlayerView } from './player_view';

const filmUrl = 'http://127.0.0.1/film.m3u8';
const grace = pictureInPictureSettings.closedWindowGraceMs;
const liveUrl = 'http://127.0.0.1/live.m3u8';

/**
 * Brings a stream to where it plays. Making the controller creates the fake player that last()
 * then returns. That player is kept in the result because last() answers with a newer one once a
 * second stream starts on the same fake or a retry replaces it. The caller must add the controller
 * to controllers or dispose it.
 */
function start(kind: 'film' | 'live', fake = createFakeEngine({ pictureInPicture: true })) {
  const source =
    kind === 'film' ? filmSource(filmUrl, 'Film', 'http://127.0.0.1/i.png') : liveSource(liveUrl);
  const controller = createVideoController(source, fake.engine);
  const player = fake.last();
  player.report({ kind: 'ready' });
  player.report({ kind: 'playing', playing: true });
  return { fake, controller, player };
}

/** The handler that the newest controller gave AppState. */
function appGoes(state: 'background' | 'active') {
  // Only the latest registration is called, so with two controllers alive the older one hears
  // nothing.
  const call = jest.mocked(AppState.addEventListener).mock.calls.at(-1);
  if (call === undefined) throw new Error('nothing listens to AppState');
  (call[1] as (state: string) => void)(state);
}

const floats = (player: FakePlayer, active: boolean) =>
  player.report({ kind: 'pictureInPicture', active });

/** The commands that reached the platform player after it first played. */
const afterStart = (player: FakePlayer) => player.calls.slice(1);

let controllers: VideoController[] = [];
afterEach(() => {
  // A floating controller left over would be asked to close by the next test's.
  controllers.forEach((controller) => controller.dispose());
  controllers = [];
});

describe('a live channel in its floating window', () => {
  // In the second order the background event has already paused the live stream when the window
  // opens, so the opening must start it again. In the first the window is open before the app
  // goes, and no command is sent.
  it.each([
    ['the window opens before the app has gone', ['floats', 'background'], []],
    ['the app has gone before the window opens', ['background', 'floats'], ['pause', 'play']],
  ])('plays on when %s', (_, steps, calls) => {
    const { controller, player } = start('live');
    controllers.push(controller);
    for (const step of steps) {
      if (step === 'floats') floats(player, true);
      else appGoes('background');
    }
    expect(afterStart(player)).toEqual(calls);
    expect(controller.getState().pictureInPicture).toBe(true);
  });

  // The pause falls exactly at the end of the grace time: one millisecond earlier the list is
  // still empty. The return adds a play because the app's absence paused the stream, not the user.
  it('pauses a moment after the window is closed with the app still away, and plays on return', () => {
    jest.useFakeTimers();
    const { controller, player } = start('live');
    controllers.push(controller);
    floats(player, true);
    appGoes('background');
    floats(player, false);
    jest.advanceTimersByTime(grace - 1);
    expect(afterStart(player)).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(afterStart(player)).toEqual(['pause']);
    appGoes('active');
    expect(afterStart(player)).toEqual(['pause', 'play']);
    expect(controller.getState().pictureInPicture).toBe(false);
    jest.useRealTimers();
  });

  it.each([
    ['the app comes back just after the window closes', ['closes', 'active']],
    ['the app comes back just before the window closes', ['active', 'closes']],
  ])('plays straight on when %s', (_, steps) => {
    jest.useFakeTimers();
    const { controller, player } = start('live');
    controllers.push(controller);
    floats(player, true);
    appGoes('background');
    for (const step of steps) {
      if (step === 'closes') floats(player, false);
      else appGoes('active');
    }
    // Lets the whole grace time pass, so that a pause still waiting from the close would show up
    // in the calls.
    jest.advanceTimersByTime(grace);
    // The return's own play, harmless on a playing stream; no pause in between.
    expect(afterStart(player)).toEqual(['play']);
    jest.useRealTimers();
  });

  it('stays paused in the window when the user paused it', () => {
    const { controller, player } = start('live');
    controllers.push(controller);
    controller.pause();
    appGoes('background');
    floats(player, true);
    // The first pause is the user's, the second comes from the app leaving before the window is
    // open. The window's opening then sends no play, because the stream was not meant to be
    // playing.
    expect(afterStart(player)).toEqual(['pause', 'pause']);
  });

  it('leaves a film alone when its window closes in the background', () => {
    const { controller, player } = start('film');
    controllers.push(controller);
    floats(player, true);
    floats(player, false);
    expect(afterStart(player)).toEqual([]);
  });
});

describe('one floating window at a time', () => {
  // The two streams share an engine but have a player each, so the stop must reach the first
  // player while the second gets no command.
  it('closes the window of the stream that floated before', () => {
    const fake = createFakeEngine({ pictureInPicture: true });
    const first = start('film', fake);
    const second = start('live', fake);
    controllers.push(first.controller, second.controller);
    floats(first.player, true);
    floats(second.player, true);
    expect(afterStart(first.player)).toEqual(['stopPictureInPicture']);
    expect(afterStart(second.player)).toEqual([]);
  });

  // The test disposes the first controller itself, so it is not added to controllers. Disposing
  // clears the floating state without a report from the player. Were the stream still counted as
  // floating, the second window would add a stopPictureInPicture after the release.
  it('asks nothing more of a disposed stream, whose release closed its window', () => {
    const fake = createFakeEngine({ pictureInPicture: true });
    const first = start('film', fake);
    floats(first.player, true);
    first.controller.dispose();
    expect(first.controller.getState().pictureInPicture).toBe(false);
    const second = start('film', fake);
    controllers.push(second.controller);
    floats(second.player, true);
    expect(afterStart(first.player)).toEqual(['release']);
  });

  it('starts afresh inline after a retry: the window went with the old player', () => {
    const { controller, player } = start('film');
    controllers.push(controller);
    floats(player, true);
    // The old player never reports its window closed, so the retry itself has to clear the flag.
    controller.retry();
    expect(controller.getState().pictureInPicture).toBe(false);
    expect(player.isReleased()).toBe(true);
  });
});

describe('commands from the media session and the floating window', () => {
  // No further progress is reported before the check, so a seek must show in the state at once:
  // from 30 s, seekBy -10 gives 20 and seekTo 75 gives 75. A pause leaves 30 and turns wantsToPlay
  // off.
  it.each<[string, RemoteCommand, boolean, number]>([
    ['pause', { kind: 'pause' }, false, 30],
    ['seekBy', { kind: 'seekBy', seconds: -10 }, true, 20],
    ['seekTo', { kind: 'seekTo', seconds: 75 }, true, 75],
  ])('%s acts on a film as the controls do', (_, command, wantsToPlay, position) => {
    const { controller, player } = start('film');
    controllers.push(controller);
    player.report({ kind: 'progress', position: 30, duration: 120 });
    player.report({ kind: 'remote', command });
    expect(controller.getState()).toMatchObject({ wantsToPlay, positionSeconds: position });
  });

  it('play after a pause from outside plays again; a live stream ignores seeks', () => {
    const { controller, player } = start('live');
    controllers.push(controller);
    player.report({ kind: 'remote', command: { kind: 'pause' } });
    player.report({ kind: 'remote', command: { kind: 'seekBy', seconds: 10 } });
    player.report({ kind: 'remote', command: { kind: 'play' } });
    expect(afterStart(player)).toEqual(['pause', 'play']);
    expect(controller.getState().wantsToPlay).toBe(true);
  });
});

describe('the control in the player', () => {
  beforeAll(() => Font.loadAsync(MaterialIcons.font));

  // Unlike start, this renders the player before reporting anything, so the reports update mounted
  // components and need act. The press brings up the controls that hold the button.
  function show(fake: ReturnType<typeof createFakeEngine>) {
    const controller = createVideoController(liveSource(liveUrl), fake.engine);
    controllers.push(controller);
    render(<PlayerView controller={controller} />);
    const player = fake.last();
    act(() => {
      player.report({ kind: 'ready' });
      player.report({ kind: 'playing', playing: true });
    });
    fireEvent.press(screen.getByTestId('player-controls'));
    return { controller, player };
  }

  it('opens and closes the window, labelled for each', () => {
    const fake = createFakeEngine({ pictureInPicture: true });
    const { player } = show(fake);
    fireEvent.press(screen.getByLabelText('Picture in picture'));
    expect(afterStart(player)).toEqual(['startPictureInPicture']);
    act(() => floats(player, true));
    fireEvent.press(screen.getByLabelText('Exit picture in picture'));
    expect(afterStart(player)).toEqual(['startPictureInPicture', 'stopPictureInPicture']);
  });

  it('is not there where the engine has no floating window', () => {
    show(createFakeEngine());
    // Finding this button first proves that the controls are up, so the other one is truly absent
    // and not just hidden with them.
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Picture in picture')).toBeNull();
  });

  it('lets the picture float by itself on leaving only while the stream plays', () => {
    const fake = createFakeEngine({ pictureInPicture: true });
    const { controller } = show(fake);
    // Looked up on each call, since props kept from an earlier render would show the old value.
    const surface = () => screen.UNSAFE_getByType(fake.engine.Surface).props;
    expect(surface().pictureInPictureOnLeave).toBe(true);
    act(() => controller.pause());
    act(() => fake.last().report({ kind: 'playing', playing: false }));
    expect(surface().pictureInPictureOnLeave).toBe(false);
  });
});

describe('the P key', () => {
  const press = (key: string, more: Partial<PlayerKeyPress> = {}): PlayerKeyPress => ({
    key,
    withModifier: false,
    inTextField: false,
    onPressable: false,
    onAdjustable: false,
    ...more,
  });
  const options = { live: true, skipSeconds: 10 };

  // Undefined stands for no command. A focused button does not hold P back, but a modifier or a
  // text field does.
  it.each([
    ['p', press('p'), { kind: 'togglePictureInPicture' }],
    ['P on a button', press('P', { onPressable: true }), { kind: 'togglePictureInPicture' }],
    ['Ctrl+P, the print shortcut', press('p', { withModifier: true }), undefined],
    ['p typed in a text field', press('p', { inTextField: true }), undefined],
  ])('%s', (_, keyPress, command) => {
    expect(playerCommandFor(keyPress, options)).toEqual(command);
  });
});
