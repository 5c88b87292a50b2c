// The ends of the lists: a person who scrolls the dashboard, a category or the search results by
// wheel, finger or keyboard reaches every film of the answer, and the last one stands whole in the
// window, clear of the Live TV button; the request page's snack bar stands above the button too.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appUrl, filmButton, openBrowser, pageControl, screenshot } from './app.mjs';
import { boxOf, centre, touchDrag } from './geometry.mjs';

/** Every window the lists are checked in; a 1280 x 720 window at 200 % is 640 x 360 in CSS pixels. */
const sizes = [
  { label: '320x568', viewport: { width: 320, height: 568 } },
  { label: '360x690', viewport: { width: 360, height: 690 } },
  { label: '412x915', viewport: { width: 412, height: 915 } },
  { label: '768x1024', viewport: { width: 768, height: 1024 } },
  { label: '1280x720', viewport: { width: 1280, height: 720 } },
  { label: '1440x900', viewport: { width: 1440, height: 900 } },
  { label: '1920x1080', viewport: { width: 1920, height: 1080 } },
  { label: '915x412', viewport: { width: 915, height: 412 } },
  { label: '1280x720 at 200%', viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 },
];

/**
 * Every size by the wheel in 100 px notches; the other inputs at a few sizes each: a phone, a
 * landscape phone or tablet, and a laptop window.
 */
const inputsAt = {
  '320x568': ['wheel 100'],
  '360x690': ['wheel 100', 'wheel 250'],
  '412x915': ['wheel 100', 'touch'],
  '768x1024': ['wheel 100', 'touch'],
  '1280x720': ['wheel 100', 'keyboard'],
  '1440x900': ['wheel 100', 'keyboard'],
  '1920x1080': ['wheel 100'],
  '915x412': ['wheel 100', 'wheel 250'],
  '1280x720 at 200%': ['wheel 100'],
};

const lists = ['dashboard', 'category', 'search'];
const searchText = 'a';
/** The chip chosen on the category page: the first, in the window at every size. */
const chosenChip = { label: 'Requested Movies', key: 'Requested_Movies' };
/** Films in the large answer, fed to the dashboard and a category in place of the demo's. */
const largeAnswer = 200;
/** Bounds of one scroll to the end: steps, and time. */
const maxSteps = 1500;
const maxScrollMs = 60_000;

let browser;
before(async () => {
  browser = await openBrowser();
});
after(() => browser?.close());

/**
 * Home in a fresh page at the given size. `largeCount`, if given, answers the film lists with that
 * many films made from the demo's.
 */
async function openAt(size, { colorScheme = 'light', hasTouch = false, largeCount = 0 } = {}) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.deviceScaleFactor ?? 1,
    colorScheme,
    hasTouch,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (largeCount > 0) {
    await page.route('**/app_code/random_movie.php*', async (route) => {
      const real = await (await route.fetch()).json();
      const films = Array.from({ length: largeCount }, (_, i) => ({
        ...real[i % real.length],
        id: `${i + 1}`,
        name: `Film number ${i + 1}`,
      }));
      await route.fulfill({ json: films, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
  }
  await page.goto(appUrl);
  await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { page, context, errors };
}

/** The box of the locator's first element, once it lies wholly inside the window (a page may still slide in). */
async function boxInWindow(page, locator, what) {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const inside = (box) =>
    box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;
  await locator.first().waitFor();
  let box = await boxOf(locator.first());
  for (let i = 0; i < 20 && !inside(box); i += 1) {
    await page.waitForTimeout(100);
    box = await boxOf(locator.first());
  }
  assert.ok(inside(box), `${what} lies inside the window: ${JSON.stringify(box)}`);
  return box;
}

/** A click where a person sees the control: at its centre, checked to be inside the window. */
async function tap(page, locator, what) {
  const at = centre(await boxInWindow(page, locator, what));
  await page.mouse.click(at.x, at.y);
}

const overlaps = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The test id of each list's scroll area. */
const listArea = {
  dashboard: 'dashboard-list',
  category: 'category-list',
  search: 'search-results',
};

/** The records of the next catalogue answer for the key: the one the list is about to show. */
function nextAnswer(page, key) {
  return page
    .waitForResponse((response) => {
      const url = new URL(response.url());
      return (
        /\/app_code\/(random_movie|search)\.php$/.test(url.pathname) &&
        url.searchParams.get('key') === key
      );
    })
    .then((response) => response.json());
}

/**
 * Opens the list's page from the bottom bar (leaving it first when it is the one shown) and gives
 * back the answer it shows, once its first film is on screen.
 */
async function openList(page, list, shown) {
  const tab = { dashboard: 'Home', category: 'Categories', search: 'Search' }[list];
  if (shown === list) await tap(page, pageControl(page, 'Request'), 'the Request tab');
  const tabButton = pageControl(page, tab);
  let answer;
  if (list === 'dashboard') {
    answer = nextAnswer(page, 'all');
    await tap(page, tabButton, `the ${tab} tab`);
  } else if (list === 'category') {
    await tap(page, tabButton, `the ${tab} tab`);
    await page.getByTestId('poster-card').first().waitFor();
    answer = nextAnswer(page, chosenChip.key);
    await tap(page, page.getByRole('tab', { name: chosenChip.label }), 'the chip');
  } else {
    await tap(page, tabButton, `the ${tab} tab`);
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    assert.equal(await field.evaluate((e) => e === document.activeElement), true, 'field focused');
    answer = nextAnswer(page, searchText);
    await page.keyboard.type(searchText);
  }
  const records = await answer;
  assert.ok(Array.isArray(records) && records.length > 0, `the ${list} has films`);
  await filmButton(page, records[0].name).first().waitFor();
  return records;
}

/**
 * Where the list's end stands, measured in the page at once: whether every film of the answer is
 * shown (cards; the dashboard and the search results build only the rows near the window, so
 * there the last one counts), and whether the last one lies whole in the list's area, inside the window and clear of
 * the Live TV button; and whether the keyboard's focus is in the list.
 */
function endState(page, list, records) {
  return page.evaluate(
    ({ name, testId, total, counted }) => {
      const area = document.querySelector(`[data-testid="${testId}"]`);
      if (area === null) return { reached: false, cards: 0, focusInList: false };
      // The card or row whose title reads the name (a record's text stands between bidirectional
      // isolates, which are not read out).
      const title = [...area.querySelectorAll('div[dir="auto"]')].find(
        (e) => e.children.length === 0 && e.textContent?.replace(/[\u2066-\u2069]/g, '') === name,
      );
      const last = title?.closest('[role="button"]') ?? undefined;
      const cards = counted ? area.querySelectorAll('[data-testid="poster-card"]').length : total;
      const focusInList = area.contains(document.activeElement);
      if (last === undefined) return { reached: false, cards, focusInList };
      const rect = (e) => {
        const { left, top, right, bottom } = e.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const box = rect(last);
      const zone = rect(area);
      const liveTv = document.querySelector('[aria-label="Live TV"]');
      const button = liveTv === null ? null : rect(liveTv);
      const within = (inner, outer) =>
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      const clearOf = (b) =>
        button === null ||
        Math.min(b.right, button.right) - Math.max(b.left, button.left) <= 0.5 ||
        Math.min(b.bottom, button.bottom) - Math.max(b.top, button.top) <= 0.5;
      const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const whole = within(box, zone) && within(box, window) && clearOf(box);
      // Where a card is taller than the room above the button (a short window), what a person
      // reads of it stands whole in the list, and its end is clear of the button.
      const room = button === null ? zone.bottom - zone.top : button.top - zone.top;
      const texts = [...last.querySelectorAll('div[dir="auto"]')].filter(
        (e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '',
      );
      const readable =
        box.bottom - box.top > room &&
        box.bottom <= zone.bottom + 1 &&
        clearOf(box) &&
        texts.every((e) => within(rect(e), zone) && clearOf(rect(e)));
      return {
        reached: cards === total && (whole || readable),
        cards,
        focusInList,
        box,
        button,
      };
    },
    {
      name: records.at(-1).name,
      testId: listArea[list],
      total: records.length,
      counted: list === 'category',
    },
  );
}

/** One step of the input towards the list's end, as a person makes it, over the list's area. */
async function step(page, area, input) {
  const middle = centre(area);
  if (input.startsWith('wheel')) {
    await page.mouse.wheel(0, Number(input.split(' ')[1]));
    await page.waitForTimeout(20);
  } else if (input === 'touch') {
    const height = area.bottom - area.top;
    await touchDrag(page, { x: middle.x, y: area.top + height * 0.9 }, height * 0.8, { steps: 8 });
  } else {
    // At a person's pace: a few presses a second.
    await page.keyboard.press('Tab');
    await page.waitForTimeout(150);
  }
}

/** Scrolls the list with the input until its last film is reached, within the loop's bounds. */
async function scrollToEnd(page, list, input, records) {
  const area = await boxInWindow(page, page.getByTestId(listArea[list]), 'the list');
  if (input.startsWith('wheel')) await page.mouse.move(centre(area).x, centre(area).y);
  const deadline = Date.now() + maxScrollMs;
  let state = await endState(page, list, records);
  let focusWasInList = false;
  for (let i = 0; i < maxSteps && !state.reached && Date.now() < deadline; i += 1) {
    await step(page, area, input);
    state = await endState(page, list, records);
    // The keyboard only follows the focus: once it has left the list, it reaches nothing more.
    if (input === 'keyboard' && focusWasInList && !state.focusInList) break;
    focusWasInList ||= state.focusInList;
  }
  return state;
}

// Each journey has a page of its own: three at a time keep the whole run short.
describe('list ends', { concurrency: 3 }, () => {
  for (const size of sizes) {
    const inputs = inputsAt[size.label];
    it(`reaches every film at ${size.label} by ${inputs.join(', ')}`, async () => {
      const { page, context, errors } = await openAt(size, {
        hasTouch: inputs.includes('touch'),
      });
      let shown = 'dashboard';
      for (const input of inputs) {
        for (const list of lists) {
          const records = await openList(page, list, shown);
          shown = list;
          const state = await scrollToEnd(page, list, input, records);
          assert.ok(
            state.reached,
            `${list} by ${input}: ${state.cards} of ${records.length} shown, ` +
              `the last at ${JSON.stringify(state.box)}, the button at ${JSON.stringify(state.button)}`,
          );
        }
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const list of ['dashboard', 'category']) {
    it(`reaches the last of ${largeAnswer} films on the ${list} by the wheel`, async () => {
      const { page, context, errors } = await openAt(sizes[2], {
        largeCount: largeAnswer,
      });
      const records = await openList(page, list, list === 'dashboard' ? 'dashboard' : 'search');
      assert.equal(records.length, largeAnswer);
      const state = await scrollToEnd(page, list, 'wheel 250', records);
      assert.ok(state.reached, `${list}: ${state.cards} of ${largeAnswer} shown`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark']) {
    it(`ends each list above the Live TV button, and the snack bar too (${colorScheme})`, async () => {
      const size = sizes[1];
      const { page, context, errors } = await openAt(size, { colorScheme });
      let shown = 'dashboard';
      for (const list of lists) {
        const records = await openList(page, list, shown);
        shown = list;
        const state = await scrollToEnd(page, list, 'wheel 250', records);
        assert.ok(state.reached, `${list}: the last film is reached`);
        // The entrances and the last images settle before the picture.
        await page.waitForTimeout(1200);
        await screenshot(page, `list-end-${list}-${colorScheme}`);
      }
      await tap(page, pageControl(page, 'Request'), 'the Request tab');
      await tap(page, page.getByRole('button', { name: 'Submit Query' }), 'the submit button');
      const bar = page.getByTestId('snack-bar');
      await bar.waitFor();
      await page.waitForTimeout(400);
      const barBox = await boxInWindow(page, bar, 'the snack bar');
      assert.ok(!overlaps(barBox, await boxOf(page.getByLabel('Live TV'))), 'bar clear of button');
      await screenshot(page, `list-end-snack-bar-${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
