import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { failureColor, LoadingButton, LoadingButtonController, shrinkMs } from './loading_button';

const fill = '#123456';
const successFill = '#654321';
const height = 50;
const fullWidth = 300;

function button(controller: LoadingButtonController, onPress: () => void) {
  return (
    <LoadingButton
      controller={controller}
      onPress={onPress}
      caption={<Text>Go</Text>}
      color={fill}
      successColor={successFill}
      height={height}
      accessibilityLabel="Go"
    />
  );
}

/** Runs the clock frame by frame, letting React render after each one as a device would. */
function runFrames(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

function body() {
  return StyleSheet.flatten(screen.getByTestId('loading-button-body').props.style);
}

function setUp() {
  const controller = new LoadingButtonController();
  const onPress = jest.fn();
  const view = render(button(controller, onPress));
  // The test renderer has no layout pass: give the button's slot its width by hand.
  const slot = screen.getByTestId('loading-button-body').parent?.parent;
  if (!slot) throw new Error('no slot');
  fireEvent(slot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: fullWidth, height } } });
  return { controller, onPress, view };
}

function tapAndShrink() {
  fireEvent.press(screen.getByLabelText('Go'));
  runFrames(shrinkMs + 32);
}

// Loaded up front, so the icons do not re-render when their font arrives mid-test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

describe('LoadingButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs an action with nothing to wait for at the tap, each tap, staying idle', () => {
    const onPress = jest.fn();
    render(
      <LoadingButton
        controller={new LoadingButtonController()}
        onPress={onPress}
        caption={<Text>Go</Text>}
        color={fill}
        successColor={successFill}
        height={height}
        accessibilityLabel="Go"
        runsAtOnce
      />,
    );
    fireEvent.press(screen.getByLabelText('Go'));
    fireEvent.press(screen.getByLabelText('Go'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('loading-button-spinner')).toBeNull();
    expect(screen.getByText('Go')).toBeOnTheScreen();
  });

  it('shrinks from its full width to a circle under a spinner, then runs the action once', () => {
    const { onPress } = setUp();
    expect(body()).toMatchObject({ width: fullWidth, borderRadius: 35 });
    fireEvent.press(screen.getByLabelText('Go'));
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('loading-button-spinner')).toBeOnTheScreen();
    runFrames(shrinkMs / 2);
    expect(onPress).not.toHaveBeenCalled();
    expect(body().width).toBeGreaterThan(height);
    expect(body().width).toBeLessThan(fullWidth);
    runFrames(shrinkMs / 2 + 32);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(body()).toMatchObject({ width: height, borderRadius: height / 2 });
  });

  it('ignores a tap while it is loading', () => {
    const { onPress } = setUp();
    fireEvent.press(screen.getByLabelText('Go'));
    runFrames(100);
    fireEvent.press(screen.getByLabelText('Go'));
    runFrames(shrinkMs * 3);
    fireEvent.press(screen.getByLabelText('Go'));
    runFrames(shrinkMs * 3);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-button-spinner')).toBeOnTheScreen();
  });

  it.each([
    ['success', successFill, (c: LoadingButtonController) => c.success()],
    ['error', failureColor, (c: LoadingButtonController) => c.error()],
  ] as const)('shows the %s look in its colour in place of the button', (look, color, call) => {
    const { controller } = setUp();
    tapAndShrink();
    act(() => call(controller));
    const circle = StyleSheet.flatten(screen.getByTestId(`loading-button-${look}`).props.style);
    expect(circle).toMatchObject({ backgroundColor: color, width: height, height });
    expect(screen.queryByLabelText('Go')).toBeNull();
    expect(screen.queryByTestId('loading-button-spinner')).toBeNull();
  });

  it.each([
    ['loading', () => undefined],
    ['success', (c: LoadingButtonController) => c.success()],
    ['error', (c: LoadingButtonController) => c.error()],
  ] as const)('resets from %s at once and grows back to full width', (_look, call) => {
    const { controller, onPress } = setUp();
    tapAndShrink();
    act(() => call(controller));
    act(() => controller.reset());
    expect(screen.getByText('Go')).toBeOnTheScreen();
    expect(screen.queryByTestId(/loading-button-(spinner|success|error)/)).toBeNull();
    expect(body().width).toBe(height);
    runFrames(shrinkMs + 32);
    expect(body()).toMatchObject({ width: fullWidth, borderRadius: 35 });
    // Idle again: a new tap goes through the whole sequence.
    tapAndShrink();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('drops the tap when it is reset during the shrink', () => {
    const { controller, onPress } = setUp();
    fireEvent.press(screen.getByLabelText('Go'));
    runFrames(shrinkMs / 2);
    act(() => controller.reset());
    runFrames(shrinkMs * 2);
    expect(onPress).not.toHaveBeenCalled();
    expect(body().width).toBe(fullWidth);
  });

  it('does nothing on calls while no button is on screen', () => {
    const controller = new LoadingButtonController();
    controller.success();
    controller.error();
    const onPress = jest.fn();
    const { unmount } = render(button(controller, onPress));
    expect(screen.getByText('Go')).toBeOnTheScreen();
    unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      act(() => {
        controller.success();
        controller.error();
        controller.reset();
      });
      runFrames(1000);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('never runs the action of a button that left during its shrink', () => {
    const { onPress, view } = setUp();
    fireEvent.press(screen.getByLabelText('Go'));
    runFrames(100);
    view.unmount();
    runFrames(shrinkMs * 2);
    expect(onPress).not.toHaveBeenCalled();
  });
});
