import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeCurve, FadeViewProps } from './fade_view';
import { useReducedMotion } from './reduced_motion';

const curves: Record<FadeCurve, (t: number) => number> = {
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
};

/**
 * The fade runs on the native driver: a frame of it costs the JavaScript thread nothing. Under
 * reduced motion the view takes each new opacity at once.
 */
export function FadeView({ opacity, durationMs, curve, onFaded, style, children }: FadeViewProps) {
  const reduce = useReducedMotion();
  const [value] = useState(() => new Animated.Value(opacity));
  const shown = useRef(opacity);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  useEffect(() => {
    if (shown.current === opacity) return;
    shown.current = opacity;
    if (reduce) {
      value.setValue(opacity);
      faded.current?.();
      return;
    }
    const animation = Animated.timing(value, {
      toValue: opacity,
      duration: durationMs,
      easing: curves[curve],
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) faded.current?.();
    });
  }, [opacity, durationMs, curve, value, reduce]);
  return (
    <Animated.View style={[style, { opacity: reduce ? opacity : value }]}>{children}</Animated.View>
  );
}
