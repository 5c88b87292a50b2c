import { useCallback, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { applySystemBarStyle } from '../system/apply_system_bars';
import type { SystemBarStyle } from '../system/system_bars';
import { black, darkBackground, lightBackground } from './palette';
import { useThemeProvider } from './theme_provider';

export {
  accentRed,
  cardFill,
  darkBackground,
  darkCard,
  darkSurface,
  lightBackground,
} from './palette';

function useIsDarkListening(): boolean {
  const provider = useThemeProvider();
  // System mode follows the platform, so a change of the platform's brightness is heard as well.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopProvider = provider.addListener(onChange);
      const appearance = Appearance.addChangeListener(onChange);
      return () => {
        stopProvider();
        appearance.remove();
      };
    },
    [provider],
  );
  return useSyncExternalStore(subscribe, () => provider.isDarkMode);
}

/**
 * Whether dark mode is on, read listening: the calling view re-renders on every change of the theme
 * state. A hook under the system's own name; call it during render only.
 */
export const thememode_isDark = useIsDarkListening;

export function barStyleFor(dark: boolean): SystemBarStyle {
  return {
    statusBarColor: dark ? darkBackground : lightBackground,
    statusBarIconBrightness: dark ? 'light' : 'dark',
    statusBarBrightness: 'light',
    navigationBarColor: black,
  };
}

/** Restyles the system bars for the dark (true) or light look. */
export function statusbarchange(dark: boolean): void {
  applySystemBarStyle(barStyleFor(dark));
}
