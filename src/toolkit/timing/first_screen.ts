/**
 * The moment the app's first screen has been drawn, for work that may wait for it: whatever is
 * fetched before then shares a slow line with what that screen needs. What must go out ahead of
 * that work (the first posters) holds the moment back until it has been sent.
 */
let drawn = false;
let holds = 0;
const waiting: (() => void)[] = [];

function runWaiting(): void {
  if (!drawn || holds > 0) return;
  for (const run of waiting.splice(0)) run();
}

/** Marks the first screen as drawn; what waited for it runs now, later calls change nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  runWaiting();
}

/**
 * Holds back what waits for the first screen until the returned release is called (once is
 * enough; more calls change nothing).
 */
export function holdFirstScreen(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    runWaiting();
  };
}

/** Runs `run` once the first screen has been drawn and nothing holds it: at once when so. */
export function afterFirstScreen(run: () => void): void {
  waiting.push(run);
  runWaiting();
}
