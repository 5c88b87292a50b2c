import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DayNightSwitch, type DayNightColors } from './day_night_switch';

const colors: DayNightColors = {
  dayBackground: '#87CEEB',
  nightBackground: '#1B1B2F',
  sun: '#FFD54F',
  moon: '#EEEEEE',
  cloud: '#FFFFFF',
  crater: '#BDBDBD',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSwitch() {
  const onChange = jest.fn();
  const rendered = render(
    <DayNightSwitch night={false} colors={colors} onChange={onChange} accessibilityLabel="Theme" />,
  );
  return { onChange, ...rendered };
}

describe('DayNightSwitch', () => {
  it.each([
    ['a tap', () => fireEvent.press(screen.getByRole('switch'))],
    [
      'Space',
      () => fireEvent(screen.getByRole('switch'), 'keyDown', { key: ' ', preventDefault() {} }),
    ],
  ])('tells night at once on %s, and once only', (_, act_) => {
    const { onChange } = renderSwitch();
    act_();
    expect(onChange).toHaveBeenCalledWith(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('goes back to day on a second tap while the first animation runs', () => {
    const { onChange } = renderSwitch();
    fireEvent.press(screen.getByRole('switch'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('switch'));
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('tells a state from outside only once it has settled there', () => {
    const { onChange, rerender } = renderSwitch();
    rerender(
      <DayNightSwitch night colors={colors} onChange={onChange} accessibilityLabel="Theme" />,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('tells nothing of a state from outside after it has left the screen mid-way', () => {
    const { onChange, rerender, unmount } = renderSwitch();
    rerender(
      <DayNightSwitch night colors={colors} onChange={onChange} accessibilityLabel="Theme" />,
    );
    act(() => jest.advanceTimersByTime(100));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores keys other than Space', () => {
    const { onChange } = renderSwitch();
    fireEvent(screen.getByRole('switch'), 'keyDown', { key: 'a', preventDefault() {} });
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange).not.toHaveBeenCalled();
  });
});
