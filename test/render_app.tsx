import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';

import { thememode_isDark } from '@/cons/constraction';
import { DesignUnitsContext, designUnitsFor } from '@/layout/design_units';
import { createStreamStarter } from '@/playback';
import { createFakeEngine } from '@/playback/fake_engine';
import { defaultServices, ServicesProvider, type Services } from '@/services';
import { AppThemeContext } from '@/theme/app_theme';
import { ThemeProvider, ThemeProviderHost, useThemeProvider } from '@/theme/theme_provider';
import { themeFor } from '@/theme/themes';

/** Streams on the fake engine: a tap on a film starts it, and no test plays one for real. */
export function testStreams(engine = createFakeEngine().engine): Services['streams'] {
  return createStreamStarter({ notificationImageUrl: '', engine });
}

/**
 * A navigation object whose calls are recorded. It is handed to the screen both as its prop and
 * through the navigation context, so `useNavigation()` below the screen sees the same one; it stays
 * the same object for the whole render, as a real navigator's does.
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    /** Tells the screen's listeners of a navigation event, e.g. 'focus' when it is in front again. */
    emit: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
    push: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    isFocused: () => true,
    canGoBack: () => true,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    },
    removeListener: (event: string, listener: () => void) => listeners.get(event)?.delete(listener),
    getParent: () => undefined,
    getState: () => undefined,
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** The records that the screen opened the player on, in order. */
export function openedRecords(navigation: FakeNavigation): unknown[] {
  return navigation.push.mock.calls.map(([route, params]: [string, { record?: unknown }]) => {
    if (route !== 'Player') throw new Error(`pushed ${route}, not the player`);
    return params.record;
  });
}

function Themed({ children }: { children: React.ReactNode }) {
  const dark = thememode_isDark();
  return <AppThemeContext.Provider value={themeFor(dark)}>{children}</AppThemeContext.Provider>;
}

function ExposeProvider({ onProvider }: { onProvider: (p: ThemeProvider) => void }) {
  onProvider(useThemeProvider());
  return null;
}

export type RenderInAppOptions = {
  dark?: boolean;
  /** Laid over the app's own services: a test passes the catalogue client of its local server. */
  services?: Partial<Services>;
};

type NavigationValue = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Renders a screen under the app's own layers (360 x 690 design units, the theme state and the
 * applied theme) with the given services and a recording navigation.
 */
export async function renderInApp<P extends object>(
  Screen: ComponentType<P>,
  props: Partial<P> = {},
  { dark = false, services = {} }: RenderInAppOptions = {},
) {
  const navigation = fakeNavigation();
  let themeProvider: ThemeProvider | undefined;
  const provider = new ThemeProvider(
    () => dark,
    () => {},
  );
  const allServices: Services = { ...defaultServices(), streams: testStreams(), ...services };
  const tree = (screenProps: Partial<P>) => (
    <DesignUnitsContext.Provider value={designUnitsFor(360, 690)}>
      <ThemeProviderHost create={() => provider}>
        <ExposeProvider onProvider={(p) => (themeProvider = p)} />
        <ServicesProvider value={allServices}>
          <NavigationContext.Provider value={navigation as unknown as NavigationValue}>
            <Themed>
              <Screen {...({ navigation, route: { params: {} }, ...screenProps } as P)} />
            </Themed>
          </NavigationContext.Provider>
        </ServicesProvider>
      </ThemeProviderHost>
    </DesignUnitsContext.Provider>
  );
  const result = render(tree(props));
  await act(async () => {});
  return {
    ...result,
    /** Builds the same screen again with new props, under the same layers and state. */
    rerender: (newProps: Partial<P>) => result.rerender(tree(newProps)),
    navigation,
    themeProvider: themeProvider ?? provider,
  };
}
