import {
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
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

import { installNativeCastHost } from './chrome_cast';
import { useIsDark } from './cons/constraction';
import { SystemBarsBackdrop } from './cons/system_bars_backdrop';
import { GestureRoot } from './gesture_root';
import { ScreenAdaptation } from './layout/screen_adaptation';
import { RootErrorBoundary } from './root_error_boundary';
import { createLinking, keepRecordInHistory } from './route/linking';
import { LiveTV, Player } from './route/screens';
import {
  fadeRoute,
  firstRoute,
  rightToLeftWithFadeRoute,
  type RootStack,
} from './route/shared/navigation';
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
  route: { name: string };
  children: ReactElement;
}) {
  return (
    <ScreenLayer
      navigation={navigation}
      takesFocus={route.name === 'Player' || route.name === 'LiveTV'}
    >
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
            <Stack.Screen name="MyHomePage" component={MyHomePage} options={firstRoute} />
            <Stack.Screen name="Home" component={StagedHome} options={homeRouteOptions} />
            <Stack.Screen name="Player" component={Player} options={fadeRoute} />
            <Stack.Screen name="LiveTV" component={LiveTV} options={rightToLeftWithFadeRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <SystemBarsBackdrop />
      </GestureRoot>
    </AppThemeContext.Provider>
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
