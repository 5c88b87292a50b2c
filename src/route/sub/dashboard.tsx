import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useRevealList, useRevealTrigger } from '@/catalogue/reveal_list';
import { loadingSkeleton, skeletonCards, useViewContext } from '@/cons/constraction';
import { liveTvButtonClearance } from '@/route/live_tv_button';
import { useOpenPlayer } from '@/route/open_player';
import { useCatalogueRequest } from '@/route/use_catalogue_request';
import { useServices } from '@/services';
import { ScrollEdgeListener } from '@/toolkit/scroll_edge';
import { focusEndInset } from '@/toolkit/scroll_edge_inset';

import { DashboardCards } from './dashboard_cards';
import { dashboardKey, headStartRecords, takeDashboardRequest } from './dashboard_head_start';

const skeletonCardCount = 10;

/** The first page: the server's random picks as poster cards, four more at each scroll to the end. */
export function Dashboard() {
  const context = useViewContext();
  const { catalogue } = useServices();
  const ask = useCatalogueRequest();
  const openPlayer = useOpenPlayer();
  const [initialRecords] = useState(() => headStartRecords(catalogue));
  const { lists, load5, receive } = useRevealList(initialRecords);
  const onScrollEvent = useRevealTrigger(load5, lists.pendingList.length > 0);

  // A failure or an empty answer keeps the skeleton; the request is made again until picks arrive.
  // The first ask may be the one the app made before Home was shown (dashboard_head_start).
  useEffect(() => {
    let headStart = takeDashboardRequest(catalogue);
    const getData = (signal: AbortSignal) => {
      const request = headStart ?? catalogue.fetchMovies(dashboardKey, signal);
      headStart = undefined;
      return request;
    };
    ask(
      getData,
      (outcome) => {
        // The head start's records are on screen from the first frame already.
        if (outcome.kind === 'records' && outcome.records !== initialRecords) {
          receive(outcome.records);
        }
      },
      { untilShowable: true },
    );
  }, [catalogue, ask, receive, initialRecords]);

  return (
    <ScrollEdgeListener onScrollEvent={onScrollEvent}>
      {lists.shownList.length === 0 ? (
        loadingSkeleton(context, skeletonCards(skeletonCardCount), styles.fixedSkeleton)
      ) : (
        <DashboardCards
          shownList={lists.shownList}
          context={context}
          onOpen={openPlayer}
          style={[styles.fill, focusEndInset(liveTvButtonClearance)]}
          contentContainerStyle={styles.end}
        />
      )}
    </ScrollEdgeListener>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The skeleton does not scroll: what does not fit is cut at the page's bottom edge.
  fixedSkeleton: { flex: 1, overflow: 'hidden' },
  // The last card ends above the Live TV button rather than under it.
  end: { paddingBottom: liveTvButtonClearance },
});
