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
  ])('settles at night 200 ms after %s', (_, act_) => {
    const { onChange } = renderSwitch();
    act_();
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('changes nothing after it has left the screen mid-way', () => {
    const { onChange, unmount } = renderSwitch();
    fireEvent.press(screen.getByRole('switch'));
    act(() => jest.advanceTimersByTime(150));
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
