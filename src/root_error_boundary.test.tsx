import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { crashText, restartCaption, RootErrorBoundary } from './root_error_boundary';

let failing = false;

/** A screen that counts its taps, and throws while rendering as long as `failing` holds. */
function Screen() {
  const [taps, setTaps] = useState(0);
  if (failing) {
    throw new Error('no such field: poster');
  }
  return (
    <Pressable accessibilityLabel="tap" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

describe('RootErrorBoundary', () => {
  let warn: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports the caught error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    consoleError.mockRestore();
  });

  it('shows its children while nothing fails', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('taps 0')).toBeOnTheScreen();
    expect(screen.queryByText(crashText)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs an error thrown while rendering, offers to start again, and starts afresh', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByLabelText('tap'));
    expect(screen.getByText('taps 1')).toBeOnTheScreen();
    failing = true;
    fireEvent.press(screen.getByLabelText('tap'));

    expect(screen.getByText(crashText)).toBeOnTheScreen();
    expect(screen.queryByText(/^taps/)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    // The message, then the component stack from the component that threw up to the boundary.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[unhandled\] render: Error: no such field: poster\n.*\bScreen\b[\s\S]*\bRootErrorBoundary\b/,
      ),
    );

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: restartCaption }));
    // Everything below is built anew: its state starts again from the beginning.
    expect(screen.getByText('taps 0')).toBeOnTheScreen();
    expect(screen.queryByText(crashText)).toBeNull();
  });
});
