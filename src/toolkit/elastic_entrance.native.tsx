import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { sampleCurve } from './curves';
import type { ElasticEntranceProps, ElasticEntranceFromRightProps } from './elastic_entrance';
import { entranceOpacity, entranceScale, entranceShift } from './entrance_curves';

const opacityCurve = sampleCurve(entranceOpacity);
const scaleCurve = sampleCurve(entranceScale);

/**
 * Runs its progress once per life of the view, on the native driver, so a frame costs the
 * JavaScript thread nothing: a rebuild never restarts it.
 */
function useEntranceProgress(
  durationMs: number,
  delayMs: number,
  onFinish: (() => void) | undefined,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  const finished = useRef(onFinish);
  useEffect(() => {
    finished.current = onFinish;
  });
  // Settings are taken once: a rebuild with other values does not restart the entrance.
  const [settings] = useState({ durationMs, delayMs });
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: settings.durationMs,
      delay: settings.delayMs < 1 ? 0 : settings.delayMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start((result) => {
      if (result.finished) finished.current?.();
    });
    return () => animation.stop();
  }, [progress, settings]);
  return progress;
}

/** Fades in over the first 45 % while growing from nothing along an elastic curve. */
export function ElasticEntrance({
  durationMs,
  delayMs = 0,
  children,
  style,
  onFinish,
}: ElasticEntranceProps) {
  const progress = useEntranceProgress(durationMs, delayMs, onFinish);
  return (
    <Animated.View
      style={[
        style,
        {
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
}: ElasticEntranceFromRightProps) {
  const progress = useEntranceProgress(durationMs, delayMs, onFinish);
  const [shift] = useState(() => sampleCurve(entranceShift(offset)));
  return (
    <Animated.View
      style={[
        style,
        {
          opacity: progress.interpolate(opacityCurve),
          transform: [{ translateX: progress.interpolate(shift) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
