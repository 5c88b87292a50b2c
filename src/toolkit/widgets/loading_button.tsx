import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ambientShadow, failureRed, keyShadow, lightRipple, white } from '@/theme/palette';
import { elasticOut } from '@/toolkit/motion/curves';
import { nativeDriverAvailable } from '@/toolkit/motion/native_driver';

import { forcedEdgeProps } from './forced_colours';
import { Circle, Svg } from './vector_shapes';

export const shrinkMs = 500;
export const resultMs = 1000;
export const idleCornerRadius = 35;
export const failureColor = failureRed;
export const spinnerSize = 24;
export const spinnerStroke = 2;
const resultIconSize = 24;
const spinnerTurnMs = 1000;
/** The share of the spinner's circle that its arc covers. */
const spinnerArcShare = 0.75;
const ripple = { color: lightRipple };
const shrinkCurve = Easing.inOut(Easing.circle);
const resultCurve = elasticOut(0.4);
/** Material elevation 2: a key shadow and an ambient one. */
const elevation2 = `0px 1px 5px ${keyShadow}, 0px 2px 2px ${ambientShadow}`;

export type LoadingButtonLook = 'idle' | 'loading' | 'success' | 'error';

type LookCommands = {
  success(): void;
  error(): void;
  reset(): void;
};

/**
 * The handle on a loading button. Each call does nothing while no button is on screen, so an
 * outcome that arrives after the button has gone cannot touch it.
 */
export class LoadingButtonController {
  private target: LookCommands | null = null;

  success(): void {
    this.target?.success();
  }

  error(): void {
    this.target?.error();
  }

  reset(): void {
    this.target?.reset();
  }

  /** Called by the button while it is mounted; returns the detach. */
  attach(target: LookCommands): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

/** One controller for the life of the calling view. */
export function useLoadingButtonController(): LoadingButtonController {
  const [controller] = useState(() => new LoadingButtonController());
  return controller;
}

type Props = {
  controller: LoadingButtonController;
  /** Runs once each time the shrink after a tap completes. */
  onPress: () => void;
  /** Shown in the idle look. */
  caption: ReactNode;
  /** Fill of the idle and loading looks. */
  color: string;
  /** Fill of the success circle. */
  successColor: string;
  /** Height of the button, and the diameter it shrinks to. */
  height: number;
  accessibilityLabel: string;
  /**
   * Runs the action as soon as it is tapped, staying idle: for an action with nothing to wait
   * for, which a spinner would only delay.
   */
  runsAtOnce?: boolean;
};

/**
 * The button's look, its tap and its two animations: the shrink into the spinner's circle and
 * the result's pop. A result or a reset from the controller takes over from whatever runs.
 */
function useLoadingLook(
  controller: LoadingButtonController,
  onPress: () => void,
  runsAtOnce: boolean,
) {
  const [look, setLook] = useState<LoadingButtonLook>('idle');
  // Read by the tap and by the end of the shrink, which must not wait for a render.
  const lookNow = useRef<LoadingButtonLook>('idle');
  const [shrink] = useState(() => new Animated.Value(0));
  const [result] = useState(() => new Animated.Value(0));
  const shrinkRun = useRef<Animated.CompositeAnimation | null>(null);
  const resultRun = useRef<Animated.CompositeAnimation | null>(null);

  const enter = useCallback((next: LoadingButtonLook) => {
    lookNow.current = next;
    setLook(next);
  }, []);

  // A new run stops the one before it, whose completion then reports unfinished.
  const runShrink = useCallback(
    (toValue: number, whenDone?: () => void) => {
      shrinkRun.current?.stop();
      const run = Animated.timing(shrink, {
        toValue,
        duration: shrinkMs,
        easing: shrinkCurve,
        useNativeDriver: false,
      });
      shrinkRun.current = run;
      run.start(({ finished }) => {
        if (finished) whenDone?.();
      });
    },
    [shrink],
  );

  const showResult = useCallback(
    (next: 'success' | 'error') => {
      resultRun.current?.stop();
      result.setValue(0);
      enter(next);
      const run = Animated.timing(result, {
        toValue: 1,
        duration: resultMs,
        easing: resultCurve,
        // The browser has no native driver and warns when asked for one: the loops' choice holds.
        useNativeDriver: nativeDriverAvailable,
      });
      resultRun.current = run;
      run.start();
    },
    [enter, result],
  );

  useEffect(() => {
    const detach = controller.attach({
      success: () => showResult('success'),
      error: () => showResult('error'),
      reset: () => {
        resultRun.current?.stop();
        result.setValue(0);
        enter('idle');
        runShrink(0);
      },
    });
    return () => {
      detach();
      shrinkRun.current?.stop();
      resultRun.current?.stop();
    };
  }, [controller, enter, result, runShrink, showResult]);

  const action = useRef(onPress);
  useEffect(() => {
    action.current = onPress;
  }, [onPress]);

  const onTap = useCallback(() => {
    if (lookNow.current !== 'idle') return;
    if (runsAtOnce) {
      action.current();
      return;
    }
    enter('loading');
    runShrink(1, () => {
      // A result or a reset during the shrink has taken over: the tap no longer stands.
      if (lookNow.current === 'loading') action.current();
    });
  }, [enter, runShrink, runsAtOnce]);

  return { look, onTap, shrink, result };
}

/**
 * A button as wide as its parent allows that, when tapped, shrinks into a circular spinner and
 * then runs its action; the controller then shows success or failure, or brings it back to idle.
 * A tap while it is not idle is ignored, so one tap runs the action once. It is never disabled.
 */
export function LoadingButton({
  controller,
  onPress,
  caption,
  color,
  successColor,
  height,
  accessibilityLabel,
  runsAtOnce = false,
}: Props) {
  const { look, onTap, shrink, result } = useLoadingLook(controller, onPress, runsAtOnce);
  const [fullWidth, setFullWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setFullWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View style={[styles.slot, { height }]} onLayout={onLayout}>
      {look === 'success' || look === 'error' ? (
        <ResultCircle look={look} height={height} successColor={successColor} scale={result} />
      ) : (
        <ShrinkingBody
          shrink={shrink}
          fullWidth={fullWidth}
          height={height}
          color={color}
          loading={look === 'loading'}
          onTap={onTap}
          accessibilityLabel={accessibilityLabel}
          caption={caption}
        />
      )}
    </View>
  );
}

/** The green tick or the red cross that pops in where the spinner stood. */
function ResultCircle({
  look,
  height,
  successColor,
  scale,
}: {
  look: 'success' | 'error';
  height: number;
  successColor: string;
  scale: Animated.Value;
}) {
  return (
    <Animated.View
      testID={`loading-button-${look}`}
      style={[
        styles.circle,
        {
          width: height,
          height,
          borderRadius: height / 2,
          backgroundColor: look === 'success' ? successColor : failureColor,
          transform: [{ scale }],
        },
      ]}
    >
      <MaterialIcons
        name={look === 'success' ? 'check' : 'close'}
        size={resultIconSize}
        color={white}
      />
    </Animated.View>
  );
}

/** The pressable body, from its full width (shrink 0) down to the spinner's circle (shrink 1). */
function ShrinkingBody({
  shrink,
  fullWidth,
  height,
  color,
  loading,
  onTap,
  accessibilityLabel,
  caption,
}: {
  shrink: Animated.Value;
  /** Until the slot is laid out the body fills it. */
  fullWidth: number | null;
  height: number;
  color: string;
  loading: boolean;
  onTap: () => void;
  accessibilityLabel: string;
  caption: ReactNode;
}) {
  const width =
    fullWidth === null
      ? '100%'
      : shrink.interpolate({
          inputRange: [0, 1],
          outputRange: [Math.max(fullWidth, height), height],
        });
  const borderRadius = shrink.interpolate({
    inputRange: [0, 1],
    outputRange: [idleCornerRadius, height / 2],
  });
  return (
    <Animated.View
      {...forcedEdgeProps}
      testID="loading-button-body"
      style={[styles.shadowed, { width, height, borderRadius, backgroundColor: color }]}
    >
      <Animated.View style={[styles.clip, { borderRadius }]}>
        <Pressable
          onPress={onTap}
          android_ripple={ripple}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ busy: loading }}
          style={styles.center}
        >
          {loading ? <Spinner /> : caption}
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const spinnerRadius = (spinnerSize - spinnerStroke) / 2;
const spinnerCircumference = 2 * Math.PI * spinnerRadius;

/** A white arc turning at a steady pace; drawn, so its stroke width is exact. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: spinnerTurnMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    run.start();
    return () => run.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="loading-button-spinner" style={{ transform: [{ rotate }] }}>
      <Svg width={spinnerSize} height={spinnerSize}>
        <Circle
          cx={spinnerSize / 2}
          cy={spinnerSize / 2}
          r={spinnerRadius}
          stroke={white}
          strokeWidth={spinnerStroke}
          strokeLinecap="round"
          strokeDasharray={[
            spinnerCircumference * spinnerArcShare,
            spinnerCircumference * (1 - spinnerArcShare),
          ]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  shadowed: { boxShadow: elevation2 },
  // The shadow sits outside the clip, so that clipping the caption does not cut the shadow off.
  clip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  center: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
