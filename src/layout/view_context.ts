import { useMemo } from 'react';

import { useAppTheme } from '@/theme/app_theme';
import { useIsDark } from '@/theme/theme_mode';
import type { AppTheme } from '@/theme/themes';

import { useDesignUnits, type DesignUnits } from './design_units';

/** What a view reads from where it sits: the theme, dark mode (listening) and the design units. */
export type ViewContext = {
  readonly theme: AppTheme;
  readonly isDark: boolean;
  readonly units: DesignUnits;
};

export function useViewContext(): ViewContext {
  const theme = useAppTheme();
  const isDark = useIsDark();
  const units = useDesignUnits();
  return useMemo(() => ({ theme, isDark, units }), [theme, isDark, units]);
}
