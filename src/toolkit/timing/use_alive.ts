import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still in the tree. A screen that applies an outcome arriving late
 * by itself (a search answer, a mail's result) checks it first: the outcome of a screen that is
 * gone is dropped. The catalogue screens get theirs through their request hook, which does the same.
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
