/*
 * Drives the snack bar host through presses, fake time and simulated touches, and checks which bar
 * is on screen at each point. setUp mounts two buttons that share one host and returns a function
 * that presses the button for a given bar. The timing tests look just before and just after a bar
 * should leave, while the gesture tests use swipe, which builds its events with touchEvent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SnackBarHost, snackBarMoveMs, useSnackBar, type SnackBar } from './snack_bar';

const red: SnackBar = { text: 'Fill it in.', background: '#F44336', durationMs: 4000 };
const green: SnackBar = { text: 'Sent!', background: '#4CAF50', durationMs: 4000 };

function Shower({ bar }: { bar: SnackBar }) {
  const snackBar = useSnackBar();
  return (
    <Pressable accessibilityLabel={`show ${bar.text}`} onPress={() => snackBar.show(bar)}>
      <Text>page</Text>
    </Pressable>
  );
}

function setUp() {
  render(
    <SnackBarHost>
      <Shower bar={red} />
      <Shower bar={green} />
    </SnackBarHost>,
  );
  // The button is found by the bar's text, so the bars mounted together need different texts.
  return (bar: SnackBar) => fireEvent.press(screen.getByLabelText(`show ${bar.text}`));
}

/** A single touch, as the responder system reports it, at the given point and time. */
function touchEvent(start: { x: number; y: number }, now: { x: number; y: number }, t: number) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: now.x,
    currentPageY: now.y,
    currentTimeStamp: t,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 0,
  };
  // The movement is carried by touchHistory, as one active touch at index 0 of the bank; the touch
  // lists in nativeEvent stay empty.
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: now.x, pageY: now.y },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    },
  };
}

/**
 * Positive dy is downwards. The single move covers the whole distance, so its speed is distance
 * over time: 40 px in 1000 ms is 0.04 px per ms. The release repeats the end point and time,
 * adding no movement, and the clock then runs past the exit animation.
 */
function swipe(dx: number, dy: number, durationMs: number) {
  const bar = screen.getByTestId('snack-bar');
  const start = { x: 100, y: 600 };
  const end = { x: start.x + dx, y: start.y + dy };
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 48 } } });
  fireEvent(bar, 'responderGrant', touchEvent(start, start, 0));
  fireEvent(bar, 'responderMove', touchEvent(start, end, durationMs));
  fireEvent(bar, 'responderRelease', touchEvent(start, end, durationMs));
  act(() => jest.advanceTimersByTime(snackBarMoveMs + 50));
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the bar on its colour and takes it away after its duration', () => {
    const show = setUp();
    show(red);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: red.background });
    expect(screen.getByText(red.text)).toHaveStyle({ color: '#FFFFFF' });
    // Stops at 3990 ms, 10 ms short of the duration; the next advance crosses the 4000 ms mark and
    // leaves room for the exit.
    act(() => jest.advanceTimersByTime(red.durationMs - 10));
    expect(screen.getByText(red.text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(snackBarMoveMs + 50));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('lets a new bar wait until the one shown has had its full time, then gives it its own', () => {
    const show = setUp();
    show(red);
    act(() => jest.advanceTimersByTime(3000));
    show(green);
    expect(screen.getByText(red.text)).toBeOnTheScreen();
    expect(screen.queryByText(green.text)).toBeNull();
    act(() => jest.advanceTimersByTime(1000 + snackBarMoveMs + 10));
    expect(screen.queryByText(red.text)).toBeNull();
    expect(screen.getByText(green.text)).toBeOnTheScreen();
    // Red leaves about 4000 ms plus one move after its press, so green has now been up for roughly
    // 3990 ms. Had its time run from its own press at 3000 ms, it would already be gone.
    act(() => jest.advanceTimersByTime(green.durationMs - 20));
    expect(screen.getByText(green.text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(snackBarMoveMs + 50));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('gives each of two equal bars its own full time, one after the other', () => {
    const show = setUp();
    show(green);
    show(green);
    const shownBar = () => screen.queryByTestId('snack-bar');
    const first = shownBar();
    act(() => jest.advanceTimersByTime(green.durationMs + snackBarMoveMs + 10));
    const second = shownBar();
    expect(second).not.toBeNull();
    // The two bars have the same text, so only the identity of the element shows that a second bar
    // replaced the first, rather than the first staying up longer.
    expect(second).not.toBe(first);
    expect(screen.getByText(green.text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(green.durationMs - 20));
    expect(screen.getByText(green.text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(snackBarMoveMs + 50));
    expect(shownBar()).toBeNull();
  });

  it('shows the waiting bar as soon as the one shown is swiped away', () => {
    const show = setUp();
    show(red);
    show(green);
    act(() => jest.advanceTimersByTime(snackBarMoveMs));
    swipe(0, 40, 1000);
    expect(screen.getByText(green.text)).toBeOnTheScreen();
  });

  // Distance or speed alone is enough to dismiss: 40 px goes at 0.04 px per ms, and 10 px goes at
  // 1 px per ms but stays at 0.01. The upward case covers the longest distance and still stays, so
  // direction counts too.
  it.each([
    ['a long slow swipe down', 'goes', 0, 40, 1000],
    ['a short fast flick down', 'goes', 0, 10, 10],
    ['a short slow drag down', 'stays', 0, 10, 1000],
    ['a swipe up', 'stays', 0, -60, 1000],
  ])('after %s the bar %s', (_case, outcome, dx, dy, ms) => {
    const show = setUp();
    show(red);
    act(() => jest.advanceTimersByTime(snackBarMoveMs));
    swipe(dx, dy, ms);
    expect(screen.queryByText(red.text) === null ? 'goes' : 'stays').toBe(outcome);
  });

  it('refuses a messenger outside a host', () => {
    // React logs errors thrown while rendering, so the console is muted for this expected one. The
    // finally block restores it even if the expectation fails, which keeps later tests' errors
    // visible.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Shower bar={red} />)).toThrow(/SnackBarHost/);
    } finally {
      errors.mockRestore();
    }
  });
});
