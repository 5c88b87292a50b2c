import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayerProps } from './screen_layer';

/** Where a screen's focus goes when it comes up: the target now, or once it is shown. */
type FocusHandover = {
  /** Called by a focus target once it is shown; returns the call that withdraws it. */
  offer(node: HTMLElement): () => void;
};

const FocusHandoverContext = createContext<FocusHandover | null>(null);

/** `inert` on the covered screen's element: no focus, no clicks, nothing for a screen reader. */
export function ScreenLayer({ navigation, takesFocus, children }: ScreenLayerProps) {
  const host = useRef<View>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const target = useRef<HTMLElement | null>(null);
  // Set while the screen waits for its target to take the focus it was given on coming up.
  const awaitingTarget = useRef(false);

  const [handover] = useState<FocusHandover>(() => ({
    offer(node) {
      target.current = node;
      const holder = host.current as unknown as HTMLElement | null;
      const active = document.activeElement;
      // The focus is still where the screen put it (or nowhere): the user has not moved it.
      if (awaitingTarget.current && (active === holder || active === document.body)) {
        awaitingTarget.current = false;
        node.focus({ preventScroll: true });
      }
      return () => {
        if (target.current === node) target.current = null;
      };
    },
  }));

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
        // After the frame in which the screen's first content is laid out. Until its target is
        // shown the screen holds the focus itself: the keys then reach no control by surprise
        // (Space on a focused Back arrow would close the screen).
        frame = requestAnimationFrame(() => {
          const shown = target.current;
          if (shown !== null) {
            shown.focus({ preventScroll: true });
            return;
          }
          awaitingTarget.current = true;
          node.tabIndex = -1;
          node.focus({ preventScroll: true });
        });
      }
    });
    const stopBlur = navigation.addListener('blur', () => {
      awaitingTarget.current = false;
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
    <FocusHandoverContext.Provider value={handover}>
      <View ref={host} style={styles.fill}>
        {children}
      </View>
    </FocusHandoverContext.Provider>
  );
}

export function useScreenFocusTarget(target: RefObject<View | null>): void {
  const handover = useContext(FocusHandoverContext);
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (handover === null || node === null) return;
    return handover.offer(node);
  }, [handover, target]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
