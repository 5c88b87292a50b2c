type BenchCounters = { cards: number; revealAt?: number; firstCardAt?: number };

/**
 * Counts poster-card renders for `npm run bench`, which sets `__veltoraBench` on the page before
 * the app starts; anywhere else it does nothing.
 */
export function countCardRender(): void {
  const counters = (globalThis as { __veltoraBench?: BenchCounters }).__veltoraBench;
  if (counters === undefined) return;
  if (counters.cards === 0) counters.firstCardAt = performance.now();
  counters.cards += 1;
}

/** Notes when a reveal was asked for, so the bench can time the render and commit that follow. */
export function markReveal(): void {
  const counters = (globalThis as { __veltoraBench?: BenchCounters }).__veltoraBench;
  if (counters !== undefined) counters.revealAt = performance.now();
}
