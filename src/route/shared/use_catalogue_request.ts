import { useCallback, useEffect, useRef } from 'react';

import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { showable } from '@/catalogue/records';
import { backoffDelay } from '@/toolkit/timing/backoff';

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
  /** Makes one attempt; the signal aborts once the screen no longer wants its answer. */
  request: (signal: AbortSignal) => Promise<FetchOutcome>,
  onOutcome: (outcome: FetchOutcome) => void,
  options?: AskOptions,
) => void;

function isFinal(outcome: FetchOutcome, { untilShowable = false }: AskOptions): boolean {
  if (outcome.kind !== 'records') return false;
  return !untilShowable || showable(outcome.records).length > 0;
}

/**
 * The wait before the next attempt: the back-off, or longer where the server asked for it with
 * Retry-After, but never past the back-off's ceiling, so that a screen is never left for minutes.
 */
function waitAfter(outcome: FetchOutcome, attempt: number): number {
  const backoff = backoffDelay(retryDelaysMs, attempt);
  const asked = outcome.kind === 'records' ? undefined : outcome.retryAfterMs;
  if (asked === undefined) return backoff;
  return Math.min(Math.max(backoff, asked), retryDelaysMs[retryDelaysMs.length - 1]);
}

/**
 * A screen's catalogue request that recovers by itself. `ask` runs the request now and hands each
 * outcome to `onOutcome`; after noResponse or badBody it asks again with a capped back-off until
 * records arrive (records with a record among them, with `untilShowable`). A new ask abandons the
 * one before it and a screen that is gone asks nothing more: the request in flight is aborted at
 * once, so that it holds no connection, and its late outcome and retries are dropped.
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
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (n: number) => {
      const outcome = await request(abort.signal);
      if (abort.signal.aborted) return;
      onOutcome(outcome);
      // onOutcome may have asked anew, which ends this one.
      if (!abort.signal.aborted && !isFinal(outcome, options)) {
        timer = setTimeout(() => void attempt(n + 1), waitAfter(outcome, n));
      }
    };
    cancelCurrent.current = () => {
      abort.abort();
      clearTimeout(timer);
    };
    void attempt(0);
  }, []);
}
