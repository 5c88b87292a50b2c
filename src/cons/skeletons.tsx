import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/layout/spacing';
import type { ViewContext } from '@/layout/view_context';
import { cardFill, white } from '@/theme/palette';
import { SweepArea, SweepUnit } from '@/toolkit/motion/skeleton_sweep';

/**
 * A white rounded box of the skeleton. Its centred circle icon would be painted by the same sweep as
 * the box around it, so it could not be seen and is left out.
 */
export function skeletonBox(style?: StyleProp<ViewStyle>, key?: number): ReactElement {
  return <SweepUnit key={key} style={[styles.skeletonBox, style]} />;
}

/**
 * A 16:9 skeleton box as wide as its column, less the box's margin on each side. The margin is
 * padding around it: Yoga on phones takes a stretched box's margins off its height after the
 * ratio has made the width, so a 16:9 box with a margin comes out 304 x 171 in a 360 column
 * where the web draws 340 x 191.
 */
export function wideSkeletonBox(key?: number): ReactElement {
  return (
    <View key={key} style={styles.boxInset}>
      <SweepUnit style={[styles.skeletonFill, styles.wide]} />
    </View>
  );
}

/** A 16:9 box over a row of an avatar circle and two bars. */
export function skeletonCard(key?: number): ReactElement {
  return (
    <View key={key}>
      {wideSkeletonBox()}
      <View style={styles.skeletonRow}>
        <SweepUnit style={styles.skeletonAvatar} />
        <TextBars />
      </View>
    </View>
  );
}

/** A list row's place: a 100 x 70 picture box beside two bars, as a film row lays them out. */
export function skeletonRow(key?: number): ReactElement {
  return (
    <View key={key} style={styles.listRow}>
      <SweepUnit style={styles.rowPicture} />
      <TextBars />
    </View>
  );
}

/** The two bars that stand for a name and the line under it. */
function TextBars() {
  return (
    <View style={styles.skeletonBars}>
      <SweepUnit style={styles.barLong} />
      <SweepUnit style={styles.barShort} />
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
  skeletonBox: { margin: spacing.m, borderRadius: 5, backgroundColor: white },
  skeletonFill: { borderRadius: 5, backgroundColor: white },
  boxInset: { padding: spacing.m },
  wide: { aspectRatio: 16 / 9 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  skeletonAvatar: { width: 40, height: 40, borderRadius: 20 },
  skeletonBars: { marginLeft: spacing.m, alignItems: 'flex-start' },
  barLong: { width: 200, height: 10 },
  barShort: { width: 120, height: 10, marginTop: spacing.s },
  listRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m },
  rowPicture: { width: 100, height: 70 },
});
