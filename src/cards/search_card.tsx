import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { displayText } from '@/catalogue/records';
import { spacing } from '@/layout/spacing';
import { defaultTextSize } from '@/layout/text_style';
import type { ViewContext } from '@/layout/view_context';
import { cardFill } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { Tappable } from '@/toolkit/widgets/tappable';

import { catchedImage } from './cached_image';

/** The narrowest a result's card is drawn in a wide window's grid. */
export const searchCardLeastWidth = 240;
/** The gap between two cards of the grid, across and down. */
export const searchCardGap = spacing.l;

/**
 * A search result as a card of a wide window's grid: the poster over the film's name, its date and
 * views, the same texts as a phone's row, in the same sizes, as wide as its cell. Built again only
 * when its record or the look changes, not on every letter typed.
 */
export const SearchCard = memo(function SearchCard({
  context,
  record,
  onOpen,
}: {
  context: ViewContext;
  record: MovieRecord;
  onOpen: (record: MovieRecord) => void;
}) {
  const { theme, isDark } = context;
  return (
    <Tappable
      onPress={() => onOpen(record)}
      // Named by the texts it shows, so that the name holds every word a user sees on it.
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: cardFill(isDark) }]}
      testID="search-card"
    >
      <View style={styles.poster}>{catchedImage(context, record.img)}</View>
      <View style={styles.text}>
        <RobotoText numberOfLines={2} style={[styles.title, { color: theme.iconColor }]}>
          {displayText(record.name)}
        </RobotoText>
        <RobotoText style={[styles.subtitle, { color: theme.secondaryText }]}>
          {`${displayText(record.date)}\nViews - ${displayText(record.views)}`}
        </RobotoText>
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: 'hidden', marginBottom: searchCardGap },
  poster: { aspectRatio: 16 / 9, overflow: 'hidden' },
  text: { padding: spacing.m },
  title: { fontWeight: '700', fontSize: defaultTextSize },
  subtitle: { fontSize: 14 },
});
