import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useDesignUnits } from '@/layout/design_units';
import { textStyle } from '@/layout/text_style';
import { logoSource } from '@/logo/logo_source';
import { useAppTheme } from '@/theme/app_theme';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { ElasticEntrance } from '@/toolkit/motion/elastic_entrance';

// Apart from the splash screen, so that the web's hand-over can draw the splash under Home
// without importing the screen that starts the hand-over.
export const appTitle = 'Veltora Entertainment';
export const appVersion = '2.1';
const splashCaptionSize = 12;
const splashLogoHeight = 180;
const logoEntranceMs = 3000;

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
    <Image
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
