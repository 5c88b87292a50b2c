import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { countCardRender } from '@/bench_probe';
import { displayText } from '@/catalogue/records';
import { ElasticEntrance, ElasticEntranceFromRight } from '@/toolkit/elastic_entrance';
import { RobotoText } from '@/toolkit/roboto_text';
import { TopDownGradient } from '@/toolkit/top_down_gradient';

import { catchedImage } from './cached_image';
import { designHeight, type DesignUnits } from './design_units';
import { firstScreenfulPosters } from './first_screenful';
import { white } from './palette';
import { spacing } from './spacing';
import { textStyle } from './text_style';
import type { ViewContext } from './view_context';

const posterImageHeight = 220;
const posterMarginVertical = spacing.xs;
const entranceMs = 1000;
const badgeDelayStepMs = 100;
const panelEntranceOffset = 200;
const nameSize = 18;
const dateSize = 10;
const badgeSize = 12;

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
          <TopDownGradient
            colors={[
              theme.screenBackground,
              theme.screenBackground,
              transparentOf(theme.screenBackground),
            ]}
            style={styles.panel}
          >
            <RobotoText
              numberOfLines={1}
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
            <ElasticEntrance durationMs={entranceMs} delayMs={index * badgeDelayStepMs}>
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

const styles = StyleSheet.create({
  posterOuter: {
    marginHorizontal: spacing.m,
    marginVertical: posterMarginVertical,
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
  badgeGap: { height: spacing.m },
  badge: { padding: spacing.xs, borderRadius: 26 },
  badgeText: { color: white, fontWeight: '900' },
});
