import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/records';
import { posterCardHeight, posterMethod, type ViewContext } from '@/cons/constraction';
import { ElasticEntranceFromRight } from '@/toolkit/elastic_entrance';
import { skipOffscreen } from '@/toolkit/skip_offscreen';
import { Tappable } from '@/toolkit/tappable';

const cardEntranceMs = 1000;
const cardDelayStepMs = 10;
const cardEntranceOffset = 200;

type CardProps = {
  record: MovieRecord;
  index: number;
  context: ViewContext;
  onOpen: (record: MovieRecord) => void;
  slideIn: boolean;
};

/**
 * A tappable poster card. Memoised, so a reveal builds only the new cards while the others keep
 * their content and place; the card opens the very record it shows.
 */
const FilmCard = memo(function FilmCard({ record, index, context, onOpen, slideIn }: CardProps) {
  // Far from the window a card is not drawn, so a long column costs a frame no more than a short one.
  const outer = [styles.stretch, skipOffscreen(posterCardHeight(context.units))];
  const card = (
    <Tappable
      onPress={() => onOpen(record)}
      // Stretched in any column, so the poster inside is held to the list's width.
      style={slideIn ? styles.stretch : outer}
      // Named by the texts it shows, so that the name holds every word a user sees on it.
      accessibilityRole="button"
    >
      {posterMethod(context, record.img, record.name, record.date, record.views, index)}
    </Tappable>
  );
  if (!slideIn) return card;
  return (
    <ElasticEntranceFromRight
      durationMs={cardEntranceMs}
      delayMs={index * cardDelayStepMs}
      offset={cardEntranceOffset}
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
