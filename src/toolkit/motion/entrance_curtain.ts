/**
 * A curtain over the whole screen (a splash under which the next screen is built): entrances
 * made while it is down wait for it to rise, so that they run when they can be seen, with the
 * timings they were given.
 */
let downs = 0;
const waiting = new Set<() => void>();

export function curtainIsDown(): boolean {
  return downs > 0;
}

/** Lowers the curtain; the returned call raises it (once; more calls change nothing). */
export function lowerCurtain(): () => void {
  downs++;
  let raised = false;
  return () => {
    if (raised) return;
    raised = true;
    downs--;
    if (downs > 0) return;
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  };
}

/** Runs `run` once the curtain is up: at once when it is. The returned call cancels the wait. */
export function whenCurtainUp(run: () => void): () => void {
  if (downs === 0) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
