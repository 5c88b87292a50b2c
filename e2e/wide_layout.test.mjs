// A laptop's browser window: the app laid out across it, with a top bar of text links, grids that
// fill the width and the video beside its list, at the window sizes laptops show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS } from '#demo/catalogue.mjs';

import { filmButton, openBrowser, openHome, screenshot, videoAdvances } from './app.mjs';
import { boxOf, layoutFaults } from './geometry.mjs';

const laptopWindows = [
  { width: 1024, height: 768 },
  { width: 1280, height: 720 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
];
const linkNames = ['Home', 'Categories', 'Search', 'Request', 'Live TV'];
const film = FILMS.find((f) => f.stream === 'mp4' && /^[\x20-\x7e]+$/.test(f.name));

let browser;
before(async () => {
  browser = await openBrowser();
});
after(() => browser?.close());

const link = (page, name) => page.getByRole('link', { name, exact: true });

/** The names of the top bar's links that say they lead to the page shown. */
const currentLinks = (page) =>
  page
    .locator('[role="navigation"] [aria-current="page"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')));

/** The top bar marks `name`, and it alone, once the pages have stopped moving. */
async function assertCurrent(page, name) {
  await page.waitForTimeout(400);
  assert.deepEqual(await currentLinks(page), [name]);
}

/** Boxes of the shown elements that match, in window coordinates, in the order of the page. */
const boxesOf = (page, selector) =>
  page.locator(selector).evaluateAll((elements) =>
    elements
      .map((e) => e.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0)
      .map(({ left, top, right, bottom, width }) => ({ left, top, right, bottom, width })),
  );

/** The boxes that share the first one's row. */
const firstRow = (boxes) => boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 2);

/** A grid's first row fills `area` across: at most one card's width is left over at its end. */
function assertFillsAcross(boxes, area, what) {
  const row = firstRow(boxes);
  assert.ok(row.length >= 2, `${what}: ${row.length} card(s) in the first row`);
  const spare = area.right - row[row.length - 1].right + (row[0].left - area.left);
  assert.ok(spare < row[0].width, `${what}: ${spare} px spare beside cards ${row[0].width} wide`);
  for (let i = 1; i < row.length; i += 1)
    assert.ok(row[i].left >= row[i - 1].right - 1, `${what}: cards ${i - 1} and ${i} overlap`);
}

const apart = (a, b) =>
  a.right <= b.left + 1 || b.right <= a.left + 1 || a.bottom <= b.top + 1 || b.bottom <= a.top + 1;

async function noFaults(page, where) {
  assert.deepEqual(await layoutFaults(page), [], where);
}

/** Waits for the screen to stop moving (a slide-in, a fade) before it is measured. */
const settle = (page) => page.waitForTimeout(1200);

for (const viewport of laptopWindows) {
  const size = `${viewport.width}x${viewport.height}`;
  describe(`a ${size} window`, () => {
    for (const scheme of ['light', 'dark']) {
      it(`shows every screen across the window (${scheme})`, async () => {
        const { page, context, errors } = await openHome(browser, scheme, { viewport });
        const shot = (name) => screenshot(page, `wide-${name}-${size}-${scheme}`);

        // The top bar: every link in it, in order, the current page marked; no bottom bar.
        const bar = await boxOf(page.locator('[role="navigation"]'));
        assert.ok(bar.bottom <= 80, `the links stand at the top (${bar.bottom})`);
        const links = [];
        for (const name of linkNames) links.push(await boxOf(link(page, name)));
        for (let i = 1; i < links.length; i += 1) assert.ok(links[i].left >= links[i - 1].right);
        await assertCurrent(page, 'Home');
        assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).count(), 0);
        await settle(page);
        await noFaults(page, 'Home');
        await shot('home');

        // Categories: all eight chips in one row inside the window, the films a grid under it.
        await link(page, 'Categories').click();
        await page.waitForURL(/\/categories$/);
        await assertCurrent(page, 'Categories');
        await page.getByTestId('poster-card').first().waitFor();
        await settle(page);
        const chips = await boxesOf(page, '[role="tab"]');
        assert.equal(chips.length, 8);
        assert.equal(firstRow(chips).length, 8, 'the chips stand in one row');
        assert.ok(chips[0].left >= 0 && chips[7].right <= viewport.width, 'the row fits');
        const cards = await boxesOf(page, '[data-testid="poster-card"]');
        assert.ok(cards[0].top >= chips[0].bottom);
        assertFillsAcross(cards, await boxOf(page.getByTestId('film-grid')), 'categories');
        await noFaults(page, 'Categories');
        await shot('categories');

        // Search: the field at the top, the results a grid of cards with names and details.
        await link(page, 'Search').click();
        await page.waitForURL(/\/search$/);
        const field = page.getByPlaceholder('Search');
        await field.click();
        await page.keyboard.type('a');
        await page.getByTestId('search-card').nth(2).waitFor();
        await settle(page);
        const fieldBox = await boxOf(field);
        const results = await boxesOf(page, '[data-testid="search-card"]');
        assert.ok(results[0].top >= fieldBox.bottom);
        assertFillsAcross(results, await boxOf(page.getByTestId('search-results')), 'search');
        await noFaults(page, 'Search');
        await shot('search');

        // Request: the form in a readable width, in the middle of the window.
        await link(page, 'Request').click();
        await page.waitForURL(/\/request$/);
        await page.getByRole('button', { name: 'Submit Query' }).waitFor();
        await settle(page);
        const form = await boxOf(page.getByTestId('request-form'));
        assert.ok(form.right - form.left <= 720, `the form is ${form.right - form.left} wide`);
        const middle = (form.left + form.right) / 2;
        assert.ok(Math.abs(middle - viewport.width / 2) <= 10, `the form's middle is ${middle}`);
        await noFaults(page, 'Request');
        await shot('request');

        // Live TV: the video beside the channel grid, which has as many columns as fit.
        await link(page, 'Live TV').click();
        await page.getByTestId('channel-tile').first().waitFor();
        await settle(page);
        const liveVideo = await boxOf(page.getByTestId('video-player'));
        const grid = await boxOf(page.getByTestId('channel-grid'));
        assert.ok(liveVideo.right <= grid.left + 1, 'the grid stands beside the video');
        assert.ok(grid.right <= viewport.width + 1);
        assertFillsAcross(await boxesOf(page, '[data-testid="channel-tile"]'), grid, 'channels');
        await noFaults(page, 'Live TV');
        await shot('livetv');
        await page.goBack();
        await page.waitForURL(/\/request$/);
        await assertCurrent(page, 'Request');

        // The player: the video as large as the window allows beside its suggestions, the film's
        // details under the video.
        await link(page, 'Search').click();
        await field.fill(film.name);
        await filmButton(page, film.name).first().click();
        await videoAdvances(page, 0.2);
        await page.getByTestId('suggestion-row').first().waitFor();
        await settle(page);
        const video = await boxOf(page.getByTestId('video-player'));
        const list = await boxOf(page.getByTestId('suggestion-list'));
        const player = page.getByTestId('player');
        const details = await boxOf(player.getByText(film.name, { exact: true }).first());
        assert.ok(video.right <= list.left + 1, 'the suggestions stand beside the video');
        assert.ok(list.right <= viewport.width + 1 && list.right - list.left >= 300);
        assert.ok(video.right - video.left >= viewport.width * 0.6, 'the video takes the width');
        assert.ok(video.bottom <= viewport.height, 'the whole video shows');
        assert.ok(details.top >= video.bottom && details.right <= video.right, 'details under it');
        assert.ok(apart(details, list));
        await noFaults(page, 'Player');
        await page.mouse.move(video.left + 100, video.top + 100, { steps: 4 });
        await page.getByTestId('player-controls-shown').waitFor({ timeout: 2000 });
        await shot('player');
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  });
}

describe('the top bar with the keyboard', () => {
  it('takes Tab through its links in order, then the theme switch, and Space opens one', async () => {
    const { page, context, errors } = await openHome(browser, 'light', {
      viewport: { width: 1280, height: 720 },
    });
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const seen = [];
    for (let i = 0; i < 8 && seen.length < linkNames.length + 1; i += 1) {
      await page.keyboard.press('Tab');
      const name = await focused();
      if (name !== null && !seen.includes(name)) seen.push(name);
    }
    assert.deepEqual(seen.slice(0, linkNames.length), linkNames);
    assert.notEqual(await page.getByRole('switch').count(), 0);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'Request');
    await page.keyboard.press(' ');
    await page.waitForURL(/\/request$/);
    await assertCurrent(page, 'Request');
    // As with the bottom bar, the focus leaves the link for the page it opened: Tab goes on
    // through the page's form and back round to the top bar.
    for (let i = 0; i < 16 && (await focused()) !== 'Search'; i += 1)
      await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Search');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/search$/);
    await assertCurrent(page, 'Search');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('an upright wide window', () => {
  it('shows the film across its width over the details and the suggestions', async () => {
    const viewport = { width: 1024, height: 1366 };
    const { page, context, errors } = await openHome(browser, 'light', { viewport });
    await link(page, 'Search').click();
    await page.getByPlaceholder('Search').fill(film.name);
    await filmButton(page, film.name).first().click();
    await videoAdvances(page, 0.2);
    await page.getByTestId('suggestion-row').first().waitFor();
    await settle(page);
    const video = await boxOf(page.getByTestId('video-player'));
    const player = page.getByTestId('player');
    const details = await boxOf(player.getByText(film.name, { exact: true }).first());
    const row = await boxOf(page.getByTestId('suggestion-row').first());
    assert.ok(video.left <= 0 && video.right >= viewport.width, 'the video spans the window');
    assert.ok(details.top >= video.bottom && row.top >= details.bottom, 'the list under both');
    assert.ok(row.bottom <= viewport.height, 'a suggestion shows without scrolling');
    await noFaults(page, 'Player');
    await screenshot(page, 'wide-player-1024x1366-light');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a window resized across 1024', () => {
  it('swaps the bars and keeps the page it shows, its address and its text', async () => {
    const { page, context, errors } = await openHome(browser, 'dark', {
      viewport: { width: 1280, height: 720 },
    });
    await link(page, 'Search').click();
    await page.getByPlaceholder('Search').fill('Kite');
    await page.getByTestId('search-card').first().waitFor();
    await page.setViewportSize({ width: 1000, height: 720 });
    const tab = page.getByRole('tab', { name: 'Search', exact: true });
    await tab.waitFor();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('navigation', { name: 'Pages' }).count(), 0);
    assert.equal(await page.getByPlaceholder('Search').inputValue(), 'Kite');
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    assert.equal(await page.getByTestId('search-card').count(), 0, 'rows, not cards');
    await page.setViewportSize({ width: 1440, height: 900 });
    await assertCurrent(page, 'Search');
    await page.getByTestId('search-card').first().waitFor();
    assert.match(page.url(), /\/search/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
