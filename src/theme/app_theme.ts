import { createContext, useContext } from 'react';

import type { AppTheme } from './themes';

export const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme the application definition applies now; rebuilt with it. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === null) {
    throw new Error('useAppTheme must be used below the application definition');
  }
  return theme;
}
