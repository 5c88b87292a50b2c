/*
 * Reads the browser's reduced motion preference from one shared media query and rebuilds the views
 * using it when it changes.
 */
import { useSyncExternalStore } from 'react';

const reduceQuery = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | null | undefined;

/** The browser's media query, made once; none where the page has no matchMedia. */
function mediaQuery(): MediaQueryList | null {
  // `undefined` means not looked up yet, while `null` records that matchMedia is absent, so that
  // answer is kept too.
  if (query === undefined) {
    query = typeof window.matchMedia === 'function' ? window.matchMedia(reduceQuery) : null;
  }
  return query;
}

function subscribe(listener: () => void): () => void {
  const media = mediaQuery();
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

const current = () => mediaQuery()?.matches ?? false;

export function isReducedMotion(): boolean {
  return current();
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current);
}
