import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppThemeContext } from '../src/cons/app_theme';
import { DesignUnitsContext, designUnitsFor } from '../src/cons/design_units';
import { ThemeProvider, ThemeProviderHost, useThemeProvider } from '../src/cons/theme_provider';
import { thememode_isDark } from '../src/cons/constraction';
import { themeFor } from '../src/cons/themes';

/** A navigation prop whose calls are recorded. */
export function fakeNavigation() {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
  };
}

function Themed({ children }: { children: React.ReactNode }) {
  const dark = thememode_isDark();
  return <AppThemeContext.Provider value={themeFor(dark)}>{children}</AppThemeContext.Provider>;
}

function ExposeProvider({ onProvider }: { onProvider: (p: ThemeProvider) => void }) {
  onProvider(useThemeProvider());
  return null;
}

/**
 * Renders a screen under the app's own layers (360 x 690 design units, the theme state and the
 * applied theme), with a recording navigation prop.
 */
export async function renderInApp<P extends object>(
  Screen: ComponentType<P>,
  props: Partial<P> = {},
  { dark = false }: { dark?: boolean } = {},
) {
  const navigation = fakeNavigation();
  let themeProvider: ThemeProvider | undefined;
  const provider = new ThemeProvider(
    () => dark,
    () => {},
  );
  const result = render(
    <DesignUnitsContext.Provider value={designUnitsFor(360, 690)}>
      <ThemeProviderHost create={() => provider}>
        <ExposeProvider onProvider={(p) => (themeProvider = p)} />
        <Themed>
          <Screen {...({ navigation, route: { params: {} }, ...props } as P)} />
        </Themed>
      </ThemeProviderHost>
    </DesignUnitsContext.Provider>,
  );
  await act(async () => {});
  return { ...result, navigation, themeProvider: themeProvider ?? provider };
}
