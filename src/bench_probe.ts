type BenchCounters = { cards: number };

/**
 * Counts poster-card renders for `npm run bench`, which sets `__veltoraBench` on the page before
 * the app starts; anywhere else it does nothing.
 */
export function countCardRender(): void {
  const counters = (globalThis as { __veltoraBench?: BenchCounters }).__veltoraBench;
  if (counters !== undefined) counters.cards += 1;
}
