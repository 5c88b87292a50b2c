import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { DesignUnitsContext, designUnitsFor } from './design_units';

/**
 * Fits the tree to the design canvas. Shows nothing while the window has no size, and hands new
 * units down only when the window's size changes (not its scale or font scale).
 */
export function ScreenAdaptation({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const units = useMemo(() => designUnitsFor(width, height), [width, height]);
  if (width === 0 || height === 0) return null;
  return <DesignUnitsContext.Provider value={units}>{children}</DesignUnitsContext.Provider>;
}
