import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still in the tree. Every screen checks it before applying an
 * outcome that arrives late: the outcome of a screen that is gone is dropped.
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
