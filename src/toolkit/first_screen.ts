/**
 * The moment the app's first screen has been drawn, for work that may wait for it: whatever is
 * fetched before then shares a slow line with what that screen needs.
 */
let drawn = false;
const waiting: (() => void)[] = [];

/** Marks the first screen as drawn; what waited for it runs now, later calls change nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen has been drawn: at once when it has been. */
export function afterFirstScreen(run: () => void): void {
  if (drawn) run();
  else waiting.push(run);
}
