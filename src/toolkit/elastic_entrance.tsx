import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { elasticOut, sampleCurve } from './curves';

const elastic = elasticOut(0.4);
/** The opacity reaches 1 at this share of the duration. */
const fadeShare = 0.45;
/** From the right: the linear slide to 100 takes this share, the elastic settle the rest. */
const slideShare = 0.3;
const slideKnee = 100;

const opacityCurve = sampleCurve((t) => Math.min(t / fadeShare, 1));
const scaleCurve = sampleCurve(elastic);

function shiftCurve(offset: number) {
  return sampleCurve((t) =>
    t < slideShare
      ? offset + (slideKnee - offset) * (t / slideShare)
      : slideKnee * (1 - elastic((t - slideShare) / (1 - slideShare))),
  );
}

type EntranceProps = {
  durationMs: number;
  delayMs?: number;
  /** Time already run elsewhere: the entrance goes on from that point of its course. */
  elapsedMs?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Runs its progress once per life of the view: a rebuild never restarts it. */
function useEntranceProgress(durationMs: number, delayMs: number, elapsedMs = 0): Animated.Value {
  const [startAt] = useState(() => (durationMs > 0 ? Math.min(elapsedMs / durationMs, 1) : 0));
  const [progress] = useState(() => new Animated.Value(startAt));
  // Settings are taken once: a rebuild with other values does not restart the entrance.
  const [settings] = useState({ durationMs: durationMs * (1 - startAt), delayMs });
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: settings.durationMs,
      delay: settings.delayMs < 1 ? 0 : settings.delayMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, settings]);
  return progress;
}

/** Fades in over the first 45 % while growing from nothing along an elastic curve. */
export function ElasticEntrance({
  durationMs,
  delayMs = 0,
  elapsedMs,
  children,
  style,
}: EntranceProps) {
  const progress = useEntranceProgress(durationMs, delayMs, elapsedMs);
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
}: EntranceProps & { offset: number }) {
  const progress = useEntranceProgress(durationMs, delayMs);
  const [shift] = useState(() => shiftCurve(offset));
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
