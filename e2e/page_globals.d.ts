// What the journeys put on the page's window (init scripts, injected checkers) to read it back.
interface Window {
  axe: { run(context?: unknown, options?: unknown): Promise<{ violations: unknown[] }> };
  // The player library as the bare pages load it: driven as the library's own samples drive it.
  shaka: any;
  longTasks: { start: number; duration: number }[];
  /** The longest task the page has run, in ms. */
  longestTask: number;
  answers: { url: string; end: number }[];
  mediaSessionHandlers: Record<string, ((details?: unknown) => void) | null>;
  __veltoraSplashStartedAt?: number;
  /** When Home's Live TV button came into the document. */
  homeAt: number;
  /**
   * The app's bench counters (src/bench_probe/index.ts), in the builds that carry its probe (the bench's
   * and the journeys'): set before the app starts, read after.
   */
  __veltoraBench?: { cards: number; revealAt?: number; firstCardAt?: number };
  /** How long after their reveal the cards of a batch were built, in the document and entering, in ms. */
  entranceWaits: Promise<{ built: number; inDocument: number; starts: number[] }>;
  /** When the request page's Submit was pressed, and its notice drawn and gone, in page time. */
  noticeTiming: Promise<{ click: number; shown: number; gone: number }>;
}
