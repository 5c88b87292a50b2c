type BenchCounters = { cards: number; revealAt?: number; firstCardAt?: number };

// The bench's probe: what only the app itself knows, for `npm run bench` and the journeys that time
// a reveal (how often a card renders, and when a reveal was asked for). A page sees the cards come
// into the document, but not a render that changed nothing in it, nor the reveal behind the
// scroll's debounce. Callers test `process.env.EXPO_PUBLIC_BENCH_PROBE === '1'` where they call:
// the bundler writes the variable in as a literal, so in every build without it (`npm start`,
// build:web, the phones) the test is false and minification drops the call; the web's build,
// which drops unused modules, then drops this one too.

/**
 * Counts poster-card renders for the bench, which sets `__veltoraBench` on the page before the
 * app starts; without it, it does nothing.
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
