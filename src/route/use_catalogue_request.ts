import { useCallback, useEffect, useRef } from 'react';

import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/records';
import { backoffDelay } from '@/toolkit/backoff';

/** The waits before the first asks again after a failure; every later one waits the last. */
const retryDelaysMs: readonly number[] = [2000, 4000, 8000, 30_000];

type AskOptions = {
  /**
   * Also ask again after records with no record among them (an empty list): for a screen that
   * shows its skeleton until it has something to show, where an empty moment of the server
   * would otherwise leave it so for good.
   */
  untilShowable?: boolean;
};

type CatalogueAsk = (
  request: () => Promise<FetchOutcome>,
  onOutcome: (outcome: FetchOutcome) => void,
  options?: AskOptions,
) => void;

function isFinal(outcome: FetchOutcome, { untilShowable = false }: AskOptions): boolean {
  if (outcome.kind !== 'records') return false;
  return !untilShowable || showable(outcome.records).length > 0;
}

/**
 * A screen's catalogue request that recovers by itself. `ask` runs the request now and hands each
 * outcome to `onOutcome`; after noResponse or badBody it asks again with a capped back-off until
 * records arrive (records with a record among them, with `untilShowable`). A new ask abandons the one before it (its late outcomes and its retries are
 * dropped), and a screen that is gone asks nothing more.
 */
export function useCatalogueRequest(): CatalogueAsk {
  // Ends the ask in progress: called by the next ask and when the screen goes.
  const cancelCurrent = useRef<() => void>(() => {});

  useEffect(() => {
    const slot = cancelCurrent;
    return () => slot.current();
  }, []);

  return useCallback<CatalogueAsk>((request, onOutcome, options = {}) => {
    cancelCurrent.current();
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (n: number) => {
      const outcome = await request();
      if (!live) return;
      onOutcome(outcome);
      // onOutcome may have asked anew, which ends this one.
      if (live && !isFinal(outcome, options)) {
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
