import { useEffect, useState } from 'react';

/**
 * Whether something laid over content (a video's controls) is up. Once up it goes again
 * `hideAfterMs` later, unless it is `held` (in use, say): then the wait starts again when it is
 * let go. `keepUp` puts it up and starts the wait again; `setVisible` puts it up or down.
 */
export function useAutoHide(hideAfterMs: number, held: boolean) {
  const [visible, setVisible] = useState(false);
  // Counts the times it was kept up: each one starts the wait again.
  const [keeps, setKeeps] = useState(0);

  useEffect(() => {
    if (!visible || held) return;
    const timer = setTimeout(() => setVisible(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [visible, held, hideAfterMs, keeps]);

  const keepUp = () => {
    setVisible(true);
    setKeeps((count) => count + 1);
  };
  return { visible, setVisible, keepUp };
}
