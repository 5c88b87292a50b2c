import { act, renderHook } from '@testing-library/react-native';

import { useAutoHide } from './use_auto_hide';

const hideAfterMs = 3000;

function setUp(held = false) {
  return renderHook((props: { held: boolean }) => useAutoHide(hideAfterMs, props.held), {
    initialProps: { held },
  });
}

describe('useAutoHide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes the given time after it was put up, and each keepUp starts the wait again', () => {
    const { result } = setUp();
    expect(result.current.visible).toBe(false);
    act(() => result.current.keepUp());
    act(() => jest.advanceTimersByTime(hideAfterMs - 1));
    act(() => result.current.keepUp());
    act(() => jest.advanceTimersByTime(hideAfterMs - 1));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);
  });

  it('stays while held, and waits the whole time again once let go', () => {
    const { result, rerender } = setUp(true);
    act(() => result.current.setVisible(true));
    act(() => jest.advanceTimersByTime(hideAfterMs * 3));
    expect(result.current.visible).toBe(true);
    rerender({ held: false });
    act(() => jest.advanceTimersByTime(hideAfterMs - 1));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);
  });
});
