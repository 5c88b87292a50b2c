// The page's watch of one reveal of dashboard cards, shared by the long-session journey and
// `npm run bench`: how soon after the app noted the reveal its cards were built, were in the
// document, and started to enter.

/**
 * Runs in the page: from now on waits for the next reveal that the app notes in
 * `__veltoraBench` (a build with the bench's probe, EXPO_PUBLIC_BENCH_PROBE) to bring four cards
 * numbered past the last one in the document, and puts into `window.entranceWaits`, in ms after
 * the reveal: when its first card was built, when the cards were in the document, and when each
 * card's entrance started (its animation's start, delay included). Cards are numbered by the
 * first group of `numberPattern` in one of their texts. Cards that come with no reveal noted
 * mean a build without the probe, and reject the wait rather than leave it hanging.
 */
export function watchNextReveal(numberPattern) {
  const bench = window.__veltoraBench;
  if (bench === undefined)
    throw new Error('__veltoraBench is set by an init script before the app');
  const pattern = new RegExp(numberPattern);
  const numberOf = (card) =>
    Number(
      [...card.querySelectorAll('div[dir="auto"]')]
        .map((text) => text.textContent?.match(pattern)?.[1])
        .find(Boolean) ?? 0,
    );
  const cards = () => [...document.querySelectorAll('[data-testid="poster-card"]')];
  const lastBefore = Math.max(0, ...cards().map(numberOf));
  const from = bench.revealAt;
  // The next card built notes its moment: when React starts on the batch.
  bench.cards = 0;
  window.entranceWaits = new Promise((resolve, reject) => {
    const observer = new MutationObserver(async () => {
      const fresh = cards().filter((card) => numberOf(card) > lastBefore);
      if (fresh.length < 4) return;
      if (bench.revealAt === from) {
        if (bench.revealAt === undefined) {
          observer.disconnect();
          reject(new Error('cards came with no reveal noted: this build has no bench probe'));
        }
        return;
      }
      observer.disconnect();
      const inDocument = performance.now() - Number(bench.revealAt);
      const built = Number(bench.firstCardAt) - Number(bench.revealAt);
      const starts = [];
      for (const card of fresh) {
        // The card's entrance runs on the box around its button; a wait longer than the
        // entrance itself has no animation until it is over, so look again each frame.
        const wrapper = card.closest('[role="button"]')?.parentElement;
        const giveUpAt = performance.now() + 60_000;
        let animation;
        while (wrapper && performance.now() < giveUpAt) {
          [animation] = wrapper.getAnimations();
          if (animation !== undefined) break;
          await new Promise((next) => requestAnimationFrame(next));
        }
        if (animation === undefined) continue;
        await animation.ready;
        const delay = Number(animation.effect?.getTiming().delay ?? 0);
        starts.push(Number(animation.startTime) + delay - Number(bench.revealAt));
      }
      resolve({ built, inDocument, starts });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
