import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FadeCurve, FadeViewProps } from './fade_view';
import { useReducedMotion } from './reduced_motion';

/** The same curves as the phones' Easing.in(Easing.ease) and Easing.out(Easing.ease). */
const curves: Record<FadeCurve, string> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
};

/**
 * The view carries the new opacity in its style at once, and a Web Animation from the old value
 * runs over it: the browser plays it off the main thread, with no script task or React commit per
 * frame, and the style holds the value once the animation has gone. Under reduced motion the style
 * alone changes: the new opacity shows at once.
 */
export function FadeView({ opacity, durationMs, curve, onFaded, style, children }: FadeViewProps) {
  const ref = useRef<View>(null);
  const reduce = useReducedMotion();
  const shown = useRef(opacity);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  useLayoutEffect(() => {
    const from = shown.current;
    if (from === opacity) return;
    shown.current = opacity;
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = ref.current as unknown as HTMLElement | null;
    if (reduce || node === null || typeof node.animate !== 'function') {
      faded.current?.();
      return;
    }
    const animation = node.animate([{ opacity: from }, { opacity }], {
      duration: durationMs,
      easing: curves[curve],
    });
    animation.onfinish = () => faded.current?.();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [opacity, durationMs, curve, reduce]);
  return (
    <View ref={ref} style={[style, { opacity }]}>
      {children}
    </View>
  );
}
