import {
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installNativeCastHost } from './chrome_cast/stream_follow';
import { useIsDark } from './cons/constraction';
import { SystemBarsBackdrop } from './cons/system_bars_backdrop';
import { GestureRoot } from './gesture_root';
import { ScreenAdaptation } from './layout/screen_adaptation';
import { RootErrorBoundary } from './root_error_boundary';
import { createLinking, keepRecordInHistory } from './route/linking';
import { LiveTV, Player } from './route/screens';
import type { RootStack } from './route/shared/navigation';
import { screenNames, stackRoutes, type ScreenName } from './route/stack_routes';
import { appTitle, MyHomePage } from './splash/splash';
import { homeRouteOptions, StagedHome } from './splash/splash_handover';
import { enableWakeLock } from './system/keep_awake';
import { allowOrientations } from './system/orientation';
import { AppThemeContext } from './theme/app_theme';
import { transparent } from './theme/palette';
import { ThemeProviderHost } from './theme/theme_provider';
import { themeFor, type AppTheme } from './theme/themes';
import { useRobotoFonts } from './toolkit/fonts/font_loading';
import { ScreenLayer, type ScreenFocusSource } from './toolkit/platform/screen_layer';

/**
 * Start-up: wake lock asked for (not awaited), portrait up and down awaited, then the root. The
 * platform binding is up before the bundle runs, so requests can go out before the first view.
 */
export function main(): ComponentType {
  // The cast button's native side answers on its channels from the first view on (phones only).
  installNativeCastHost();
  enableWakeLock();
  const portrait = allowOrientations('portrait');
  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let live = true;
      void portrait.then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    return ready ? <MyApp /> : null;
  };
}

/** The root: the design-canvas adaptation, the one theme state, and the application definition. */
export function MyApp() {
  if (!useRobotoFonts()) return null;
  return (
    <RootErrorBoundary>
      <SafeAreaProvider>
        <ScreenAdaptation>
          <ThemeProviderHost>
            <ApplicationDefinition />
          </ThemeProviderHost>
        </ScreenAdaptation>
      </SafeAreaProvider>
    </RootErrorBoundary>
  );
}

const Stack = createStackNavigator<RootStack>();

type StackScreen<Name extends ScreenName> = Readonly<{
  component: ComponentType<StackScreenProps<RootStack, Name>>;
  /**
   * How the stack brings it in, where that hangs on the component rather than on the table's row:
   * on the web, Home is built on a stage under the splash and fades itself in.
   */
  options?: () => StackNavigationOptions;
}>;

/**
 * The components of the stack's screens, by the names of its table (`stackRoutes`), which cannot
 * hold them: the web addresses read the table, and Home reads them. Player and Live TV come through
 * route/screens, which the web loads as scripts of their own after the start.
 */
const stackScreens: { readonly [Name in ScreenName]: StackScreen<Name> } = {
  MyHomePage: { component: MyHomePage },
  Home: { component: StagedHome, options: homeRouteOptions },
  Player: { component: Player },
  LiveTV: { component: LiveTV },
};

function navigationTheme(theme: AppTheme): Theme {
  return {
    dark: theme.name === 'dark',
    colors: {
      primary: theme.primary,
      background: theme.screenBackground,
      card: theme.cardColor,
      text: theme.textColor,
      border: transparent,
      notification: theme.button.color,
    },
    fonts: {
      regular: { fontFamily: 'Roboto_400Regular', fontWeight: '400' },
      medium: { fontFamily: 'Roboto_400Regular', fontWeight: '500' },
      bold: { fontFamily: 'Roboto_700Bold', fontWeight: '700' },
      heavy: { fontFamily: 'Roboto_900Black', fontWeight: '900' },
    },
  };
}

/** Screens opened over Home take the focus; each covered one is out of reach until it is on top. */
function screenLayout({
  navigation,
  route,
  children,
}: {
  navigation: ScreenFocusSource;
  route: { name: ScreenName };
  children: ReactElement;
}) {
  return (
    <ScreenLayer navigation={navigation} takesFocus={stackRoutes[route.name].takesFocus === true}>
      {children}
    </ScreenLayer>
  );
}

/** Rebuilt on every change of the theme state; the navigation stack underneath stays as it is. */
function ApplicationDefinition() {
  const isDark = useIsDark();
  const theme = themeFor(isDark);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const [linking] = useState(createLinking);
  const navigationRef = useNavigationContainerRef<RootStack>();
  const onReady = useCallback(
    () => keepRecordInHistory(navigationRef.getRootState()),
    [navigationRef],
  );
  return (
    <AppThemeContext.Provider value={theme}>
      <GestureRoot style={styles.fill}>
        <NavigationContainer
          theme={navTheme}
          linking={linking}
          onReady={onReady}
          onStateChange={keepRecordInHistory}
          ref={navigationRef}
          documentTitle={{ formatter: pageTitle }}
        >
          <Stack.Navigator initialRouteName="MyHomePage" screenLayout={screenLayout}>
            {screenNames.map(stackScreen)}
          </Stack.Navigator>
        </NavigationContainer>
        <SystemBarsBackdrop />
      </GestureRoot>
    </AppThemeContext.Provider>
  );
}

/** A screen of the stack as its row and its component give it. */
function stackScreen(name: ScreenName) {
  const { component, options } = stackScreens[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      // Each component is held to its own name's props in `stackScreens`; the library cannot
      // follow a name that is known only as one of several.
      component={component as ComponentType<object>}
      options={options ?? stackRoutes[name].opens}
    />
  );
}

/** The app's title, after the name of the film that plays while the player is up. */
function pageTitle(options: Record<string, unknown> | undefined): string {
  const playing = options?.title;
  return typeof playing === 'string' && playing !== '' ? `${playing} – ${appTitle}` : appTitle;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
