import { useCallback, useEffect, useRef } from 'react';

import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { backoffDelay } from '@/toolkit/backoff';

/** The waits before the first asks again after a failure; every later one waits the last. */
const retryDelaysMs: readonly number[] = [2000, 4000, 8000, 30_000];

type CatalogueAsk = (
  request: () => Promise<FetchOutcome>,
  onOutcome: (outcome: FetchOutcome) => void,
) => void;

/**
 * A screen's catalogue request that recovers by itself. `ask` runs the request now and hands each
 * outcome to `onOutcome`; after noResponse or badBody it asks again with a capped back-off until
 * records arrive. A new ask abandons the one before it (its late outcomes and its retries are
 * dropped), and a screen that is gone asks nothing more.
 */
export function useCatalogueRequest(): CatalogueAsk {
  // Ends the ask in progress: called by the next ask and when the screen goes.
  const cancelCurrent = useRef<() => void>(() => {});

  useEffect(() => {
    const slot = cancelCurrent;
    return () => slot.current();
  }, []);

  return useCallback<CatalogueAsk>((request, onOutcome) => {
    cancelCurrent.current();
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (n: number) => {
      const outcome = await request();
      if (!live) return;
      onOutcome(outcome);
      // onOutcome may have asked anew, which ends this one.
      if (live && outcome.kind !== 'records') {
        timer = setTimeout(() => void attempt(n + 1), backoffDelay(retryDelaysMs, n));
      }
    };
    cancelCurrent.current = () => {
      live = false;
      clearTimeout(timer);
    };
    void attempt(0);
  }, []);
}
