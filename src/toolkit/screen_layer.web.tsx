import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayerProps } from './screen_layer';

const focusable =
  'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';

/** `inert` on the covered screen's element: no focus, no clicks, nothing for a screen reader. */
export function ScreenLayer({ navigation, takesFocus, children }: ScreenLayerProps) {
  const host = useRef<View>(null);
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = host.current as unknown as HTMLElement | null;
    if (node === null) return;
    node.inert = !navigation.isFocused();
    let frame = 0;
    const stopFocus = navigation.addListener('focus', () => {
      node.inert = false;
      const back = returnTo.current;
      returnTo.current = null;
      if (back !== null && back.isConnected && node.contains(back)) {
        back.focus();
      } else if (takesFocus) {
        // After the frame in which the screen's first content is laid out.
        frame = requestAnimationFrame(() => {
          node.querySelector<HTMLElement>(focusable)?.focus();
        });
      }
    });
    const stopBlur = navigation.addListener('blur', () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) returnTo.current = active;
      node.inert = true;
    });
    return () => {
      cancelAnimationFrame(frame);
      stopFocus();
      stopBlur();
    };
  }, [navigation, takesFocus]);

  return (
    <View ref={host} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
