import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/records';
import type { ViewContext } from '@/layout/view_context';
import { skipOffscreen } from '@/toolkit/lists/skip_offscreen';
import { ElasticEntranceFromRight } from '@/toolkit/motion/elastic_entrance';
import { Tappable } from '@/toolkit/widgets/tappable';

import { posterCardHeight, posterMethod } from './poster_card';
import { placeInBatch } from './reveal_list';

const cardEntranceMs = 1000;
const cardDelayStepMs = 10;
const cardEntranceOffset = 200;

type CardProps = {
  record: MovieRecord;
  index: number;
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
  slideIn: boolean;
  /** Built again after it was scrolled away: it stands at rest, its entrance played already. */
  entered?: boolean;
  /** Its art at its own shape across the card (a wide window's grid). */
  artShape?: boolean;
  /** In a list that builds only the rows near the screen, which sizes its rows itself. */
  windowed?: boolean;
};

/**
 * A tappable poster card. Memoised, so a reveal builds only the new cards while the others keep
 * their content and place; the card opens the very record it shows.
 */
export const FilmCard = memo(function FilmCard({
  record,
  index,
  context,
  onOpen,
  slideIn,
  entered = false,
  artShape = false,
  windowed = false,
}: CardProps) {
  // Far from the window a card is not drawn, so a long column costs a frame no more than a short
  // one. A windowed list builds only the cards near it and sizes its rows itself.
  const outer = windowed
    ? styles.stretch
    : [styles.stretch, skipOffscreen(posterCardHeight(context.units))];
  const card = (
    <Tappable
      onPress={() => onOpen(record)}
      // Stretched in any column, so the poster inside is held to the list's width.
      style={slideIn ? styles.stretch : outer}
      // Named by the texts it shows, so that the name holds every word a user sees on it.
      accessibilityRole="button"
    >
      {posterMethod(context, record.img, record.name, record.date, record.views, index, {
        entered,
        artShape,
      })}
    </Tappable>
  );
  if (!slideIn) return card;
  return (
    <ElasticEntranceFromRight
      durationMs={cardEntranceMs}
      delayMs={placeInBatch(index) * cardDelayStepMs}
      offset={cardEntranceOffset}
      entered={entered}
      style={outer}
    >
      {card}
    </ElasticEntranceFromRight>
  );
});

type ListProps = {
  shownList: readonly unknown[];
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
  /** The dashboard's cards slide in from the right; the category's do not. */
  slideIn: boolean;
};

/** One card per shown record, in order; elements that are not records are left out. */
export function FilmCards({ shownList, context, onOpen, slideIn }: ListProps) {
  return (
    <>
      {showable(shownList).map(({ record, position }) => (
        <FilmCard
          key={position}
          record={record}
          index={position}
          context={context}
          onOpen={onOpen}
          slideIn={slideIn}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
});
