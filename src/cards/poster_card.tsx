import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { countCardRender } from '@/bench_probe';
import type { Film } from '@/catalogue/film';
import { displayText } from '@/catalogue/records';
import { designHeight, type DesignUnits } from '@/layout/design_units';
import { spacing } from '@/layout/spacing';
import { textStyle } from '@/layout/text_style';
import type { ViewContext } from '@/layout/view_context';
import { white } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { ElasticEntrance, ElasticEntranceFromRight } from '@/toolkit/motion/elastic_entrance';
import { TopDownGradient } from '@/toolkit/widgets/top_down_gradient';

import { catchedImage } from './cached_image';
import { firstScreenfulPosters } from './first_screenful';
import { placeInBatch } from './reveal_list';

const posterImageHeight = 220;
const posterMarginVertical = spacing.xs;
const entranceMs = 1000;
const badgeDelayStepMs = 100;
const panelEntranceOffset = 200;
const nameSize = 18;
const dateSize = 10;
const badgeSize = 12;
const nameLines = 2;

/** The catalogue's poster art is drawn 1580 x 688 (the demo's and the server's alike). */
export const posterArtAspect = 1580 / 688;

/** How a card is drawn besides its record. */
export type PosterLook = {
  /** Built again after it was scrolled away: its panel and badge stand at rest. */
  entered?: boolean;
  /**
   * The art at its own shape across the card's width (a wide window's grid), rather than the
   * phone's strip of the design's height.
   */
  artShape?: boolean;
};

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
  entered: boolean;
  artShape: boolean;
};

/** Memoised: a card whose content and place stay is not built again when its list rebuilds. */
const PosterCard = memo(function PosterCard({
  context,
  imageUrl,
  name,
  date,
  viewsText,
  index,
  entered,
  artShape,
}: PosterProps) {
  if (process.env.EXPO_PUBLIC_BENCH_PROBE === '1') countCardRender();
  const { theme, units } = context;
  const imageBox = artShape
    ? styles.artShape
    : { height: designHeight(units, posterImageHeight), width: units.screenWidth };
  return (
    <View style={styles.posterOuter} testID="poster-card">
      <View style={[styles.posterImage, imageBox]}>
        {catchedImage(context, imageUrl, { first: index < firstScreenfulPosters })}
      </View>
      <View style={styles.panelAnchor} pointerEvents="none">
        <ElasticEntranceFromRight
          durationMs={entranceMs}
          offset={panelEntranceOffset}
          entered={entered}
        >
          <TopDownGradient
            colors={[
              theme.screenBackground,
              theme.screenBackground,
              transparentOf(theme.screenBackground),
            ]}
            style={styles.panel}
          >
            <RobotoText
              numberOfLines={nameLines}
              style={[styles.heavy, textStyle(units, nameSize, theme.iconColor)]}
            >
              {name}
            </RobotoText>
            <RobotoText
              numberOfLines={1}
              style={[styles.heavy, textStyle(units, dateSize, theme.iconColor)]}
            >
              {date}
            </RobotoText>
            <View style={styles.badgeGap} />
            <ElasticEntrance
              durationMs={entranceMs}
              delayMs={placeInBatch(index) * badgeDelayStepMs}
              entered={entered}
            >
              <View
                style={[styles.badge, { backgroundColor: theme.iconFill }]}
                testID="views-badge"
              >
                {/* "Watch : N" reads as a button's action: a reader hears the count as views. */}
                <RobotoText
                  style={[styles.badgeText, textStyle(units, badgeSize)]}
                  accessibilityLabel={`${viewsText} views`}
                >
                  {`Watch : ${viewsText}`}
                </RobotoText>
              </View>
            </ElasticEntrance>
          </TopDownGradient>
        </ElasticEntranceFromRight>
      </View>
    </View>
  );
});

/** The height a poster card takes in its column, margins included. */
export function posterCardHeight(units: DesignUnits): number {
  return designHeight(units, posterImageHeight) + 2 * posterMarginVertical;
}

/** The height a card of the given width takes with its art at its own shape, margins included. */
export function artCardHeight(width: number): number {
  return (width - 2 * spacing.m) / posterArtAspect + 2 * posterMarginVertical;
}

/** What a poster card shows, each text already as the card lays it out. */
type PosterTexts = Readonly<{ imageUrl: string; name: string; date: string; views: string }>;

function posterOf(
  context: ViewContext,
  texts: PosterTexts,
  index: number,
  look: PosterLook,
): ReactElement {
  return (
    <PosterCard
      context={context}
      imageUrl={texts.imageUrl}
      name={texts.name}
      date={texts.date}
      viewsText={texts.views}
      index={index}
      entered={look.entered === true}
      artShape={look.artShape === true}
    />
  );
}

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
  look: PosterLook = {},
): ReactElement {
  const texts = {
    imageUrl: typeof imageUrl === 'string' ? imageUrl : '',
    name: displayText(name),
    date: displayText(date),
    views: displayText(views),
  };
  return posterOf(context, texts, index, look);
}

/** The poster card of a film, whose texts are the film's own, already as a card shows them. */
export function filmPoster(
  context: ViewContext,
  film: Film,
  index: number,
  look: PosterLook = {},
): ReactElement {
  const texts = { imageUrl: film.image ?? '', name: film.name, date: film.date, views: film.views };
  return posterOf(context, texts, index, look);
}

const styles = StyleSheet.create({
  posterOuter: {
    marginHorizontal: spacing.m,
    marginVertical: posterMarginVertical,
    overflow: 'hidden',
    borderRadius: 20,
    alignSelf: 'stretch',
  },
  posterImage: { maxWidth: '100%', borderRadius: 20, overflow: 'hidden' },
  artShape: { width: '100%', aspectRatio: posterArtAspect },
  // At most as wide as the card: a long name wraps onto a second line and ends in an ellipsis,
  // so its start, the date and the badge stay whole.
  panelAnchor: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
  },
  panel: { borderTopLeftRadius: 15, padding: 14, alignItems: 'flex-start', maxWidth: '100%' },
  heavy: { fontWeight: '900' },
  badgeGap: { height: spacing.m },
  badge: { padding: spacing.xs, borderRadius: 26, flexShrink: 0 },
  badgeText: { color: white, fontWeight: '900' },
});
