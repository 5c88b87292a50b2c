import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import type { RootStack } from '@/route/shared/navigation';
import { markFirstScreenDrawn } from '@/toolkit/timing/first_screen';

import { bootSplashShownMs } from './boot_splash';
import { handOverFromSplash } from './splash_handover';
import { SplashView } from './splash_view';

export { appTitle, appVersion, SplashView } from './splash_view';

const splashDurationMs = 3000;
/** A logo that never comes holds back what waits for the first screen this long at most. */
const firstScreenLimitMs = 1000;

/** The frame that draws a loaded picture, then the one after it: it is on the screen by then. */
function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * The splash screen: the logo and the version for three seconds, then Home takes its place. The
 * three seconds count from the splash's first paint: in a browser that is the page's own splash,
 * which has run the logo's entrance already and stays on top until they are up.
 */
export function MyHomePage() {
  const navigation = useNavigation<StackNavigationProp<RootStack, 'MyHomePage'>>();
  const next = useRoute<RouteProp<RootStack, 'MyHomePage'>>().params?.next;
  const [bootShownMs] = useState(bootSplashShownMs);

  useEffect(() => {
    // The hand-over is not cancelled: a splash that has already gone has nothing left to replace.
    handOverFromSplash({
      navigation,
      next,
      remainingMs: Math.max(0, splashDurationMs - (bootShownMs ?? 0)),
      pageSplashShown: bootShownMs !== undefined,
    });
  }, [navigation, next, bootShownMs]);

  // The splash is the app's first screen: once its logo is drawn, the fonts and the first posters
  // may have the line (toolkit/timing/first_screen).
  useEffect(() => {
    const timer = setTimeout(markFirstScreenDrawn, firstScreenLimitMs);
    return () => clearTimeout(timer);
  }, []);
  const onLogoSettled = useCallback(() => afterTwoFrames(markFirstScreenDrawn), []);
  return <SplashView entrance={bootShownMs === undefined} onLogoSettled={onLogoSettled} />;
}
