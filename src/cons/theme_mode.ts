import { useCallback, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { useThemeProvider } from './theme_provider';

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
