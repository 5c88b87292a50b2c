import { LinearGradient } from 'expo-linear-gradient';
import {
  memo,
  useCallback,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Appearance,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { countCardRender } from '../bench_probe';
import { displayText } from '../catalogue/record_text';
import { applySystemBarStyle } from '../system/apply_system_bars';
import type { SystemBarStyle } from '../system/system_bars';
import { ElasticEntrance, ElasticEntranceFromRight } from '../toolkit/elastic_entrance';
import { NetworkImage } from '../toolkit/network_image';
import { RobotoText } from '../toolkit/roboto_text';
import { SweepArea, SweepUnit } from '../toolkit/skeleton_sweep';
import { useAppTheme } from './app_theme';
import { designHeight, fontSize, useDesignUnits, type DesignUnits } from './design_units';
import { black, cardFill, darkBackground, lightBackground, white } from './palette';
import { useThemeProvider } from './theme_provider';
import type { AppTheme } from './themes';

export {
  accentRed,
  cardFill,
  darkBackground,
  darkCard,
  darkSurface,
  lightBackground,
} from './palette';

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

export function barStyleFor(dark: boolean): SystemBarStyle {
  return {
    statusBarColor: dark ? darkBackground : lightBackground,
    statusBarIconBrightness: dark ? 'light' : 'dark',
    // What lies under iOS's status bar: the dark look's bar is dark, so its content is light.
    statusBarBrightness: dark ? 'dark' : 'light',
    navigationBarColor: black,
  };
}

/** Restyles the system bars for the dark (true) or light look. */
export function statusbarchange(dark: boolean): void {
  applySystemBarStyle(barStyleFor(dark));
}

/** The touch ripple of the app's tappable cards, rows, chips and tiles. */
export const touchRipple = { color: 'rgba(128, 128, 128, 0.3)' } as const;

/** Where the platform draws no ripple (iOS, the web), a pressed item dims instead. */
export const pressedFeedback: ViewStyle | undefined = Platform.select({
  android: undefined,
  default: { opacity: 0.7 },
});

/** What a view reads from where it sits: the theme, dark mode (listening) and the design units. */
export type ViewContext = {
  readonly theme: AppTheme;
  readonly isDark: boolean;
  readonly units: DesignUnits;
};

export function useViewContext(): ViewContext {
  const theme = useAppTheme();
  const isDark = thememode_isDark();
  const units = useDesignUnits();
  return useMemo(() => ({ theme, isDark, units }), [theme, isDark, units]);
}

const posterImageHeight = 220;
const entranceMs = 1000;
const badgeDelayStepMs = 100;
const panelEntranceOffset = 200;

/** Posters of the first screenful (360 x 690 holds about three) load before everything else. */
const firstScreenfulPosters = 3;

/**
 * The network image through the disk cache, with its spinner and error views. The pictures that
 * the app shows sit inside a control that names the film or channel, so they are decorative.
 */
export function catchedImage(
  context: ViewContext,
  imageUrl: unknown,
  options: { first?: boolean } = {},
): ReactElement {
  return (
    <NetworkImage
      url={typeof imageUrl === 'string' ? imageUrl : ''}
      placeholderColor={context.theme.backgroundColor}
      errorIconColor={context.theme.iconColor}
      first={options.first}
    />
  );
}

/** A transparent version of a six-digit colour, so a fade to it does not pass through grey. */
function transparentOf(color: string): string {
  return `${color}00`;
}

type PosterProps = {
  context: ViewContext;
  imageUrl: string;
  name: string;
  date: string;
  viewsText: string;
  index: number;
};

/** Memoised: a card whose content and place stay is not built again when its list rebuilds. */
const PosterCard = memo(function PosterCard({
  context,
  imageUrl,
  name,
  date,
  viewsText,
  index,
}: PosterProps) {
  countCardRender();
  const { theme, units } = context;
  const imageBox = { height: designHeight(units, posterImageHeight), width: units.screenWidth };
  return (
    <View style={styles.posterOuter} testID="poster-card">
      <View style={[styles.posterImage, imageBox]}>
        {catchedImage(context, imageUrl, { first: index < firstScreenfulPosters })}
      </View>
      <View style={styles.panelAnchor} pointerEvents="none">
        <ElasticEntranceFromRight durationMs={entranceMs} offset={panelEntranceOffset}>
          <LinearGradient
            colors={[
              theme.screenBackground,
              theme.screenBackground,
              transparentOf(theme.screenBackground),
            ]}
            style={styles.panel}
          >
            <RobotoText
              numberOfLines={1}
              style={[styles.heavy, { color: theme.iconColor, fontSize: fontSize(units, 18) }]}
            >
              {name}
            </RobotoText>
            <RobotoText
              numberOfLines={1}
              style={[styles.heavy, { color: theme.iconColor, fontSize: fontSize(units, 10) }]}
            >
              {date}
            </RobotoText>
            <View style={styles.badgeGap} />
            <ElasticEntrance durationMs={entranceMs} delayMs={index * badgeDelayStepMs}>
              <View
                style={[styles.badge, { backgroundColor: theme.iconColor }]}
                testID="views-badge"
              >
                <RobotoText style={[styles.badgeText, { fontSize: fontSize(units, 12) }]}>
                  {`Watch : ${viewsText}`}
                </RobotoText>
              </View>
            </ElasticEntrance>
          </LinearGradient>
        </ElasticEntranceFromRight>
      </View>
    </View>
  );
});

/**
 * The poster card of a film: its picture with the name, date and views on a panel at the bottom
 * right. Values that are not text are shown by their text form rather than taking the list down.
 */
export function posterMethod(
  context: ViewContext,
  imageUrl: unknown,
  name: unknown,
  date: unknown,
  views: unknown,
  index: number,
): ReactElement {
  return (
    <PosterCard
      context={context}
      imageUrl={typeof imageUrl === 'string' ? imageUrl : ''}
      name={displayText(name)}
      date={displayText(date)}
      viewsText={displayText(views)}
      index={index}
    />
  );
}

/**
 * A white rounded box of the skeleton. Its centred circle icon would be painted by the same sweep as
 * the box around it, so it could not be seen and is left out.
 */
export function skeletonBox(style?: StyleProp<ViewStyle>, key?: number): ReactElement {
  return <SweepUnit key={key} style={[styles.skeletonBox, style]} />;
}

/** A 16:9 box over a row of an avatar circle and two bars. */
export function skeletonCard(key?: number): ReactElement {
  return (
    <View key={key}>
      {skeletonBox(styles.wide)}
      <View style={styles.skeletonRow}>
        <SweepUnit style={styles.skeletonAvatar} />
        <View style={styles.skeletonBars}>
          <SweepUnit style={styles.barLong} />
          <SweepUnit style={styles.barShort} />
        </View>
      </View>
    </View>
  );
}

/** `count` skeleton cards in a column, as the film lists show them while they wait. */
export function skeletonCards(count: number): ReactElement[] {
  return Array.from({ length: count }, (_, i) => skeletonCard(i));
}

/** The highlight sweep over an arrangement of skeleton units, in the current colours. */
export function loadingSkeleton(
  context: ViewContext,
  arrangement: ReactNode,
  style?: StyleProp<ViewStyle>,
): ReactElement {
  return (
    <SweepArea
      base={cardFill(context.isDark)}
      highlight={context.theme.screenBackground}
      style={style}
    >
      {arrangement}
    </SweepArea>
  );
}

const styles = StyleSheet.create({
  posterOuter: {
    marginHorizontal: 10,
    marginVertical: 5,
    overflow: 'hidden',
    borderRadius: 20,
    alignSelf: 'stretch',
  },
  posterImage: { maxWidth: '100%', borderRadius: 20, overflow: 'hidden' },
  // As wide as the card allows and more: the panel grows leftwards and is cut at the card's edge.
  panelAnchor: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: -10000,
    alignItems: 'flex-end',
  },
  panel: { borderTopLeftRadius: 15, padding: 14, alignItems: 'flex-start' },
  heavy: { fontWeight: '900' },
  badgeGap: { height: 10 },
  badge: { padding: 5, borderRadius: 26 },
  badgeText: { color: white, fontWeight: '900' },
  skeletonBox: { margin: 10, borderRadius: 5, backgroundColor: white },
  wide: { aspectRatio: 16 / 9 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  skeletonAvatar: { width: 40, height: 40, borderRadius: 20 },
  skeletonBars: { marginLeft: 10, alignItems: 'flex-start' },
  barLong: { width: 200, height: 10 },
  barShort: { width: 120, height: 10, marginTop: 8 },
});
