import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { createFakeEngine } from '@/playback/fake_engine';
import { filmSource, liveSource } from '@/playback/shared/stream_source';
import { createVideoController } from '@/playback/video_controller';
import { PlayerView } from '@/playback/view/player_view';

import { doubleTapSettings } from './double_tap_seek';

const width = 360;
const at = { back: 40, middle: 180, forward: 320 } as const;

function setUp(kind: 'film' | 'live' = 'film') {
  const fake = createFakeEngine();
  const source =
    kind === 'film'
      ? filmSource('http://127.0.0.1/f.m3u8', 'F', '')
      : liveSource('http://127.0.0.1/l.m3u8');
  render(<PlayerView controller={createVideoController(source, fake.engine)} />);
  act(() => {
    fake.last().report({ kind: 'ready' });
    fake.last().report({ kind: 'playing', playing: true });
    fake.last().report({ kind: 'progress', position: 60, duration: 300 });
  });
  const target = screen.getByTestId('player-controls');
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 203 } } });
  const tap = (x: number) => fireEvent.press(target, { nativeEvent: { locationX: x } });
  const seeks = () => fake.last().calls.filter((call) => call.startsWith('seekTo'));
  const controlsUp = () => screen.queryByTestId('player-controls-shown') !== null;
  return { tap, seeks, controlsUp };
}

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('taps on the picture', () => {
  it.each([
    ['left', at.back, ['seekTo 50'], '-10 s'],
    ['right', at.forward, ['seekTo 70'], '+10 s'],
  ])(
    'a double tap on the %s third seeks and shows it, the controls left alone',
    (_, x, seeks, text) => {
      const film = setUp();
      film.tap(x);
      film.tap(x);
      expect(film.seeks()).toEqual(seeks);
      expect(screen.getByText(text)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(doubleTapSettings.withinMs * 2));
      expect(film.controlsUp()).toBe(false);
      act(() => jest.advanceTimersByTime(doubleTapSettings.rippleMs));
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('adds up a run of taps on one side', () => {
    const film = setUp();
    for (let i = 0; i < 4; i++) film.tap(at.forward);
    expect(film.seeks()).toEqual(['seekTo 70', 'seekTo 80', 'seekTo 90']);
    expect(screen.getByText('+30 s')).toBeOnTheScreen();
  });

  it('shows the controls on a single tap: at once in the middle, just after on the sides', () => {
    const film = setUp();
    film.tap(at.middle);
    expect(film.controlsUp()).toBe(true);
    film.tap(at.middle);
    expect(film.controlsUp()).toBe(false);
    film.tap(at.back);
    expect(film.controlsUp()).toBe(false);
    act(() => jest.advanceTimersByTime(doubleTapSettings.withinMs));
    expect(film.controlsUp()).toBe(true);
    expect(film.seeks()).toEqual([]);
  });

  it('takes taps on two sides as two single taps, and seeks nothing', () => {
    const film = setUp();
    film.tap(at.back);
    film.tap(at.forward);
    act(() => jest.advanceTimersByTime(doubleTapSettings.withinMs));
    expect(film.seeks()).toEqual([]);
    expect(film.controlsUp()).toBe(false);
  });

  it.each([
    ['a live stream', () => setUp('live').tap],
    [
      "a mouse's clicks",
      () => {
        setUp();
        const target = screen.getByTestId('player-controls');
        return (x: number) =>
          fireEvent.press(target, { nativeEvent: { offsetX: x, pointerType: 'mouse' } });
      },
    ],
  ])('never seek on %s', (_, make) => {
    const tap = make();
    tap(at.forward);
    tap(at.forward);
    act(() => jest.advanceTimersByTime(doubleTapSettings.withinMs));
    expect(screen.queryByText('+10 s')).toBeNull();
  });
});
