import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { lightRipple } from '@/theme/palette';

import { controlColors, controlSizes } from './control_style';

export const doubleTapSettings = {
  /**
   * A second tap within this long of the first makes a double tap. It is also how long a single
   * tap on either side waits before it shows or hides the controls: kept short so that the wait
   * is hardly felt, and long enough for a thumb's second tap.
   */
  withinMs: 250,
  /** How long the ripple and the seconds stay after the last tap of a run. */
  rippleMs: 650,
} as const;

export type SeekSide = 'back' | 'forward';

/** The side third of the picture a tap at `x` lands in; none in the middle one. */
export function sideOf(x: number, width: number): SeekSide | undefined {
  if (!(width > 0)) return undefined;
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return undefined;
}

/** What the ripple says: the seconds of the run of taps, signed. */
export const seekText = (seconds: number) => `${seconds < 0 ? '-' : '+'}${Math.abs(seconds)} s`;

/**
 * Where a finger tapped across the target: a phone's press tells it as `locationX`, a browser's
 * click as `offsetX` (within the target, which lies over the whole picture). A mouse's click and
 * a key's press are no taps of a finger and give none.
 */
function fingerX(event: GestureResponderEvent | undefined): number | undefined {
  const native = event?.nativeEvent as
    { locationX?: unknown; offsetX?: unknown; pointerType?: unknown } | undefined;
  if (native === undefined) return undefined;
  if (typeof native.locationX === 'number') return native.locationX;
  const finger = native.pointerType === 'touch' || native.pointerType === 'pen';
  return finger && typeof native.offsetX === 'number' ? native.offsetX : undefined;
}

export type Ripple = Readonly<{ side: SeekSide; seconds: number; run: number }>;

/**
 * Double taps on the side thirds of the picture: each tap of a run after the first seeks by
 * `skipSeconds` (back on the left, on on the right) and the ripple shows the run's total. A
 * single tap is `onSingleTap`, at once in the middle third, after `withinMs` on the sides.
 */
export function useDoubleTapSeek({
  enabled,
  skipSeconds,
  onSingleTap,
  onSeek,
}: Readonly<{
  /** A live stream has nothing to seek in: every tap is a single one. */
  enabled: boolean;
  skipSeconds: number;
  onSingleTap: () => void;
  onSeek: (seconds: number) => void;
}>) {
  const width = useRef(0);
  const pending = useRef<{ side: SeekSide; timer: ReturnType<typeof setTimeout> } | null>(null);
  const seeking = useRef<{ side: SeekSide; until: number } | null>(null);
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const single = useRef(onSingleTap);
  useEffect(() => {
    single.current = onSingleTap;
  }, [onSingleTap]);

  useEffect(() => {
    if (ripple === null) return;
    const timer = setTimeout(() => setRipple(null), doubleTapSettings.rippleMs);
    return () => clearTimeout(timer);
  }, [ripple]);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current.timer);
    },
    [],
  );

  const seek = useCallback(
    (side: SeekSide, now: number) => {
      const seconds = side === 'back' ? -skipSeconds : skipSeconds;
      onSeek(seconds);
      seeking.current = { side, until: now + doubleTapSettings.withinMs };
      setRipple((old) =>
        old !== null && old.side === side
          ? { side, seconds: old.seconds + seconds, run: old.run }
          : { side, seconds, run: now },
      );
    },
    [skipSeconds, onSeek],
  );

  const onPress = useCallback(
    (event?: GestureResponderEvent) => {
      const x = fingerX(event);
      const side = enabled && x !== undefined ? sideOf(x, width.current) : undefined;
      const now = Date.now();
      const waiting = pending.current;
      if (waiting !== null) {
        clearTimeout(waiting.timer);
        pending.current = null;
        if (waiting.side === side) {
          seek(side, now);
          return;
        }
        // A tap elsewhere: the first one was a single tap after all.
        single.current();
      }
      const run = seeking.current;
      if (side !== undefined && run !== null && run.side === side && now <= run.until) {
        seek(side, now);
        return;
      }
      seeking.current = null;
      if (side === undefined) {
        single.current();
        return;
      }
      pending.current = {
        side,
        timer: setTimeout(() => {
          pending.current = null;
          single.current();
        }, doubleTapSettings.withinMs),
      };
    },
    [enabled, seek],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  }, []);

  return { onPress, onLayout, ripple };
}

/** The ripple over the side tapped, with the seconds of the run. */
export function SeekRipple({ ripple }: Readonly<{ ripple: Ripple }>) {
  const [grow] = useState(() => new Animated.Value(0));
  const { side, seconds, run } = ripple;
  useEffect(() => {
    grow.setValue(0);
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: doubleTapSettings.rippleMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [grow, run, seconds]);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.15] });
  const opacity = grow.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 0.8, 0] });
  return (
    <View
      style={[styles.half, side === 'back' ? styles.left : styles.right]}
      testID={`seek-ripple-${side}`}
    >
      <Animated.View
        style={[
          styles.disc,
          side === 'back' ? styles.discLeft : styles.discRight,
          { opacity, transform: [{ scale }] },
        ]}
      />
      <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite">
        {seekText(seconds)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  half: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  left: { left: 0 },
  right: { right: 0 },
  disc: {
    position: 'absolute',
    top: '-25%',
    width: '150%',
    height: '150%',
    borderRadius: 9999,
    backgroundColor: lightRipple,
  },
  discLeft: { right: '10%' },
  discRight: { left: '10%' },
  // On a pill of the menu's scrim, so that the seconds read over the brightest picture.
  text: {
    color: controlColors.foreground,
    fontSize: controlSizes.menuText,
    fontWeight: '700',
    backgroundColor: controlColors.menu,
    borderRadius: controlSizes.menuText,
    paddingHorizontal: controlSizes.inset + 2,
    paddingVertical: controlSizes.inset / 2,
    overflow: 'hidden',
  },
});
