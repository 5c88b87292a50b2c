import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { designCanvas } from '@/layout/design_units';
import { spacing } from '@/layout/spacing';
import type { ViewContext } from '@/layout/view_context';
import { gridCells } from '@/layout/wide_grid';

import { FilmCards } from './film_cards';

/** A poster card's own margins either side, which the card adds to the width it is drawn at. */
const cardMargins = 2 * spacing.m;

type Props = {
  shownList: readonly unknown[];
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
};

/**
 * The film cards as a grid across a wide window: as many columns as fit at the design canvas's
 * width, the cells sharing what is left. Each card is drawn as on a screen as wide as its cell,
 * at the phone's heights and text sizes, so a card looks as it does on a phone.
 */
export function FilmGrid({ shownList, context, onOpen }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  const { cellWidth } = gridCells(width, designCanvas.width);
  // The cell's context changes only with the cell's width: the cards keep their memo otherwise.
  const cellContext = useMemo<ViewContext>(
    () => ({
      ...context,
      units: { ...context.units, screenWidth: Math.floor(cellWidth) - cardMargins },
    }),
    [context, cellWidth],
  );
  return (
    <View style={styles.grid} onLayout={onLayout} testID="film-grid">
      {width > 0 && (
        <FilmCards shownList={shownList} context={cellContext} onOpen={onOpen} slideIn={false} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
});
