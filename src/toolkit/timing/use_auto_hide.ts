import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether something laid over content (a video's controls) is up. Once up it goes again
 * `hideAfterMs` later, unless it is `held` (in use, say): then the wait starts again when it is
 * let go. `keepUp` puts it up and starts the wait again; `setVisible` puts it up or down.
 */
export function useAutoHide(hideAfterMs: number, held: boolean) {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heldNow = useRef(held);

  const stopWaiting = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const wait = useCallback(() => {
    stopWaiting();
    timer.current = setTimeout(() => setVisible(false), hideAfterMs);
  }, [hideAfterMs, stopWaiting]);

  useEffect(() => {
    heldNow.current = held;
    if (visible && !held) wait();
    else stopWaiting();
    return stopWaiting;
  }, [visible, held, wait, stopWaiting]);

  // Called on every move of a mouse: while already up it restarts the wait without a render.
  const keepUp = useCallback(() => {
    setVisible(true);
    if (!heldNow.current) wait();
  }, [wait]);
  return { visible, setVisible, keepUp };
}
