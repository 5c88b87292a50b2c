/*
 * Renders the whole player on a fake engine, with the browser's value for
 * hiddenControlsStayFocusable, and follows the controls from hidden to shown and back. Playback is
 * driven by reports to the engine, focus by calling the handlers directly, and the hide delay by
 * fake timers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { createFakeEngine } from '@/playback/fake_engine';
import { filmSource } from '@/playback/shared/stream_source';
import { createVideoController } from '@/playback/video_controller';
import { PlayerView } from '@/playback/view/player_view';

// The browser's variant of the platform seam: hidden controls stay where Tab reaches them.
jest.mock('./hidden_controls', () => jest.requireActual('./hidden_controls.web'));

// The icon font is loaded once, before any test switches to fake timers.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * Passes for focus that came from the keyboard, as the target matches :focus-visible and no other
 * selector.
 */
const keyboardFocus = { target: { matches: (s: string) => s === ':focus-visible' } };
/**
 * A blur whose focus went to nothing inside the controls.
 */
const focusLeft = { currentTarget: { contains: () => false }, relatedTarget: null };

describe('the controls in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stay in the Tab order while hidden, and come up and stay while a control holds the focus', () => {
    const fake = createFakeEngine();
    const source = filmSource('http://127.0.0.1/film.m3u8', 'Film', 'http://127.0.0.1/i.png');
    render(<PlayerView controller={createVideoController(source, fake.engine)} />);
    act(() => {
      // Both reports are needed: hidden controls are not mounted while loading, and they are held
      // up until the status is playing.
      fake.last().report({ kind: 'ready' });
      fake.last().report({ kind: 'playing', playing: true });
    });
    const hidden = screen.getByTestId('player-controls-hidden');
    expect(StyleSheet.flatten(hidden.props.style)).toMatchObject({
      opacity: 0,
      pointerEvents: 'none',
    });
    // Found by its label although invisible, which shows that the buttons are still mounted.
    expect(screen.getByLabelText('Skip back')).toBeTruthy();

    // Tab lands on a hidden control: they come up, and stay while it has the focus.
    act(() => hidden.props.onFocus(keyboardFocus));
    const shown = screen.getByTestId('player-controls-shown');
    // Far longer than the 3000 ms that is enough to hide them below, so only the focus can be
    // keeping them up.
    act(() => jest.advanceTimersByTime(10_000));
    // The same element as before, so they were not remounted, which would have lost the focus.
    expect(screen.getByTestId('player-controls-shown')).toBe(shown);
    // The blur ends the hold, and the hide delay can run out again.
    act(() => shown.props.onBlur(focusLeft));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('player-controls-hidden')).toBeTruthy();
  });
});
