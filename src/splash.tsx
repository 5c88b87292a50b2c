import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './cons/app_theme';
import { bootSplashShownMs } from './cons/boot_splash';
import { useDesignUnits } from './cons/design_units';
import { logoSource } from './cons/logo_source';
import { textStyle } from './cons/text_style';
import type { RootStack } from './route/shared/navigation';
import { handOverFromSplash } from './splash_handover';
import { ElasticEntrance } from './toolkit/elastic_entrance';
import { markFirstScreenDrawn } from './toolkit/first_screen';
import { Picture } from './toolkit/picture';
import { RobotoText } from './toolkit/roboto_text';

export const appTitle = 'Veltora Entertainment';
export const appVersion = '2.1';
const splashDurationMs = 3000;
const splashCaptionSize = 12;
const splashLogoHeight = 180;
const logoEntranceMs = 3000;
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
  // may have the line (toolkit/first_screen).
  useEffect(() => {
    const timer = setTimeout(markFirstScreenDrawn, firstScreenLimitMs);
    return () => clearTimeout(timer);
  }, []);
  const onLogoSettled = useCallback(() => afterTwoFrames(markFirstScreenDrawn), []);
  return <SplashView entrance={bootShownMs === undefined} onLogoSettled={onLogoSettled} />;
}

/**
 * What the splash shows: the logo, with its entrance unless the page's own splash has run it
 * already, over the version and the copyright.
 */
export function SplashView({
  entrance,
  onLogoSettled,
}: {
  entrance: boolean;
  onLogoSettled?: () => void;
}) {
  const theme = useAppTheme();
  const units = useDesignUnits();
  const logo = (
    <Picture
      source={logoSource(splashLogoHeight)}
      loading="eager"
      priority="high"
      style={styles.splashLogo}
      contentFit="contain"
      accessibilityLabel={appTitle}
      onLoad={onLogoSettled}
      onError={onLogoSettled}
    />
  );
  const caption = [styles.caption, textStyle(units, splashCaptionSize, theme.iconColor)];
  return (
    <View
      testID="splash"
      role="main"
      style={[styles.fill, { backgroundColor: theme.screenBackground }]}
    >
      <View style={[styles.splash, { width: units.screenWidth, height: units.screenHeight }]}>
        <View />
        {/* The logo stands for the app's name: it is the screen's heading. */}
        <View role="heading" aria-level={1}>
          {entrance ? <ElasticEntrance durationMs={logoEntranceMs}>{logo}</ElasticEntrance> : logo}
        </View>
        <View>
          <RobotoText style={caption}>Version : {appVersion}</RobotoText>
          <RobotoText style={caption}>
            © 2026 Veltora Entertainment. All rights reserved.
          </RobotoText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { alignItems: 'center', justifyContent: 'space-evenly' },
  splashLogo: { height: splashLogoHeight, aspectRatio: 1 },
  caption: { textAlign: 'center' },
});
