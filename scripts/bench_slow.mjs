// The slow-phone figures of `npm run bench`: a phone's CPU and a slow connection applied to
// Chromium (4x CPU, 1.6 Mbit/s, 150 ms round trip), the reveal of 200 cards and the first video
// frame beside a bare player page. The start's own figures are in bench_start.mjs.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { cpuSlowdown, median, slowNetwork } from './bench_conditions.mjs';
import { watchShownCards } from './bench_dashboard.mjs';
import { listenOn } from './listen.mjs';
import { root } from './web.mjs';

const runs = 3;
const tapRuns = 5;
const entrancesSettleMs = 1500;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const list = (values, digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');

async function throttle(context, page, { network }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  return cdp;
}

/** Long tasks and frame intervals, recorded by the page from its first script on. */
function recordFrames() {
  globalThis.__veltoraBench = { cards: 0 };
  globalThis.__slow = { longTasks: [], frames: [] };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      globalThis.__slow.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let last;
  const frame = (now) => {
    if (last !== undefined) globalThis.__slow.frames.push({ at: now, ms: now - last });
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Milliseconds from the navigation to the first poster of Home with its picture drawn. */
function firstPosterPainted() {
  return new Promise((resolve) => {
    const look = () => {
      /** @type {HTMLImageElement | null} */
      const image = document.querySelector('[data-testid="poster-card"] img');
      if (image && image.complete && image.naturalWidth > 0) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function timeToFirstPoster(browser, webUrl) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    await throttle(context, page, { network: true });
    await page.goto(webUrl, { waitUntil: 'commit' });
    times.push(await page.evaluate(firstPosterPainted));
    await context.close();
  }
  return times;
}

/** Scrolls the dashboard to its end and back until `count` cards are shown. */
async function revealUpTo(page, count) {
  const list = page.getByTestId('dashboard-list');
  const scroll = (to) =>
    list.evaluate((element, end) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      scroller.scrollTop = end ? scroller.scrollHeight : 0;
    }, to);
  // The list builds only the cards near the screen: a watcher keeps how many have been shown.
  await page.evaluate(watchShownCards);
  const shown = () => page.evaluate(() => globalThis.__shownCards.count);
  while ((await shown()) < count) {
    await scroll(true);
    await page.waitForTimeout(30);
    await scroll(false);
    await page.waitForTimeout(520);
  }
  return page.evaluate(() => {
    globalThis.__shownCards.observer.disconnect();
    return globalThis.__shownCards.count;
  });
}

async function revealFrames(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(recordFrames);
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
  // Home's own entrances are over before the reveal is timed.
  await page.waitForTimeout(4000);
  await throttle(context, page, { network: false });
  const from = await page.evaluate(() => performance.now());
  const cards = await revealUpTo(page, 200);
  // Until the last batch's entrances are over: its badges wait up to 300 ms, and run for 1 s.
  const until = (await page.evaluate(() => performance.now())) + entrancesSettleMs;
  await page.waitForFunction((end) => performance.now() > end, until, {
    timeout: entrancesSettleMs + 60_000,
    polling: 500,
  });
  const { frames, longTasks } = await page.evaluate(
    ([start, end]) => ({
      frames: globalThis.__slow.frames.filter((f) => f.at >= start && f.at <= end).map((f) => f.ms),
      longTasks: globalThis.__slow.longTasks
        .filter((t) => t.start >= start && t.start <= end)
        .map((t) => t.duration),
    }),
    [from, until],
  );
  await context.close();
  return { cards, frames, longTasks, spanMs: until - from };
}

/** Milliseconds from a click anywhere to the first frame of the page's video. */
export function clickToFirstFrame() {
  return new Promise((resolve) => {
    document.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const look = () => {
          const video = document.querySelector('video');
          if (video && 'requestVideoFrameCallback' in video) {
            video.requestVideoFrameCallback(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(look);
          }
        };
        look();
      },
      { capture: true, once: true },
    );
  });
}

async function appTapToFrame(browser, webUrl) {
  const times = [];
  for (let run = 0; run < tapRuns; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
    // A person taps once Home has settled: its logo's entrance takes 3 s.
    await page.waitForTimeout(4000);
    const tapped = page.evaluate(clickToFirstFrame);
    await page.getByTestId('poster-card').first().click();
    times.push(await tapped);
    await context.close();
  }
  return times;
}

/** A page with nothing but a video element and shaka, which plays the stream on a click. */
function barePlayerPage(streamUrl) {
  return `<!doctype html><html><body style="margin:0">
<button id="play" style="width:200px;height:80px">Play</button>
<div><video id="video" muted autoplay playsinline style="width:360px;height:203px"></video></div>
<script src="/shaka.js"></script>
<script>
  shaka.polyfill.installAll();
  const player = new shaka.Player();
  const ready = player.attach(document.getElementById('video'));
  document.getElementById('play').addEventListener('click', async () => {
    await ready;
    await player.load(${JSON.stringify(streamUrl)});
  });
</script></body></html>`;
}

async function bareTapToFrame(browser, streamUrl) {
  const shaka = readFileSync(
    join(root, 'node_modules', 'shaka-player', 'dist', 'shaka-player.compiled.js'),
  );
  const server = createServer((request, response) => {
    if (request.url === '/shaka.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(shaka);
    } else {
      response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(barePlayerPage(streamUrl));
    }
  });
  const { port: barePort } = await listenOn(server);
  const times = [];
  try {
    for (let run = 0; run < tapRuns; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${barePort}/`);
      await page.waitForLoadState('load');
      await page.waitForTimeout(500);
      const tapped = page.evaluate(() => {
        // The bare page's video is there from the start; only frames after the click count.
        return new Promise((resolve) => {
          document.addEventListener(
            'click',
            () => {
              const start = performance.now();
              /** @type {HTMLVideoElement} */ (
                document.getElementById('video')
              ).requestVideoFrameCallback(() => resolve(performance.now() - start));
            },
            { capture: true, once: true },
          );
        });
      });
      await page.click('#play');
      times.push(await tapped);
      await context.close();
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  return times;
}

/** Prints the slow-phone figures for the served build at `webUrl`. */
export async function benchSlowPhone({ browser, webUrl, streamUrl, say }) {
  say(`\n# time to Home's first poster (${cpuSlowdown}x CPU, 1.6 Mbit/s, 150 ms round trip)`);
  const posters = await timeToFirstPoster(browser, webUrl);
  say(
    `median ${(median(posters) / 1000).toFixed(2)} s (runs: ${list(
      posters.map((t) => t / 1000),
      2,
    )} s; goal: at most 5 s)`,
  );

  say(`\n# dashboard reveal of 200 cards (${cpuSlowdown}x CPU)`);
  const reveal = await revealFrames(browser, webUrl);
  const mean = reveal.frames.reduce((sum, ms) => sum + ms, 0) / reveal.frames.length;
  say(
    `${reveal.cards} cards, ${reveal.frames.length} frames in ${(reveal.spanMs / 1000).toFixed(1)} s: ` +
      `mean frame ${mean.toFixed(1)} ms, p95 ${quantile(reveal.frames, 0.95).toFixed(1)} ms ` +
      `(goal: at most 50 ms); ${reveal.longTasks.length} long tasks, longest ` +
      `${Math.max(0, ...reveal.longTasks).toFixed(0)} ms (goal: none over 100 ms)`,
  );

  say('\n# tap to first video frame on loopback, beside a bare player page');
  const bare = await bareTapToFrame(browser, streamUrl);
  const app = await appTapToFrame(browser, webUrl);
  say(
    `app: median ${median(app).toFixed(0)} ms (runs: ${list(app)} ms; goal: at most 350 ms); ` +
      `bare player: median ${median(bare).toFixed(0)} ms (runs: ${list(bare)} ms); ` +
      `${(median(app) / median(bare)).toFixed(2)}x the bare player`,
  );
}
