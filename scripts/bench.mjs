// `npm run bench`: prints this machine's figures for the budgets; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { hermesDecodeFigures } from '#bench/hermes_decode.mjs';
import { FILMS, POSTER_DIR } from '#demo/catalogue.mjs';
import { launchChromium } from '#e2e/browser.mjs';

import { benchFilms } from './bench_conditions.mjs';
import { benchLongScroll, watchShownCards } from './bench_dashboard.mjs';
import { benchSlowPhone, clickToFirstFrame } from './bench_slow.mjs';
import { benchStart } from './bench_start.mjs';
import { benchVideoFirst } from './bench_video_first.mjs';
import { formatLighthouse, runLighthouse } from './lighthouse.mjs';
import { listenOn } from './listen.mjs';
import { freePortFrom, withSettings } from './settings.mjs';
import { ensureWebBuild, root, serveStatic, startDemo } from './web.mjs';

const benchPort = await withSettings(() => freePortFrom(process.env, 'BENCH_PORT', 8798));
const outDir = join(root, 'dist-bench');
const say = (line) => process.stdout.write(`${line}\n`);

say('# catalogue decoding, the phone path, on Node');
const jest = spawnSync('npx', ['jest', '--config', 'jest.bench.config.js', '--silent=false'], {
  cwd: root,
  encoding: 'utf8',
});
if (jest.status !== 0) throw new Error(`the decoding bench failed:\n${jest.stdout}${jest.stderr}`);
say(readFileSync(join(root, 'dist-bench', 'decode.txt'), 'utf8').trimEnd());
// Read now: the web export below writes into the same folder.
const decodeBodies = JSON.parse(
  readFileSync(join(root, 'dist-bench', 'decode-bodies.json'), 'utf8'),
);
say("\n# catalogue decoding, the phone path, on a Hermes VM (older than the phone's)");
for (const line of hermesDecodeFigures()) say(line);

await ensureWebBuild({
  outDir,
  serverBaseUrl: `http://127.0.0.1:${benchPort}`,
  liveChannelSelector: '1234',
  // The card renders and the moments of reveals below are the app's own count.
  benchProbe: true,
});

say('\n# web export');
const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
  const bytes = readFileSync(join(jsDir, name));
  say(
    `${name}: ${(statSync(join(jsDir, name)).size / 1024).toFixed(0)} KB raw, ` +
      `${(gzipSync(bytes).length / 1024).toFixed(0)} KB gzip`,
  );
}

// A catalogue of 240 films on the demo server's media, so that 200 cards can be shown at once,
// with the demo's posters: a start drawn with a tiny picture would not be the start people see.
const demo = await startDemo({ port: 0 });
const films = benchFilms(demo.url, 240);
// The demo's own channels, for the Live TV switch.
const channels = await (await fetch(`${demo.url}/app_code/livetv.php?key=1234`)).json();
const catalogue = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  const body = path.endsWith('/random_movie.php')
    ? films
    : path.endsWith('/suggest.php')
      ? films.slice(0, 5)
      : path.endsWith('/livetv.php')
        ? channels
        : [];
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(JSON.stringify(body));
});
await listenOn(catalogue, benchPort);
const web = await serveStatic(outDir);
const browser = await launchChromium();

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(() => {
    globalThis.__veltoraBench = { cards: 0 };
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => say(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && say(`console: ${message.text()}`));
  const opened = Date.now();
  await page.goto(web.url);
  await page.getByTestId('splash').waitFor();
  say(`\n# start\nfirst splash frame: ${Date.now() - opened} ms after the page was asked for`);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - opened)));
  const startTasks = await page.evaluate(() =>
    globalThis.__longTasks.filter((t) => t.start < 10_000),
  );
  say(
    `long tasks >= 50 ms in the first 10 s: ${startTasks.length}` +
      (startTasks.length
        ? ` (${startTasks.map((t) => Math.round(t.duration)).join(', ')} ms)`
        : ''),
  );

  say("\n# catalogue decoding, the web path (Chromium's fatal TextDecoder)");
  for (const line of await page.evaluate(webDecodeBench, decodeBodies)) say(line);

  say('\n# reveal of four cards onto 200');
  const cards = page.getByTestId('poster-card');
  const list = page.getByTestId('dashboard-list');
  // The list builds only the cards near the screen, and drops those at the end when it is
  // scrolled to the top: a watcher keeps the furthest card it has seen built.
  await page.evaluate(watchShownCards);
  const shownCount = () => page.evaluate(() => globalThis.__shownCards.count);
  while ((await shownCount()) < 200) {
    await list.evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(30);
    await list.evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      scroller.scrollTop = 0;
    });
    await page.waitForTimeout(520);
  }
  // Just short of the end zone, so that the cards at the end are built before the reveal: the
  // reveal, not a jump across the list, is what is timed.
  await list.evaluate((element) => {
    const scroller =
      element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 500;
  });
  await page.waitForTimeout(1500);
  const shownBefore = await page.evaluate(() => {
    globalThis.__shownCards.observer.disconnect();
    return globalThis.__shownCards.count;
  });
  const reveal = await list.evaluate(
    (element, shown) =>
      new Promise((resolve) => {
        const before = shown;
        const labelOfNext = `Bench film ${before}`;
        globalThis.__veltoraBench.cards = 0;
        // Timed from the scroll event that reaches the app, not from the scroll request.
        let start;
        document.addEventListener('scroll', () => (start ??= performance.now()), {
          capture: true,
        });
        const observer = new MutationObserver(() => {
          const next = [...document.querySelectorAll('div[dir="auto"]')].some(
            (text) => text.textContent === labelOfNext,
          );
          if (next) {
            observer.disconnect();
            resolve({
              before,
              after: before + 4,
              ms: performance.now() - start,
              commitMs: performance.now() - globalThis.__veltoraBench.revealAt,
              renderStartMs:
                globalThis.__veltoraBench.firstCardAt - globalThis.__veltoraBench.revealAt,
              rendered: globalThis.__veltoraBench.cards,
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const scroller =
          element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        scroller.scrollTop = scroller.scrollHeight;
      }),
    shownBefore,
  );
  say(
    `${reveal.before} -> ${reveal.after} cards: ${reveal.rendered} card renders, ` +
      `${reveal.commitMs.toFixed(1)} ms from the reveal to its commit ` +
      `(the first new card renders after ${reveal.renderStartMs.toFixed(1)} ms), ` +
      `${reveal.ms.toFixed(1)} ms from the scroll event (goal: 4 renders, under 16.7 ms)`,
  );

  say('\n# tap to first video frame (demo HLS)');
  await list.evaluate((element) => {
    const scroller =
      element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
    scroller.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const tapped = page.evaluate(clickToFirstFrame);
  await cards.first().click();
  say(`${(await tapped).toFixed(0)} ms from the tap to the first frame (goal: under 1000 ms)`);
  await page.getByLabel('Back', { exact: true }).click();

  say('\n# typing 20 characters into search');
  await page.getByLabel('Search', { exact: true }).first().click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await page.waitForTimeout(500);
  const typingFrom = await page.evaluate(() => performance.now());
  await field.pressSequentially('bench film twenty ch', { delay: 30 });
  await page.waitForTimeout(1000);
  const typingTasks = await page.evaluate(
    (from) => globalThis.__longTasks.filter((t) => t.start >= from),
    typingFrom,
  );
  say(`long tasks >= 50 ms while typing: ${typingTasks.length}`);
  await context.close();

  await benchLongScroll({
    browser,
    webUrl: web.url,
    posters: FILMS.map((film) => `${demo.url}${POSTER_DIR}/${film.poster}.jpg`),
    streamUrl: `${demo.url}/streams/hls/master.m3u8`,
    minutes: Number(process.env.BENCH_SCROLL_MINUTES ?? 5),
    say,
  });

  await benchSlowPhone({
    browser,
    webUrl: web.url,
    streamUrl: `${demo.url}/streams/hls/master.m3u8`,
    say,
  });
  await benchStart({ browser, webUrl: web.url, outDir, say });

  await benchVideoFirst({ browser, webUrl: web.url, demoUrl: demo.url, say });

  // Lighthouse on the same build served as `npm start` serves it (compressed, cached).
  say('\n# Lighthouse, mobile with default throttling');
  say(formatLighthouse(await runLighthouse(`${web.url}/`)));
} finally {
  await browser.close();
  await web.close();
  await demo.close();
  await new Promise((resolve) => catalogue.close(resolve));
}

/**
 * Runs in the page: decode and parse of the Hermes-path bench's own 5,000-record bodies, through
 * the browser's own fatal TextDecoder, against bare JSON.parse of the text.
 */
function webDecodeBench(bodies) {
  const best = (run) => {
    let fastest = Infinity;
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      run();
      fastest = Math.min(fastest, performance.now() - start);
    }
    return fastest;
  };
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return bodies.map(({ label, text }) => {
    const bytes = new TextEncoder().encode(text);
    const bare = best(() => JSON.parse(text));
    const web = best(() => JSON.parse(decoder.decode(bytes)));
    return (
      `decode+parse, ${label}: ${(bytes.length / 1e6).toFixed(2)} MB, ` +
      `JSON.parse ${bare.toFixed(1)} ms, TextDecoder ${web.toFixed(1)} ms, ratio ${(web / bare).toFixed(2)}`
    );
  });
}
