import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { DesignUnitsContext, appColumnWidth, designUnitsFor } from './design_units';
import { useWideWindow } from './wide_window';

/**
 * Fits the tree to the design canvas. Shows nothing while the window has no size, and hands new
 * units down only when the window's size changes (not its scale or font scale). A window much
 * wider than a portrait screen (a laptop's) shows the app in a centred column of portrait
 * proportions, laid out as a screen of that size; a wide window (a laptop's browser) is laid out
 * across all of it instead.
 */
export function ScreenAdaptation({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const wide = useWideWindow();
  const columnWidth = wide ? width : appColumnWidth(width, height);
  const units = useMemo(() => designUnitsFor(columnWidth, height), [columnWidth, height]);
  if (width === 0 || height === 0) return null;
  return (
    <DesignUnitsContext.Provider value={units}>
      <View style={styles.window}>
        <View style={[styles.column, { width: columnWidth }]}>{children}</View>
      </View>
    </DesignUnitsContext.Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // Clipped, so that nothing of a screen (a card's panel, a slide-in) shows beside the column.
  column: { overflow: 'hidden' },
});
