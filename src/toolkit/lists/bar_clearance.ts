import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The end padding of a list that runs to the bottom of the window: its last row scrolls up clear
 * of the phone's navigation bar or home indicator, which an edge-to-edge window draws over it.
 * `inset` is the list's own padding at its end. The web has no such bar, and gets `inset` alone.
 */
export function useBottomBarClearance(inset = 0): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => ({ paddingBottom: inset + bottom }), [inset, bottom]);
}
