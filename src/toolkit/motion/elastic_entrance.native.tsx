import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { sampleCurve } from './curves';
import type { ElasticEntranceProps, ElasticEntranceFromRightProps } from './elastic_entrance';
import { entranceOpacity, entranceScale, entranceShift } from './entrance_curves';
import { useReducedMotion } from './reduced_motion';

const opacityCurve = sampleCurve(entranceOpacity);
const scaleCurve = sampleCurve(entranceScale);

/**
 * Runs its progress once per life of the view, on the native driver, so a frame costs the
 * JavaScript thread nothing: a rebuild never restarts it. Under reduced motion the content stands
 * at rest from the start (or from the moment the setting comes on), and the end is still reported
 * when the entrance would have ended, so that what waits for it keeps its time.
 */
function useEntranceProgress(
  durationMs: number,
  delayMs: number,
  onFinish: (() => void) | undefined,
  entered: boolean,
): { progress: Animated.Value; atRest: boolean } {
  const reduce = useReducedMotion();
  // Once at rest, always at rest: the setting going off again does not bring the entrance back.
  const [atRest, setAtRest] = useState(reduce || entered);
  if (reduce && !atRest) setAtRest(true);
  const [progress] = useState(() => new Animated.Value(0));
  const finished = useRef(onFinish);
  useEffect(() => {
    finished.current = onFinish;
  });
  // Settings are taken once: a rebuild with other values does not restart the entrance.
  const [settings] = useState({ durationMs, delayMs: delayMs < 1 ? 0 : delayMs });
  const [mountedAt] = useState(Date.now);
  const ended = useRef(false);
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    finished.current?.();
  }, []);
  useEffect(() => {
    if (ended.current) return;
    if (atRest) {
      const left = mountedAt + settings.delayMs + settings.durationMs - Date.now();
      const timer = setTimeout(end, Math.max(0, left));
      return () => clearTimeout(timer);
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: settings.durationMs,
      delay: settings.delayMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start((result) => {
      if (result.finished) end();
    });
    return () => animation.stop();
  }, [progress, settings, atRest, mountedAt, end]);
  return { progress, atRest };
}

const scaleAtRest = { opacity: 1, transform: [{ scale: 1 }] };
const shiftAtRest = { opacity: 1, transform: [{ translateX: 0 }] };

/** Fades in over the first 45 % while growing from nothing along an elastic curve. */
export function ElasticEntrance({
  durationMs,
  delayMs = 0,
  children,
  style,
  onFinish,
  entered = false,
}: ElasticEntranceProps) {
  const { progress, atRest } = useEntranceProgress(durationMs, delayMs, onFinish, entered);
  return (
    <Animated.View
      style={[
        style,
        atRest
          ? scaleAtRest
          : {
              opacity: progress.interpolate(opacityCurve),
              transform: [{ scale: progress.interpolate(scaleCurve) }],
            },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** Fades in while sliding from `offset` to the right: linear to 100, then elastic to rest. */
export function ElasticEntranceFromRight({
  durationMs,
  delayMs = 0,
  offset,
  children,
  style,
  onFinish,
  entered = false,
}: ElasticEntranceFromRightProps) {
  const { progress, atRest } = useEntranceProgress(durationMs, delayMs, onFinish, entered);
  const [shift] = useState(() => sampleCurve(entranceShift(offset)));
  return (
    <Animated.View
      style={[
        style,
        atRest
          ? shiftAtRest
          : {
              opacity: progress.interpolate(opacityCurve),
              transform: [{ translateX: progress.interpolate(shift) }],
            },
      ]}
    >
      {children}
    </Animated.View>
  );
}
