import { useCallback, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { useThemeProvider } from './theme_provider';

/**
 * Whether dark mode is on, read listening: the calling view re-renders on every change of the theme
 * state. Call it during render only; its use prefix lets the hook rules check that.
 */
export function useIsDark(): boolean {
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
 * The same hook under the system's own name, kept for the callers that use it. Lint's hook rules
 * cannot see a hook without the use prefix, so app code calls useIsDark().
 */
export const thememode_isDark = useIsDark;
