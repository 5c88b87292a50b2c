import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRevealList, useRevealTrigger } from '@/catalogue/reveal_list';
import {
  cardFill,
  loadingSkeleton,
  skeletonCards,
  useViewContext,
  type ViewContext,
} from '@/cons/constraction';
import { accentRed, accentRedOnDark, transparent, unselectedChipLabel } from '@/cons/palette';
import { spacing } from '@/cons/spacing';
import { liveTvButtonClearance } from '@/route/live_tv_button';
import { useOpenPlayer } from '@/route/open_player';
import { useCatalogueRequest } from '@/route/use_catalogue_request';
import { useServices } from '@/services';
import { keyDownProps, pressOnSpace } from '@/toolkit/keyboard';
import { RobotoText } from '@/toolkit/roboto_text';
import { EdgeScrollView, ScrollEdgeListener } from '@/toolkit/scroll_edge';
import { focusEndInset } from '@/toolkit/scroll_edge_inset';
import { Tappable } from '@/toolkit/tappable';

import { FilmCards } from './film_cards';

/** The eight categories: what the chip says and the key the server knows it by. */
export const chipTable = [
  { label: 'Requested Movies', key: 'Requested_Movies' },
  { label: 'Bangla Movies', key: 'Bangla_Movies' },
  { label: 'English Movies', key: 'American_Movies' },
  { label: 'English Webseries', key: 'English_webseries' },
  { label: 'Hindi Movies', key: 'Hindi_Movies' },
  { label: 'Hindi Dubed Movies', key: 'Hindi_Dubed' },
  { label: 'Hindi Webseries', key: 'Hindi_webseries' },
  { label: 'Tamil Movies', key: 'Tamil_Movies' },
] as const;

/** The chip selected, and fetched, when the page is made. */
export const initialChip = 1;
const skeletonCardCount = 10;

/** The second page: a row of category chips over the chosen category's poster cards. */
export function Catagory() {
  const context = useViewContext();
  const { catalogue } = useServices();
  const ask = useCatalogueRequest();
  const openPlayer = useOpenPlayer();
  const [selectedChip, setSelectedChip] = useState<number>(initialChip);
  const { lists, load5, receive, clear } = useRevealList();
  const onScrollEvent = useRevealTrigger(load5, lists.pendingList.length > 0);

  // Only the highlighted chip's request is heard: a tap abandons the one before it. A failure
  // shows the skeleton, never the last category's cards under the new chip, and asks again.
  const getData = useCallback(
    (key: string) =>
      ask(
        (signal) => catalogue.fetchMovies(key, signal),
        (outcome) => {
          clear();
          if (outcome.kind === 'records') receive(outcome.records);
        },
        { untilShowable: true },
      ),
    [catalogue, ask, clear, receive],
  );

  useEffect(() => {
    getData(chipTable[initialChip].key);
  }, [getData]);

  const onChip = useCallback(
    (index: number, key: string) => {
      setSelectedChip(index);
      getData(key);
    },
    [getData],
  );

  const tabMethod = (index: number, label: string, key: string) => (
    <Chip
      key={key}
      context={context}
      label={label}
      selected={index === selectedChip}
      onPress={() => onChip(index, key)}
    />
  );

  return (
    <View style={styles.page}>
      <ScrollEdgeListener onScrollEvent={onScrollEvent}>
        <View style={styles.chipInset}>
          <EdgeScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View role="tablist" aria-label="Categories" style={styles.chipRow}>
              {chipTable.map((chip, index) => tabMethod(index, chip.label, chip.key))}
            </View>
          </EdgeScrollView>
        </View>
        <EdgeScrollView
          style={[styles.fill, focusEndInset(liveTvButtonClearance)]}
          contentContainerStyle={styles.end}
          testID="category-list"
          growing
        >
          {lists.shownList.length === 0 ? (
            loadingSkeleton(context, skeletonCards(skeletonCardCount))
          ) : (
            <View style={styles.column}>
              <FilmCards
                shownList={lists.shownList}
                context={context}
                onOpen={openPlayer}
                slideIn={false}
              />
            </View>
          )}
        </EdgeScrollView>
      </ScrollEdgeListener>
    </View>
  );
}

function Chip({
  context,
  label,
  selected,
  onPress,
}: {
  context: ViewContext;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Tappable
      onPress={onPress}
      {...keyDownProps((event) => pressOnSpace(event, onPress))}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      style={[
        styles.chip,
        {
          backgroundColor: cardFill(context.isDark),
          borderColor: selected ? selectedChipRed(context.isDark) : transparent,
        },
      ]}
    >
      <RobotoText
        style={[
          styles.chipLabel,
          {
            color: selected ? selectedChipRed(context.isDark) : unselectedChipLabel(context.isDark),
          },
        ]}
      >
        {label}
      </RobotoText>
    </Tappable>
  );
}

/** The selected chip's red, in the shade that reads on the chip's own fill. */
function selectedChipRed(isDark: boolean): string {
  return isDark ? accentRedOnDark : accentRed;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  chipInset: { padding: spacing.s },
  chipRow: { flexDirection: 'row' },
  chip: {
    borderRadius: 100,
    borderWidth: 1,
    paddingHorizontal: 15,
    paddingVertical: spacing.xs,
    marginRight: spacing.m,
    overflow: 'hidden',
  },
  chipLabel: { fontWeight: '700', fontSize: 14 },
  column: { alignItems: 'flex-start' },
  // The last card ends above the Live TV button rather than under it.
  end: { paddingBottom: liveTvButtonClearance },
});
