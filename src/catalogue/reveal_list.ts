import { useCallback, useEffect, useState } from 'react';

import { markReveal } from '@/bench_probe';
import { renderSoon } from '@/toolkit/render_soon';
import type { ScrollEdgeEvent } from '@/toolkit/scroll_edge';

import { isRecord } from './records';

/** A screen's two lists: what the server sent and is not shown yet, and what is shown. */
export type RevealLists = {
  readonly pendingList: readonly unknown[];
  readonly shownList: readonly unknown[];
};

export const emptyLists: RevealLists = { pendingList: [], shownList: [] };

const passesPerReveal = 4;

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
  /**
   * Also fire, at most once per debounce period, on a scroll event of an area too short to have an
   * end zone of its own. Without it such a list grows only when pulled down past its top by more
   * than the edge offset, which platforms without bouncing overscroll (Android, the web) never do.
   */
  fireOnShortContent?: boolean;
  /** Runs `run` once after `delayMs`; gives back what cancels it. The platform's timer by default. */
  schedule?: (run: () => void, delayMs: number) => () => void;
};

export type ScrollEdgeTrigger = {
  /** Handles one scroll event; every event is consumed, whatever happens. */
  handle(offset: number, maxOffset: number, nowMs: number): void;
  /** Drops a firing that is still waiting for the end of the debounce period. */
  dispose(): void;
};

function platformSchedule(run: () => void, delayMs: number): () => void {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Fires once on each entry into the end zone of a scroll range, at most once per debounce period.
 * An entry held back by the debounce is not lost: when the period ends, it fires if the last event
 * was still in the end zone. A user who is already at the end sends no further scroll event.
 */
export function createScrollEdgeTrigger({
  edgeOffset,
  debounceMs,
  onEdge,
  fireOnShortContent = false,
  schedule = platformSchedule,
}: ScrollEdgeTriggerOptions): ScrollEdgeTrigger {
  let previousAtEnd = true;
  // The epoch: the first firing is never held back.
  let lastFiringMs = 0;
  let lastInZone = false;
  let cancelWait: (() => void) | undefined;

  const fire = (nowMs: number) => {
    cancelWait?.();
    cancelWait = undefined;
    onEdge();
    lastFiringMs = nowMs;
  };
  const holdBack = (nowMs: number) => {
    if (cancelWait !== undefined) return;
    const dueMs = lastFiringMs + debounceMs;
    cancelWait = schedule(() => {
      cancelWait = undefined;
      if (!lastInZone) return;
      fire(dueMs);
      previousAtEnd = true;
    }, dueMs - nowMs);
  };

  return {
    handle(offset, maxOffset, nowMs) {
      if (fireOnShortContent && Number.isFinite(offset) && maxOffset < edgeOffset) {
        lastInZone = true;
        if (lastFiringMs + debounceMs <= nowMs) fire(nowMs);
        else holdBack(nowMs);
        previousAtEnd = true;
        return;
      }
      const atEnd = Number.isFinite(offset) && offset >= maxOffset - edgeOffset;
      lastInZone = atEnd;
      const entering = atEnd && !previousAtEnd;
      if (entering && lastFiringMs + debounceMs > nowMs) {
        holdBack(nowMs);
        return;
      }
      if (entering) fire(nowMs);
      previousAtEnd = atEnd;
    },
    dispose() {
      cancelWait?.();
      cancelWait = undefined;
    },
  };
}

export const revealEdgeOffset = 400;
export const revealDebounceMs = 500;

/** The scroll-edge trigger of a revealing list, as a handler for its ScrollEdgeListener. */
export function useRevealTrigger(load5: () => void): (event: ScrollEdgeEvent) => void {
  const [trigger] = useState(() =>
    createScrollEdgeTrigger({
      edgeOffset: revealEdgeOffset,
      debounceMs: revealDebounceMs,
      onEdge: load5,
      fireOnShortContent: true,
    }),
  );
  useEffect(() => () => trigger.dispose(), [trigger]);
  return useCallback(
    ({ offset, maxOffset }: ScrollEdgeEvent) => trigger.handle(offset, maxOffset, Date.now()),
    [trigger],
  );
}
