import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { FilmCards } from '@/cards/film_cards';
import { FilmGrid } from '@/cards/film_grid';
import { useRevealList, useRevealTrigger } from '@/cards/reveal_list';
import {
  cardFill,
  loadingSkeleton,
  skeletonCards,
  useViewContext,
  type ViewContext,
} from '@/cons/constraction';
import { spacing } from '@/layout/spacing';
import { useWideWindow } from '@/layout/wide_window';
import { liveTvButtonClearance } from '@/route/shared/live_tv_button';
import { useLoadNotice } from '@/route/shared/load_notice';
import { LoadNoticeView } from '@/route/shared/load_notice_view';
import { useOpenPlayer } from '@/route/shared/open_player';
import { useCatalogueRequest } from '@/route/shared/use_catalogue_request';
import { useServices } from '@/services';
import { accentRed, accentRedOnDark, transparent, unselectedChipLabel } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { EdgeScrollView, ScrollEdgeListener } from '@/toolkit/lists/scroll_edge';
import { focusEndInset } from '@/toolkit/lists/scroll_edge_inset';
import { useSidewaysWheel } from '@/toolkit/lists/sideways_wheel';
import { keyDownProps, pressOnSpace } from '@/toolkit/widgets/keyboard';
import { Tappable } from '@/toolkit/widgets/tappable';
import { slopToMinTarget } from '@/toolkit/widgets/touch_target';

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

const roundingSlack = 1;

/** A stretch along the chip row, in the row's own coordinates. */
export type Span = { start: number; end: number };

/**
 * Where the chip row must scroll to show `chip` whole, or null where it already shows: the least
 * move that does it, so a chip cut off at the right comes in at the right edge. A chip wider than
 * the row shows from its start.
 */
export function offsetShowing(shown: Span, chip: Span): number | null {
  if (chip.start < shown.start) return chip.start;
  if (chip.end > shown.end) return Math.min(chip.start, chip.end - (shown.end - shown.start));
  return null;
}

/** The second page: a row of category chips over the chosen category's poster cards. */
export function Catagory() {
  const context = useViewContext();
  const { catalogue } = useServices();
  const ask = useCatalogueRequest();
  const openPlayer = useOpenPlayer();
  const [selectedChip, setSelectedChip] = useState<number>(initialChip);
  const { lists, load5, receive, clear } = useRevealList();
  const onScrollEvent = useRevealTrigger(load5, lists.pendingList.length > 0);
  const chipRow = useChipRow();
  const { area: chipArea, onLayout: onChipRowLayout, onScroll: onChipRowScroll } = chipRow;
  const { notice, observe, restart } = useLoadNotice(lists.shownList.length > 0);
  const wide = useWideWindow();

  // Only the highlighted chip's request is heard: a tap abandons the one before it. A failure
  // shows the skeleton, never the last category's cards under the new chip, and asks again.
  const getData = useCallback(
    (key: string) =>
      ask(
        (signal) => catalogue.fetchMovies(key, signal),
        (outcome) => {
          observe(outcome);
          clear();
          if (outcome.kind === 'records') receive(outcome.records);
        },
        { untilShowable: true },
      ),
    [catalogue, ask, clear, receive, observe],
  );
  const tryNow = useCallback(() => getData(chipTable[selectedChip].key), [getData, selectedChip]);

  useEffect(() => {
    getData(chipTable[initialChip].key);
  }, [getData]);

  const onChip = useCallback(
    (index: number, key: string) => {
      setSelectedChip(index);
      chipRow.reveal(index);
      // Another category's first answers count afresh.
      restart();
      getData(key);
    },
    [getData, chipRow, restart],
  );

  const tabMethod = (index: number, label: string, key: string) => (
    <Chip
      key={key}
      context={context}
      label={label}
      selected={index === selectedChip}
      shared={wide}
      onPress={() => onChip(index, key)}
      onLayout={(event) => chipRow.placeChip(index, event)}
    />
  );

  return (
    <View style={styles.page}>
      <ScrollEdgeListener onScrollEvent={onScrollEvent}>
        <View style={styles.chipInset}>
          {/* A wide window has the room for every chip in one row, which then need not scroll. */}
          {wide ? (
            <View role="tablist" aria-label="Categories" style={styles.chipRow}>
              {chipTable.map((chip, index) => tabMethod(index, chip.label, chip.key))}
            </View>
          ) : (
            <EdgeScrollView
              ref={chipArea}
              horizontal
              showsHorizontalScrollIndicator={false}
              onLayout={onChipRowLayout}
              onScroll={onChipRowScroll}
            >
              <View role="tablist" aria-label="Categories" style={styles.chipRow}>
                {chipTable.map((chip, index) => tabMethod(index, chip.label, chip.key))}
              </View>
            </EdgeScrollView>
          )}
        </View>
        <EdgeScrollView
          style={[styles.fill, focusEndInset(liveTvButtonClearance)]}
          contentContainerStyle={styles.end}
          testID="category-list"
          growing
        >
          {lists.shownList.length === 0 ? (
            <View>
              {loadingSkeleton(context, skeletonCards(skeletonCardCount))}
              <LoadNoticeView context={context} notice={notice} onTryNow={tryNow} />
            </View>
          ) : wide ? (
            <FilmGrid shownList={lists.shownList} context={context} onOpen={openPlayer} />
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

/**
 * The chip row's scroll view and what it shows: a chip that is selected while partly out of view
 * slides in whole, and on the web the mouse wheel moves the row, which a mouse could not otherwise
 * get along.
 */
function useChipRow() {
  const area = useRef<ScrollView>(null);
  const shown = useRef<Span>({ start: 0, end: 0 });
  const chips = useRef<Span[]>([]);
  useSidewaysWheel(area);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    shown.current = { start: shown.current.start, end: shown.current.start + width };
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const width = layoutMeasurement.width || shown.current.end - shown.current.start;
    shown.current = { start: contentOffset.x, end: contentOffset.x + width };
  }, []);
  const placeChip = useCallback((index: number, event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    // The web reports layouts rounded to whole pixels: a pixel either side keeps a chip from
    // being left cut by the fraction that the rounding hid.
    chips.current[index] = { start: x - roundingSlack, end: x + width + roundingSlack };
  }, []);
  const reveal = useCallback((index: number) => {
    const chip = chips.current[index];
    if (chip === undefined) return;
    const to = offsetShowing(shown.current, chip);
    if (to !== null) area.current?.scrollTo({ x: Math.max(0, to), animated: true });
  }, []);
  return useMemo(
    () => ({ area, onLayout, onScroll, placeChip, reveal }),
    [onLayout, onScroll, placeChip, reveal],
  );
}

function Chip({
  context,
  label,
  selected,
  shared,
  onPress,
  onLayout,
}: {
  context: ViewContext;
  label: string;
  selected: boolean;
  /** In a row that every chip shares: it takes its part of the row's width. */
  shared: boolean;
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <Tappable
      onPress={onPress}
      onLayout={onLayout}
      {...keyDownProps((event) => pressOnSpace(event, onPress))}
      role="tab"
      hitSlop={chipSlop}
      aria-selected={selected}
      aria-label={label}
      style={[
        styles.chip,
        shared && styles.sharedChip,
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

const chipLabelSize = 14;
const chipBorder = 1;
/** A chip's height, at least: its label's line in Roboto (16.4), padding and border. */
const chipHeight = 28;
/** On phones the slop makes a chip up to a finger's target above and below. */
const chipSlop = { top: slopToMinTarget(chipHeight), bottom: slopToMinTarget(chipHeight) };

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  chipInset: Platform.select({
    web: { padding: spacing.s },
    // The row's own padding holds the chips' slop: a touch outside the scroll view never reaches it.
    default: { paddingHorizontal: spacing.s },
  }),
  chipRow: Platform.select({
    web: { flexDirection: 'row' },
    default: { flexDirection: 'row', paddingVertical: chipSlop.top },
  }),
  chip: {
    borderRadius: 100,
    borderWidth: chipBorder,
    paddingHorizontal: 15,
    paddingVertical: spacing.xs,
    marginRight: spacing.m,
    overflow: 'hidden',
  },
  // Grown to fill the row and shrunk to fit it, closer together, a label wrapping where it must.
  sharedChip: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingHorizontal: spacing.s,
    marginRight: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontWeight: '700', fontSize: chipLabelSize, textAlign: 'center' },
  column: { alignItems: 'flex-start' },
  // The last card ends above the Live TV button rather than under it.
  end: { paddingBottom: liveTvButtonClearance },
});
