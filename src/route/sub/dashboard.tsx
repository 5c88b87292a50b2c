import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRevealList, useRevealTrigger } from '../../catalogue/reveal_list';
import { loadingSkeleton, skeletonCards, useViewContext } from '../../cons/constraction';
import { useServices } from '../../services';
import { EdgeScrollView, ScrollEdgeListener } from '../../toolkit/scroll_edge';
import { useOpenPlayer } from '../open_player';
import { useAlive } from '../use_alive';
import { FilmCards } from './film_cards';

export const dashboardKey = 'all';
const skeletonCardCount = 10;

/** The first page: the server's random picks as poster cards, four more at each scroll to the end. */
export function Dashboard() {
  const context = useViewContext();
  const { catalogue } = useServices();
  const alive = useAlive();
  const openPlayer = useOpenPlayer();
  const { lists, load5, receive } = useRevealList();
  const onScrollEvent = useRevealTrigger(load5);

  useEffect(() => {
    const getData = async () => {
      const outcome = await catalogue.fetchMovies(dashboardKey);
      if (alive() && outcome.kind === 'records') receive(outcome.records);
    };
    void getData();
  }, [catalogue, alive, receive]);

  return (
    <ScrollEdgeListener onScrollEvent={onScrollEvent}>
      {lists.shownList.length === 0 ? (
        loadingSkeleton(context, skeletonCards(skeletonCardCount), styles.fixedSkeleton)
      ) : (
        <EdgeScrollView style={styles.fill} testID="dashboard-list">
          <View style={styles.column}>
            <FilmCards shownList={lists.shownList} context={context} onOpen={openPlayer} slideIn />
          </View>
        </EdgeScrollView>
      )}
    </ScrollEdgeListener>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The skeleton does not scroll: what does not fit is cut at the page's bottom edge.
  fixedSkeleton: { flex: 1, overflow: 'hidden' },
  column: { alignItems: 'flex-start' },
});
