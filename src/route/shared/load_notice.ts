import { useCallback, useState } from 'react';

import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { holdsShowable } from '@/catalogue/records';

/** Why a screen still has nothing to show: its requests fail, or their answers hold nothing. */
export type LoadNotice = 'unreachable' | 'empty';

/** The answers since the screen last had something to show. */
export type LoadTally = { readonly misses: number; readonly last: LoadNotice | undefined };

export const noMisses: LoadTally = { misses: 0, last: undefined };

/**
 * One miss is a blip the retry will likely cover, so the screen says nothing; a second tells the
 * user something is wrong, and why.
 */
const missesBeforeNotice = 2;

/**
 * The tally after one more outcome: a failure or an answer with no record counts as a miss, and
 * the newest miss says which; an answer with something to show starts it over.
 */
export function tallyAfter(tally: LoadTally, outcome: FetchOutcome): LoadTally {
  if (outcome.kind !== 'records') return { misses: tally.misses + 1, last: 'unreachable' };
  if (holdsShowable(outcome.records)) return noMisses;
  return { misses: tally.misses + 1, last: 'empty' };
}

/** What the screen says over its skeleton: nothing over content already shown. */
export function noticeOf(tally: LoadTally, contentShown: boolean): LoadNotice | undefined {
  if (contentShown || tally.misses < missesBeforeNotice) return undefined;
  return tally.last;
}

/**
 * Keeps the tally of a screen's catalogue answers: `observe` each outcome, `restart` when the
 * screen asks for something else (another category), whose first answers count afresh.
 */
export function useLoadNotice(contentShown: boolean) {
  const [tally, setTally] = useState(noMisses);
  const observe = useCallback((outcome: FetchOutcome) => {
    setTally((old) => tallyAfter(old, outcome));
  }, []);
  const restart = useCallback(() => setTally(noMisses), []);
  return { notice: noticeOf(tally, contentShown), observe, restart };
}
