import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { pressOnSpace, type KeyEvent } from './keyboard';
import { slopToMinTarget } from './touch_target';

export type DayNightColors = {
  readonly dayBackground: string;
  readonly nightBackground: string;
  readonly sun: string;
  readonly moon: string;
  readonly cloud: string;
  readonly crater: string;
};

type Props = {
  /** The state to show: true for night. */
  night: boolean;
  colors: DayNightColors;
  /**
   * Called on a tap or Space with the state the switch goes to, before its animation, so that
   * the new look is drawn at once and the animation plays over it; after a new `night` from
   * outside, once the animation has settled there.
   */
  onChange: (night: boolean) => void;
  accessibilityLabel?: string;
};

export const dayNightSwitchSize = 36;
const switchSlop = slopToMinTarget(dayNightSwitchSize);
const verticalMargin = 12;
const switchDurationMs = 200;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedG = Animated.createAnimatedComponent(G);

/**
 * A round day/night switch: the sun with clouds by day, the moon with craters by night. A tap tells
 * the new state at once and animates to it; a new `night` from outside animates there and tells
 * it once settled.
 */
export function DayNightSwitch({ night, colors, onChange, accessibilityLabel }: Props) {
  const [progress] = useState(() => new Animated.Value(night ? 1 : 0));
  // The state the switch shows, or is on its way to.
  const target = useRef(night);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  // A started animation, or the frame that will start it: either is stopped when another comes.
  const pending = useRef<number | undefined>(undefined);

  const animateTo = useCallback(
    (next: boolean, settled?: () => void) => {
      target.current = next;
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      // The frame after the change: the rebuild to the new look would otherwise eat the first
      // part of the animation, which runs on the same thread, and the switch would jump.
      pending.current = requestAnimationFrame(() => {
        pending.current = undefined;
        Animated.timing(progress, {
          toValue: next ? 1 : 0,
          duration: switchDurationMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) settled?.();
        });
      });
    },
    [progress],
  );

  useEffect(() => {
    if (night !== target.current) animateTo(night, () => onChangeRef.current(night));
  }, [night, animateTo]);

  // A switch that leaves the screen mid-way stops where it is: a stopped animation reports that
  // it did not finish, so nothing is told after the switch has gone.
  useEffect(
    () => () => {
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      progress.stopAnimation();
    },
    [progress],
  );

  const toggle = useCallback(() => {
    const next = !target.current;
    animateTo(next);
    onChangeRef.current(next);
  }, [animateTo]);

  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.dayBackground, colors.nightBackground],
  });
  const body = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.sun, colors.moon] });
  // The night disc slides in over the sun from the upper right and leaves a crescent.
  const coverX = progress.interpolate({ inputRange: [0, 1], outputRange: [46, 23] });
  const coverY = progress.interpolate({ inputRange: [0, 1], outputRange: [-10, 14] });
  const cloudOpacity = progress.interpolate({
    inputRange: [0, 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const craterOpacity = progress.interpolate({
    inputRange: [0.4, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <Pressable
      role="switch"
      aria-label={accessibilityLabel}
      aria-checked={night}
      onPress={toggle}
      // The drawn switch is smaller than a finger: the slop makes up the minimum target.
      hitSlop={switchSlop}
      // React Native's types have no key handler; react-native-web passes it on.
      {...{ onKeyDown: (event: KeyEvent) => pressOnSpace(event, toggle) }}
      android_ripple={{ borderless: true, radius: dayNightSwitchSize / 2 }}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Svg width={dayNightSwitchSize} height={dayNightSwitchSize} viewBox="0 0 36 36">
          <AnimatedCircle cx={18} cy={18} r={18} fill={background} />
          <AnimatedCircle cx={18} cy={18} r={9} fill={body} />
          <AnimatedCircle cx={coverX} cy={coverY} r={8} fill={background} />
          <AnimatedG opacity={craterOpacity}>
            <Circle cx={14} cy={20} r={1.8} fill={colors.crater} />
            <Circle cx={17.5} cy={24.5} r={1.2} fill={colors.crater} />
            <Circle cx={12.5} cy={15} r={1} fill={colors.crater} />
          </AnimatedG>
          <AnimatedG opacity={cloudOpacity}>
            <Circle cx={12} cy={27} r={3.5} fill={colors.cloud} />
            <Circle cx={16.5} cy={25.5} r={4.5} fill={colors.cloud} />
            <Circle cx={21.5} cy={27.5} r={3.2} fill={colors.cloud} />
            <Circle cx={25} cy={24.5} r={2.6} fill={colors.cloud} />
          </AnimatedG>
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: dayNightSwitchSize,
    height: dayNightSwitchSize,
    marginVertical: verticalMargin,
    borderRadius: dayNightSwitchSize / 2,
  },
  pressed: { opacity: 0.7 },
  icon: { width: dayNightSwitchSize, height: dayNightSwitchSize },
});
