// Answers far larger than a screen: a one-letter search, a film's suggestions and the live
// channels answered with thousands of records by a catalogue that misbehaves on purpose, timed as a
// person feels them: how soon the first rows come after the answer, whether typing and scrolling
// stay smooth (no long task of the page), and how much memory the page holds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FILMS } from '#demo/catalogue.mjs';

import { demoUrl, openApp, journeyBrowser, screenshot } from './app.mjs';
import { hugeAnswer, startFailingCatalogue } from './failing_catalogue.mjs';
import { boxOf, centre } from './geometry.mjs';

const firstRowsWithinMs = 1000;
const longestTaskMs = 200;
const heapBelowBytes = 100 * 1024 * 1024;
/** How long to wait for rows at all: far past the budget, so that a slow build is measured, not cut off. */
const patienceMs = 120_000;

const megabytes = (bytes) => Math.round(bytes / 1024 / 1024);

const journey = journeyBrowser();

/**
 * The app in a fresh page whose catalogue requests go through a proxy that answers the first
 * `answers` requests matching `only` with `count` records each. The page records its long tasks and the moments its
 * catalogue answers ended, from before the app loads; a sampler keeps the JS heap's peak.
 */
async function openWithHugeAnswer(count, only, colorScheme, answers = 1) {
  const plan = Array.from({ length: answers }, () => hugeAnswer(count));
  const catalogue = await startFailingCatalogue(demoUrl, plan, { only });
  journey.servers.push(catalogue);
  const opened = await openApp(journey.browser, {
    colorScheme,
    prepare: async (context, page) => {
      await context.addInitScript(() => {
        window.longTasks = [];
        window.answers = [];
        new PerformanceObserver((list) => {
          for (const task of list.getEntries())
            window.longTasks.push({ start: task.startTime, duration: task.duration });
        }).observe({ type: 'longtask', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name.includes('/app_code/'))
              window.answers.push({
                url: entry.name,
                end: /** @type {PerformanceResourceTiming} */ (entry).responseEnd,
              });
        }).observe({ type: 'resource', buffered: true });
      });
      await page.route('**/app_code/**', (route) => {
        const { pathname, search } = new URL(route.request().url());
        return route.continue({ url: `${catalogue.url}${pathname}${search}` });
      });
    },
  });
  await opened.page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  const heap = await heapSampler(opened.page);
  return { ...opened, heap };
}

/** Samples the page's used JS heap every 200 ms until stopped; `peak()` is the largest seen. */
async function heapSampler(page) {
  const session = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const sample = async () => {
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
  };
  // Ends by itself once the page is gone, whatever the test did before.
  const loop = (async () => {
    while (running) {
      await sample().catch(() => {
        running = false;
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  return {
    peak: async () => {
      await sample();
      return peak;
    },
    stop: async () => {
      running = false;
      await loop;
      await session.detach().catch(() => {});
    },
  };
}

/** The page's clock when `found()` first holds, checked every frame (a frozen page answers late). */
function pageTimeWhen(page, found, arg) {
  return page.evaluate(
    ([source, value, patience]) =>
      new Promise((resolve, reject) => {
        const test = new Function('value', `return (${source})(value)`);
        const deadline = performance.now() + patience;
        const check = () => {
          if (test(value)) resolve(performance.now());
          else if (performance.now() > deadline) reject(new Error('never shown'));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [found.toString(), arg, patienceMs],
  );
}

/** A text leaf that reads exactly `text` is in the page. */
const textShown = (text) =>
  [...document.querySelectorAll('#root div[dir="auto"]')].some(
    (element) => element.children.length === 0 && element.textContent === text,
  );
/** An element with the given test id is in the page. */
const testIdShown = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;

/** The moment the answer to the request whose address holds `part` ended, on the page's clock. */
async function answerEnd(page, part) {
  const ends = await page.evaluate(
    (text) => window.answers.filter((a) => a.url.includes(text)).map((a) => a.end),
    part,
  );
  assert.equal(ends.length, 1, `one answer to ${part}`);
  return ends[0];
}

/** The longest task of the page that started at or after `from` (page clock), 0 when none. */
const longestTaskSince = (page, from) =>
  page.evaluate(
    (since) =>
      Math.max(0, ...window.longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  );

const pageNow = (page) => page.evaluate(() => performance.now());
const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Turns the wheel over `at` by `steps` notches, as a person reading down a list does. */
async function wheelDown(page, at, steps) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
}

/** The test id of the nearest element under the point that carries one in `ids`, if any. */
const testIdUnder = (page, at, ids) =>
  page.evaluate(
    ({ x, y, wanted }) => {
      for (let up = document.elementFromPoint(x, y); up !== null; up = up.parentElement) {
        const id = up.getAttribute('data-testid');
        if (wanted.includes(id)) return id;
      }
      return null;
    },
    { ...at, wanted: ids },
  );

/**
 * The first text leaf (or, for labels, element) matching `pattern` whose box lies wholly inside
 * the window with its centre in sight: what a person can read and tap without scrolling.
 */
function shownMatch(page, pattern, byLabel) {
  return page.evaluate(
    ({ source, label }) => {
      const re = new RegExp(source);
      const candidates = label
        ? [...document.querySelectorAll('#root [aria-label]')].map((e) => [e, e.ariaLabel])
        : [...document.querySelectorAll('#root div[dir="auto"]')]
            .filter((e) => e.children.length === 0)
            .map((e) => [e, e.textContent]);
      for (const [element, text] of /** @type {[Element, string][]} */ (candidates)) {
        const box = element.getBoundingClientRect();
        const inside =
          box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
        // Not under anything else (a list scrolled under the video is cut off by its area).
        const top = document.elementFromPoint(
          (box.left + box.right) / 2,
          (box.top + box.bottom) / 2,
        );
        if (inside && box.height > 0 && element.contains(top) && re.test(text)) return text;
      }
      return null;
    },
    { source: pattern, label: byLabel },
  );
}
const shownTextLike = (page, pattern) => shownMatch(page, pattern, false);
const shownLabelLike = (page, pattern) => shownMatch(page, pattern, true);

/** A click at the centre of what shows the text or carries the label, as a finger would tap it. */
async function tapAt(page, locator) {
  const { x, y } = centre(await boxOf(locator));
  await page.mouse.click(x, y);
}
const tapText = (page, text) => tapAt(page, page.getByText(text, { exact: true }).first());
const tapLabel = (page, label) => tapAt(page, page.getByLabel(label, { exact: true }).first());

const film = (i) => FILMS[i % FILMS.length];
const cases = [
  { count: 20_000, colorScheme: 'light' },
  { count: 2_000, colorScheme: 'dark' },
];

describe('a huge answer keeps the app responsive', () => {
  for (const { count, colorScheme } of cases) {
    const label = `${count.toLocaleString('en')} records`;

    it(`search: first rows soon after the answer, and typing stays smooth (${label})`, async (t) => {
      const { page, context, errors, heap } = await openWithHugeAnswer(
        count,
        /search\.php/,
        colorScheme,
        2,
      );
      await page.getByRole('tab', { name: 'Search' }).click();
      const field = page.getByPlaceholder('Search');
      await field.click();
      const asked = await pageNow(page);
      await page.keyboard.type('a');
      const shown = await pageTimeWhen(page, textShown, `${film(0).name} a 1`);
      const firstRows = shown - (await answerEnd(page, 'search.php?key=a'));
      const answerTask = await longestTaskSince(page, asked);
      const elements = await elementCount(page);
      await screenshot(page, `huge-search-${count}-${colorScheme}`);

      // The next letter: the field shows it at once, and the next text's rows replace the first.
      const typed = await pageNow(page);
      await page.keyboard.type('n');
      await pageTimeWhen(
        page,
        () => /** @type {HTMLInputElement | null} */ (document.activeElement)?.value === 'an',
      );
      await pageTimeWhen(page, textShown, `${film(0).name} an 1`);
      await page.waitForTimeout(1000);
      const typingTask = await longestTaskSince(page, typed);

      // A row far down the list opens its own film.
      const list = centre(await boxOf(page.getByTestId('page-2')));
      const scrolled = await pageNow(page);
      await wheelDown(page, { x: list.x, y: list.y + 100 }, 15);
      const scrollTask = await longestTaskSince(page, scrolled);
      await screenshot(page, `huge-search-${count}-${colorScheme}-scrolled`);
      const peak = await heap.peak();
      t.diagnostic(
        `search ${label}: first rows ${Math.round(firstRows)} ms after the answer, ` +
          `longest task: answer ${Math.round(answerTask)} ms, typing ${Math.round(typingTask)} ms, ` +
          `scrolling ${Math.round(scrollTask)} ms; heap peak ${megabytes(peak)} MB; ` +
          `${elements} elements`,
      );
      const name = await shownTextLike(page, ' an (\\d+)$');
      assert.ok(
        Number(/ an (\d+)$/.exec(name ?? '')?.[1]) > 10,
        `a row far down the list: ${name}`,
      );
      await tapText(page, name);
      await page.getByTestId('player').waitFor();
      await page.getByTestId('player').getByText(name, { exact: true }).first().waitFor();
      await heap.stop();
      assert.ok(firstRows <= firstRowsWithinMs, `first rows after ${firstRows} ms`);
      assert.ok(typingTask <= longestTaskMs, `a ${typingTask} ms task while typing`);
      assert.ok(scrollTask <= longestTaskMs, `a ${scrollTask} ms task while scrolling`);
      assert.ok(peak < heapBelowBytes, `heap ${megabytes(peak)} MB`);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`suggestions: first rows soon after the answer, the video staying (${label})`, async (t) => {
      const { page, context, errors, heap } = await openWithHugeAnswer(
        count,
        /suggest\.php/,
        colorScheme,
      );
      const asked = await pageNow(page);
      await page.getByTestId('poster-card').first().click();
      await page.getByTestId('player').waitFor();
      const shown = await pageTimeWhen(page, testIdShown, 'suggestion-row');
      const firstRows = shown - (await answerEnd(page, 'suggest.php'));
      await page.waitForTimeout(1000);
      const answerTask = await longestTaskSince(page, asked);
      const elements = await elementCount(page);
      await screenshot(page, `huge-suggestions-${count}-${colorScheme}`);

      const video = page.getByTestId('video-player');
      const videoBox = await boxOf(video);
      const list = centre(await boxOf(page.getByTestId('suggestion-row').first()));
      const scrolled = await pageNow(page);
      await wheelDown(page, list, 15);
      const scrollTask = await longestTaskSince(page, scrolled);
      await screenshot(page, `huge-suggestions-${count}-${colorScheme}-scrolled`);
      assert.deepEqual(await boxOf(video), videoBox, 'the video stayed in place');
      assert.equal(await testIdUnder(page, list, ['suggestion-row']), 'suggestion-row');
      const peak = await heap.peak();

      t.diagnostic(
        `suggestions ${label}: first rows ${Math.round(firstRows)} ms after the answer, ` +
          `longest task: answer ${Math.round(answerTask)} ms, scrolling ${Math.round(scrollTask)} ms; ` +
          `heap peak ${megabytes(peak)} MB; ${elements} elements`,
      );
      // A row far down the list switches the film to itself and is marked.
      const name = await shownTextLike(page, ' [A-Za-z]+_[A-Za-z]+ (\\d+)$');
      assert.ok(Number(/ (\d+)$/.exec(name ?? '')?.[1]) > 10, `a row far down the list: ${name}`);
      await tapText(page, name);
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('[data-testid="suggestion-row"][aria-current="true"]')]
            .map((row) => row.textContent)
            .some((content) => content.startsWith(text)),
        name,
      );
      await heap.stop();
      assert.ok(firstRows <= firstRowsWithinMs, `first rows after ${firstRows} ms`);
      assert.ok(answerTask <= longestTaskMs, `a ${answerTask} ms task`);
      assert.ok(scrollTask <= longestTaskMs, `a ${scrollTask} ms task while scrolling`);
      assert.ok(peak < heapBelowBytes, `heap ${megabytes(peak)} MB`);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`Live TV: first tiles soon after the answer, the video staying (${label})`, async (t) => {
      const { page, context, errors, heap } = await openWithHugeAnswer(
        count,
        /livetv\.php/,
        colorScheme,
      );
      const asked = await pageNow(page);
      await page.getByLabel('Live TV').click();
      const shown = await pageTimeWhen(page, testIdShown, 'channel-tile');
      const firstTiles = shown - (await answerEnd(page, 'livetv.php'));
      await page.waitForTimeout(1000);
      const answerTask = await longestTaskSince(page, asked);
      const elements = await elementCount(page);
      await screenshot(page, `huge-livetv-${count}-${colorScheme}`);

      const video = page.getByTestId('video-player');
      const videoBox = await boxOf(video);
      const grid = centre(await boxOf(page.getByTestId('channel-grid')));
      const scrolled = await pageNow(page);
      await wheelDown(page, grid, 15);
      const scrollTask = await longestTaskSince(page, scrolled);
      await screenshot(page, `huge-livetv-${count}-${colorScheme}-scrolled`);
      assert.deepEqual(await boxOf(video), videoBox, 'the video stayed in place');
      // A tile far down the grid switches to its own channel.
      const peak = await heap.peak();
      t.diagnostic(
        `Live TV ${label}: first tiles ${Math.round(firstTiles)} ms after the answer, ` +
          `longest task: answer ${Math.round(answerTask)} ms, scrolling ${Math.round(scrollTask)} ms; ` +
          `heap peak ${megabytes(peak)} MB; ${elements} elements`,
      );
      const name = await shownLabelLike(page, ' \\d{3,}$');
      assert.ok(name, 'a tile far down the grid is in view');
      await tapLabel(page, name);
      await page.waitForFunction(
        (label) =>
          document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-current') ===
          'true',
        name,
      );
      await heap.stop();
      assert.ok(firstTiles <= firstRowsWithinMs, `first tiles after ${firstTiles} ms`);
      assert.ok(answerTask <= longestTaskMs, `a ${answerTask} ms task`);
      assert.ok(scrollTask <= longestTaskMs, `a ${scrollTask} ms task while scrolling`);
      assert.ok(peak < heapBelowBytes, `heap ${megabytes(peak)} MB`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
