import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRevealList, useRevealTrigger } from '@/cards/reveal_list';
import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { loadingSkeleton, skeletonCards, useViewContext } from '@/cons/constraction';
import { liveTvButtonClearance } from '@/route/shared/live_tv_button';
import { useLoadNotice } from '@/route/shared/load_notice';
import { LoadNoticeView } from '@/route/shared/load_notice_view';
import { useOpenPlayer } from '@/route/shared/open_player';
import { useCatalogueRequest } from '@/route/shared/use_catalogue_request';
import { useServices } from '@/services';
import { ScrollEdgeListener } from '@/toolkit/lists/scroll_edge';
import { focusEndInset } from '@/toolkit/lists/scroll_edge_inset';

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

  const shown = lists.shownList.length > 0;
  const { notice, observe } = useLoadNotice(shown);

  // A failure or an empty answer keeps the skeleton; the request is made again until picks arrive.
  // The first ask may be the one the app made before Home was shown (dashboard_head_start).
  const getData = useCallback(
    (headStart?: Promise<FetchOutcome>) => {
      let pending = headStart;
      const request = (signal: AbortSignal) => {
        const answer = pending ?? catalogue.fetchMovies(dashboardKey, signal);
        pending = undefined;
        return answer;
      };
      ask(
        request,
        (outcome) => {
          observe(outcome);
          // The head start's records are on screen from the first frame already.
          if (outcome.kind === 'records' && outcome.records !== initialRecords) {
            receive(outcome.records);
          }
        },
        { untilShowable: true },
      );
    },
    [catalogue, ask, receive, initialRecords, observe],
  );

  useEffect(() => {
    getData(takeDashboardRequest(catalogue));
  }, [catalogue, getData]);
  const tryNow = useCallback(() => getData(), [getData]);

  return (
    <ScrollEdgeListener onScrollEvent={onScrollEvent}>
      {!shown ? (
        <View style={styles.fill}>
          {loadingSkeleton(context, skeletonCards(skeletonCardCount), styles.fixedSkeleton)}
          <LoadNoticeView context={context} notice={notice} onTryNow={tryNow} />
        </View>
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
