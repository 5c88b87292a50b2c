// The long-session figures of `npm run bench`: the dashboard scrolled by the wheel for minutes
// through an answer of 20,000 films, sampled as it goes (the page's nodes, its JS heap, the cards
// it holds, its frames and long tasks), and how soon a batch revealed at the end of it starts to
// enter.

import { watchNextReveal } from '#e2e/reveal_entrances.mjs';

const filmCount = 20_000;
/** How the session is cut into windows, each one line of figures. */
const sampleEveryMs = 30_000;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** 20,000 films on the given posters, named by their place so that the page can tell how far it got. */
function filmsBody(posters, streamUrl) {
  return JSON.stringify(
    Array.from({ length: filmCount }, (_, i) => ({
      id: i,
      name: `Session film ${i + 1}`,
      img: posters[i % posters.length],
      date: '2024-01-01',
      views: i,
      url: streamUrl,
      cata: 'Bangla_Movies',
    })),
  );
}

/**
 * Scrolls Home's dashboard on a phone-sized page for `minutes` and prints one line per 30 s: the
 * films reached, cards and nodes in the document, JS heap, p95 and longest frame, long tasks; then
 * the wait from a reveal to the start of its cards' entrances.
 */
export async function benchLongScroll({ browser, webUrl, posters, streamUrl, minutes, say }) {
  const body = filmsBody(posters, streamUrl);
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(() => {
    globalThis.__veltoraBench = { cards: 0 };
    const frames = [];
    const tasks = [];
    globalThis.__session = { frames, tasks };
    let last = 0;
    const frame = (now) => {
      if (last > 0) frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.route('**/app_code/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*' },
      contentType: 'application/json; charset=utf-8',
      body: path.endsWith('/random_movie.php') ? body : '[]',
    });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(webUrl);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  const list = await page.getByTestId('dashboard-list').boundingBox();
  if (list === null) throw new Error('the dashboard has no list');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);

  say(`\n# dashboard, ${minutes} min of wheel scrolling through ${filmCount} films (360 x 690)`);
  say('time  films  cards  nodes  heap MB  p95 frame  longest frame  long tasks');
  const started = Date.now();
  let nextSample = started + sampleEveryMs;
  const samples = [];
  while (Date.now() - started < minutes * 60_000) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    if (Date.now() < nextSample) continue;
    nextSample += sampleEveryMs;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const window = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('[data-testid="poster-card"]')];
      const reached = Math.max(
        0,
        ...cards.map((card) =>
          Number(
            [...card.querySelectorAll('div[dir="auto"]')]
              .map((text) => text.textContent?.match(/^Session film (\d+)$/)?.[1])
              .find(Boolean) ?? 0,
          ),
        ),
      );
      const { frames, tasks } = globalThis.__session;
      const taken = { frames: frames.splice(0), tasks: tasks.splice(0) };
      return {
        reached,
        cards: cards.length,
        nodes: document.getElementsByTagName('*').length,
        ...taken,
      };
    });
    const sample = {
      seconds: Math.round((Date.now() - started) / 1000),
      reached: window.reached,
      cards: window.cards,
      nodes: window.nodes,
      heapMb: usedSize / 1024 / 1024,
      p95: quantile(window.frames, 0.95),
      longestFrame: Math.max(0, ...window.frames),
      longTasks: window.tasks.length,
    };
    samples.push(sample);
    say(
      `${String(sample.seconds).padStart(4)}s ${String(sample.reached).padStart(6)} ` +
        `${String(sample.cards).padStart(6)} ${String(sample.nodes).padStart(6)} ` +
        `${sample.heapMb.toFixed(1).padStart(8)} ${sample.p95.toFixed(1).padStart(10)} ms ` +
        `${sample.longestFrame.toFixed(0).padStart(10)} ms ${String(sample.longTasks).padStart(11)}`,
    );
  }

  const { built, inDocument, starts: waits } = await revealToEntrance(page);
  say(
    `a reveal after ${minutes} min: its first card is built ${built.toFixed(0)} ms after it, ` +
      `the cards are in the document ${inDocument.toFixed(0)} ms after it, ` +
      `and start to enter ${waits.map((ms) => ms.toFixed(0)).join(', ')} ms after it ` +
      '(goal: within 100 ms)',
  );
  const after = samples.slice(1);
  if (after.length > 0) {
    say(
      `after the first window: at most ${Math.max(...after.map((s) => s.nodes))} nodes, ` +
        `${Math.max(...after.map((s) => s.heapMb)).toFixed(1)} MB heap, ` +
        `p95 frame at most ${Math.max(...after.map((s) => s.p95)).toFixed(1)} ms ` +
        '(goals: under 3,000 nodes, under 60 MB, at most 20 ms)',
    );
  }
  await cdp.detach();
  await context.close();
  return { samples, waits };
}

/**
 * Turns the wheel at the end of the list once more and gives back how long after the reveal (the
 * moment the app noted it) the batch's cards came into the document, and for each card when its
 * entrance started (the start of its animation, delay included). A card whose entrance waits
 * longer than the entrance lasts has no animation until then, and is timed when it gets one.
 */
async function revealToEntrance(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(watchNextReveal, '^Session film (\\d+)$');
  for (let turn = 0; turn < 4; turn++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => globalThis.entranceWaits);
}

/**
 * Runs in the page: from now on keeps, in `__shownCards.count`, how many dashboard cards have been
 * shown, read from the furthest one built so far.
 */
export function watchShownCards() {
  const shown = { count: 0, observer: new MutationObserver(() => note()) };
  const note = () => {
    for (const text of document.querySelectorAll('[data-testid="poster-card"] div[dir="auto"]')) {
      const number = Number(text.textContent?.match(/^Bench film (\d+)$/)?.[1] ?? -1);
      shown.count = Math.max(shown.count, number + 1);
    }
  };
  globalThis.__shownCards = shown;
  note();
  shown.observer.observe(document.body, { childList: true, subtree: true });
}
