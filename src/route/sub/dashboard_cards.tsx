import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItem,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FilmCard } from '@/cards/film_cards';
import { artCardHeight } from '@/cards/poster_card';
import type { MovieRecord } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/records';
import { posterCardHeight, type ViewContext } from '@/cons/constraction';
import { designCanvas, type DesignUnits } from '@/layout/design_units';
import { laysOutWide } from '@/layout/wide_window';
import { LongList } from '@/toolkit/lists/long_list';
import { EdgeScrollView } from '@/toolkit/lists/scroll_edge';

type Cell = { record: MovieRecord; position: number };

const cellsBatchMs = 16;

/** How the dashboard's cards stand in a window: cards per row, each card's width, a row's height. */
export type CardGrid = { columns: number; cardWidth: number; rowHeight: number };

/**
 * One column of the phone's cards, or on a laptop's window as many columns as fit at the card's
 * design width (the canvas's width, scaled as its texts are) or wider, filling the width: what is
 * left over is less than a card.
 */
export function cardGrid(units: DesignUnits): CardGrid {
  if (!laysOutWide(units.screenWidth)) {
    return { columns: 1, cardWidth: units.screenWidth, rowHeight: posterCardHeight(units) };
  }
  const designWidth = designCanvas.width * units.textScale;
  const columns = Math.max(1, Math.floor(units.screenWidth / designWidth));
  const cardWidth = units.screenWidth / columns;
  return { columns, cardWidth, rowHeight: artCardHeight(cardWidth) };
}

type Props = {
  shownList: readonly unknown[];
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The dashboard's shown cards in a list that builds only the rows near the screen, so a session of
 * any length holds a bounded number of cards. Each card slides in once, when it is revealed; one
 * built again after scrolling back stands at rest. The list reports its scrolling and growth to
 * the nearest ScrollEdgeListener, as the reveal needs.
 */
export function DashboardCards({
  shownList,
  context,
  onOpen,
  style,
  contentContainerStyle,
}: Props) {
  const grid = cardGrid(context.units);
  const cells = useMemo(() => showable(shownList), [shownList]);
  // Positions whose entrance has played; a mutable set, read once as each card is first built.
  const [entered] = useState(() => new Set<number>());
  const { columns, cardWidth, rowHeight } = grid;

  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) => (
      <DashboardCard
        record={item.record}
        position={item.position}
        context={context}
        onOpen={onOpen}
        entered={entered}
        width={columns > 1 ? cardWidth : undefined}
      />
    ),
    [context, onOpen, entered, columns, cardWidth],
  );
  // Every row is as high as its cards, which never depend on their texts: the list places a row
  // far away without building what lies before it.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  return (
    <LongList
      // A change in the number of columns builds the list afresh, as its rows change shape.
      key={columns}
      data={cells}
      numColumns={columns}
      keyExtractor={positionKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // A reveal adds cards at the end while it is in sight; the list builds them at its next
      // batch, so a batch a frame apart (not FlatList's 50 ms) lets them enter at once.
      updateCellsBatchingPeriod={cellsBatchMs}
      renderScrollComponent={growingScroll}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID="dashboard-list"
    />
  );
}

function growingScroll(props: ScrollViewProps) {
  return <EdgeScrollView {...props} growing />;
}

function positionKey(cell: Cell): string {
  return String(cell.position);
}

type CardProps = {
  record: MovieRecord;
  position: number;
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
  entered: Set<number>;
  width: number | undefined;
};

/** Memoised by the record and place it shows, so a reveal builds only the new cards. */
const DashboardCard = memo(function DashboardCard({
  record,
  position,
  context,
  onOpen,
  entered,
  width,
}: CardProps) {
  const [again] = useState(() => entered.has(position));
  useEffect(() => {
    entered.add(position);
  }, [entered, position]);
  const card = (
    <FilmCard
      record={record}
      index={position}
      context={context}
      onOpen={onOpen}
      slideIn
      entered={again}
      artShape={width !== undefined}
      windowed
    />
  );
  return width === undefined ? card : <View style={[styles.cell, { width }]}>{card}</View>;
});

const styles = StyleSheet.create({
  cell: { flexDirection: 'column' },
});
