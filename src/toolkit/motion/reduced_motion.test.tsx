/*
 * Checks how entrances, fades, the skeleton and a screen transition behave as the reduce motion
 * setting comes and goes. The setting's store subscribes to the platform once, at first use, and
 * lives as long as the module. So the first test has to run first: its render makes the
 * subscription whose listener the later tests call. Each later test sets the value it needs,
 * because the last one carries over.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { recordAnimationStarts } from '@test/animation_starts';

import { ElasticEntrance, ElasticEntranceFromRight } from './elastic_entrance';
import { FadeView } from './fade_view';
import { SweepArea, SweepUnit } from './skeleton_sweep';
import { rightToLeftWithFadeInterpolator } from './transitions';

const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const subscribed = jest.mocked(AccessibilityInfo.addEventListener);

/** The system's setting as the app hears of it: the platform's change event. */
function setReduceMotion(on: boolean) {
  // The listener is taken from the recorded calls, so it exists only once some view has read the
  // setting.
  const call = subscribed.mock.calls.find(([event]) => String(event) === 'reduceMotionChanged');
  if (call === undefined) throw new Error('nothing follows the reduce motion setting');
  const listener = call[1] as unknown as (value: boolean) => void;
  act(() => listener(on));
}

/**
 * Both builders use the same timing, so an end is due at 200 + 1000 = 1200 ms. One test tells them
 * apart by comparing the builder itself.
 */
const entrances: [string, (onFinish?: () => void) => ReactElement][] = [
  [
    'the entrance',
    (onFinish) => (
      <ElasticEntrance durationMs={1000} delayMs={200} onFinish={onFinish}>
        <Text>card</Text>
      </ElasticEntrance>
    ),
  ],
  [
    'the entrance from the right',
    (onFinish) => (
      <ElasticEntranceFromRight durationMs={1000} delayMs={200} offset={200} onFinish={onFinish}>
        <Text>card</Text>
      </ElasticEntranceFromRight>
    ),
  ],
];

function restingStyle() {
  // The entrance's own view is the one around the text.
  const style = StyleSheet.flatten(screen.getByText('card').parent?.parent?.props.style);
  // Only the values are kept, so `[{ scale: 1 }]` becomes `[1]` and `[{ translateX: 0 }]` becomes
  // `[0]`, and one check serves both entrances.
  const transform = (style.transform ?? []) as Record<string, number>[];
  return {
    opacity: style.opacity,
    transform: transform.map((step) => Object.values(step)[0]),
  };
}

const sweep = (
  <SweepArea base="white" highlight="black">
    <SweepUnit style={{ width: 10, height: 10 }} />
  </SweepArea>
);

describe('under the reduce motion setting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the platform once and follows its answer', async () => {
    // The answer has to be prepared before the render, because the question goes out as soon as
    // the entrance subscribes to the setting.
    asked.mockResolvedValueOnce(true);
    const animations = recordAnimationStarts();
    render(entrances[0][1]());
    // Lets the promised answer arrive inside `act`, so the rebuild it causes is done before the
    // clock moves.
    await act(() => Promise.resolve());
    act(() => jest.advanceTimersByTime(2000));
    animations.stop();
    expect(asked).toHaveBeenCalledTimes(1);
    // The entrance started before the answer came; the answer put it at rest.
    expect(restingStyle()).toEqual({ opacity: 1, transform: [1] });
  });

  it.each(entrances)('%s shows its content at rest and reports its end in time', (_, build) => {
    setReduceMotion(true);
    const animations = recordAnimationStarts();
    const onFinish = jest.fn();
    render(build(onFinish));
    expect(restingStyle().opacity).toBe(1);
    // One millisecond short of the 1200 at which the entrance would have ended.
    act(() => jest.advanceTimersByTime(1199));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2000));
    animations.stop();
    expect(animations.entranceTimes()).toEqual([]);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each(entrances)('%s under way comes to rest when the setting comes on', (_, build) => {
    setReduceMotion(false);
    const onFinish = jest.fn();
    render(build(onFinish));
    act(() => jest.advanceTimersByTime(400));
    setReduceMotion(true);
    // At rest the first entrance has scale 1, the other a shift of 0.
    expect(restingStyle()).toEqual({ opacity: 1, transform: [build === entrances[0][1] ? 1 : 0] });
    // At 400 ms the rest timer is set for the remaining 800, not a fresh 1200, so the end is still
    // due at 1200.
    act(() => jest.advanceTimersByTime(799));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('keeps the skeleton still, and sweeps again when the setting goes off', () => {
    setReduceMotion(true);
    const animations = recordAnimationStarts();
    render(sweep);
    act(() => jest.advanceTimersByTime(3000));
    expect(animations.loopCount()).toBe(0);
    // The area is still mounted; its effect depends on the setting and starts the one loop now.
    setReduceMotion(false);
    animations.stop();
    expect(animations.loopCount()).toBe(1);
  });

  it('fades to a new opacity at once', () => {
    setReduceMotion(true);
    const onFaded = jest.fn();
    const fade = (opacity: number) => (
      <FadeView opacity={opacity} durationMs={500} curve="easeIn" onFaded={onFaded}>
        <Text>picture</Text>
      </FadeView>
    );
    const { rerender } = render(fade(0));
    // The first build only sets the starting opacity. The change from 0 to 1 is what counts as a
    // fade, reported without waiting the 500 ms.
    rerender(fade(1));
    act(() => jest.advanceTimersByTime(20));
    expect(onFaded).toHaveBeenCalledTimes(1);
    expect(
      StyleSheet.flatten(screen.getByText('picture').parent?.parent?.props.style).opacity,
    ).toBe(1);
  });

  it('brings live TV in with a fade in place, no slide', () => {
    setReduceMotion(true);
    const progress = new Animated.Value(0);
    const props = {
      current: { progress },
      layouts: { screen: { width: 360, height: 690 } },
    } as unknown as StackCardInterpolationProps;
    // Comparing the keys catches a slide whatever its distance, since it would add a `transform`.
    expect(Object.keys(rightToLeftWithFadeInterpolator(props).cardStyle ?? {})).toEqual([
      'opacity',
    ]);
  });
});
