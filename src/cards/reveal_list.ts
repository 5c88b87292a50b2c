import { useCallback, useEffect, useState } from 'react';

import { markReveal } from '@/bench_probe';
import { isRecord } from '@/catalogue/records';
import type { ScrollEdgeEvent } from '@/toolkit/lists/scroll_edge';
import { renderSoon } from '@/toolkit/timing/render_soon';

/** A screen's two lists: what the server sent and is not shown yet, and what is shown. */
export type RevealLists = {
  readonly pendingList: readonly unknown[];
  readonly shownList: readonly unknown[];
};

export const emptyLists: RevealLists = { pendingList: [], shownList: [] };

const passesPerReveal = 4;

/**
 * Where a shown element stands within the batch of four that revealed it. Entrances are staggered
 * by this place, not by the position in the whole list, so a card revealed far down enters as
 * soon as one near the top.
 */
export function placeInBatch(position: number): number {
  return position % passesPerReveal;
}

/**
 * The reveal step: up to four passes, each moving the head of `pendingList` to the end of
 * `shownList`. With nothing pending the very same value comes back, so no rebuild is asked for.
 */
export function load5(lists: RevealLists): RevealLists {
  if (lists.pendingList.length === 0) return lists;
  const moved = lists.pendingList.slice(0, passesPerReveal);
  return {
    pendingList: lists.pendingList.slice(moved.length),
    shownList: [...lists.shownList, ...moved],
  };
}

/**
 * A new pendingList (shownList untouched) with its first batch revealed. Elements that are not
 * records are dropped here, so that a batch never spends its four places on them and shows nothing
 * while films are still pending.
 */
function received(lists: RevealLists, records: readonly unknown[]): RevealLists {
  return load5({ pendingList: records.filter(isRecord), shownList: lists.shownList });
}

/** The lists of a screen as one piece of state, changed only in the ways the screens need. */
export function useRevealList(initialRecords?: readonly unknown[]) {
  // Records already there when the screen starts are received as `receive` would receive them.
  const [lists, setLists] = useState<RevealLists>(() =>
    initialRecords === undefined ? emptyLists : received(emptyLists, initialRecords),
  );
  const reveal = useCallback(() => {
    markReveal();
    renderSoon(() => setLists(load5));
  }, []);
  const receive = useCallback((records: readonly unknown[]) => {
    setLists((old) => received(old, records));
  }, []);
  /** Empties both lists; the screen rebuilds at once, so no card of a dropped list stays tappable. */
  const clear = useCallback(() => setLists(emptyLists), []);
  return { lists, load5: reveal, receive, clear };
}

export type ScrollEdgeTriggerOptions = {
  /** How near the end of the scroll range counts as at the end. */
  edgeOffset: number;
  debounceMs: number;
  onEdge: () => void;
  /** Runs `run` once after `delayMs`; gives back what cancels it. The platform's timer by default. */
  schedule?: (run: () => void, delayMs: number) => () => void;
};

export type ScrollEdgeTrigger = {
  /** Handles one event of an area; every event is consumed, whatever happens. */
  handle(event: ScrollEdgeEvent, nowMs: number): void;
  /** Whether a firing would show anything more (so far, yes); while it is not, nothing fires. */
  setWaiting(waiting: boolean, nowMs: number): void;
  /** Drops a firing that is still waiting for the end of the debounce period. */
  dispose(): void;
};

function platformSchedule(run: () => void, delayMs: number): () => void {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Fires, at most once per debounce period, while the end of the growing area is within reach and
 * something is waiting: whatever the first event was, and without a further event when the end is
 * still in reach after a firing. Another area (a row of chips) fires once per entry into its own
 * end zone. A firing held back by the debounce is not lost: when the period ends, it fires if the
 * last events still ask for it.
 */
export function createScrollEdgeTrigger({
  edgeOffset,
  debounceMs,
  onEdge,
  schedule = platformSchedule,
}: ScrollEdgeTriggerOptions): ScrollEdgeTrigger {
  // The first firing is never held back.
  let lastFiringMs = Number.NEGATIVE_INFINITY;
  let waiting = true;
  let growingEndInReach = false;
  // An area that starts in its end zone has entered it: a start is no reason to wait.
  let previousAtEnd = false;
  let entryUnanswered = false;
  let cancelWait: (() => void) | undefined;

  const consider = (nowMs: number) => {
    if (!(growingEndInReach || entryUnanswered) || !waiting) return;
    const dueMs = lastFiringMs + debounceMs;
    if (dueMs <= nowMs) {
      cancelWait?.();
      cancelWait = undefined;
      entryUnanswered = false;
      lastFiringMs = nowMs;
      onEdge();
      return;
    }
    cancelWait ??= schedule(() => {
      cancelWait = undefined;
      consider(dueMs);
    }, dueMs - nowMs);
  };

  return {
    handle({ offset, maxOffset, growing }, nowMs) {
      const atEnd = Number.isFinite(offset) && offset >= maxOffset - edgeOffset;
      if (growing) {
        growingEndInReach = atEnd;
      } else {
        entryUnanswered = atEnd && (entryUnanswered || !previousAtEnd);
        previousAtEnd = atEnd;
      }
      consider(nowMs);
    },
    setWaiting(now, nowMs) {
      waiting = now;
      consider(nowMs);
    },
    dispose() {
      cancelWait?.();
      cancelWait = undefined;
    },
  };
}

export const revealEdgeOffset = 400;
export const revealDebounceMs = 500;

/**
 * The scroll-edge trigger of a revealing list, as a handler for its ScrollEdgeListener; `waiting`
 * says whether records are still pending.
 */
export function useRevealTrigger(
  load5: () => void,
  waiting: boolean,
): (event: ScrollEdgeEvent) => void {
  const [trigger] = useState(() =>
    createScrollEdgeTrigger({
      edgeOffset: revealEdgeOffset,
      debounceMs: revealDebounceMs,
      onEdge: load5,
    }),
  );
  // Records that arrive while the end is in sight are revealed without another scroll.
  useEffect(() => trigger.setWaiting(waiting, Date.now()), [trigger, waiting]);
  useEffect(() => () => trigger.dispose(), [trigger]);
  return useCallback((event: ScrollEdgeEvent) => trigger.handle(event, Date.now()), [trigger]);
}
