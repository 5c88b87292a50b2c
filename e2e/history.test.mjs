// The browser's history as a person walks it: Back and Forward through Home's pages, out of the
// app and into it again, and reloads that bring back what each screen showed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CHANNELS } from '#demo/catalogue.mjs';

import { appUrl, marksShownPage, openBrowser, openHome, pageControl, screenshot } from './app.mjs';
import { boxOf, centre, windowSizes } from './geometry.mjs';

/** A page of another site, open before the app, where Back from the app's first entry lands. */
const before_app = 'data:text/html,<title>Before</title><p>Before the app</p>';

/** The third channel of the demo catalogue, named as its record names it. */
const thirdChannel = CHANNELS[2].name;
const channel3 = (page) => page.getByRole('button', { name: thirdChannel, exact: true });
const pathOf = (page) => new URL(page.url()).pathname;
const inApp = (page) => page.url().startsWith(new URL(appUrl).origin);

/** Whether the box lies inside the window. */
const inside = (box, window) =>
  box.top >= 0 && box.left >= 0 && box.bottom <= window.height && box.right <= window.width;

/**
 * Taps the middle of what the person sees, once it lies inside the window (a card slides in from
 * the side), and fails if it never does.
 */
async function tap(page, locator) {
  await locator.waitFor();
  const window = page.viewportSize();
  let box = await boxOf(locator);
  for (let i = 0; i < 50 && !inside(box, window); i += 1) {
    await page.waitForTimeout(100);
    box = await boxOf(locator);
  }
  assert.ok(inside(box, window), `${locator} lies inside the window`);
  const { x, y } = centre(box);
  await page.mouse.click(x, y);
}

/** Waits for the app to show the page of the given bar's label at the given address. */
async function onPage(page, label, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
  const tab = pageControl(page, label, { exact: true });
  await tab.waitFor({ timeout: 10_000 });
  for (let i = 0; i < 100 && !(await marksShownPage(tab)); i += 1) {
    await page.waitForTimeout(100);
  }
  assert.equal(await marksShownPage(tab), true, `${label} is the page shown`);
}

const pages = [
  { label: 'Home', path: '/' },
  { label: 'Categories', path: '/categories' },
  { label: 'Search', path: '/search' },
  { label: 'Request', path: '/request' },
];

describe('browser history', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const size of windowSizes) {
    it(`walks Home's pages with Back and Forward, and leaves the app from Home (${size.width} x ${size.height})`, async () => {
      const { page, context, errors } = await openHome(browser, 'light', {
        viewport: size,
        prepare: (_, fresh) => fresh.goto(before_app),
      });
      const start = await page.evaluate(() => history.length);
      for (const { label, path } of pages.slice(1)) {
        await tap(page, pageControl(page, label, { exact: true }));
        await onPage(page, label, path);
      }
      assert.equal(await page.evaluate(() => history.length), start + 3);

      for (const { label, path } of pages.slice(0, -1).reverse()) {
        await page.goBack();
        await onPage(page, label, path);
        // The pager moves back: Home stays the one it was, with no second Home laid over it.
        assert.equal(await page.getByTestId('home').count(), 1);
      }
      await page.goBack();
      await page.waitForURL((url) => url.protocol === 'data:');
      assert.equal(inApp(page), false, 'Back from the first page left the app');

      // Forward comes into the app again, on Home, and walks its pages once more.
      await page.goForward();
      await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
      await onPage(page, 'Home', '/');
      for (const { label, path } of pages.slice(1)) {
        await page.goForward();
        await onPage(page, label, path);
      }

      // A reload of each keeps its page.
      for (const { label, path } of [...pages].reverse()) {
        await page.reload();
        await onPage(page, label, path);
        if (path !== '/') await page.goBack();
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('goes back from the player to the page that opened it, then to the page before', async () => {
    const { page, context, errors } = await openHome(browser);
    await tap(page, pageControl(page, 'Categories', { exact: true }));
    await onPage(page, 'Categories', '/categories');
    // The pager has left the dashboard behind: the card tapped is the category's.
    await page.getByTestId('dashboard-list').waitFor({ state: 'detached' });
    await tap(page, page.getByTestId('category-list').getByTestId('poster-card').first());
    await page.getByTestId('player').waitFor();
    assert.equal(pathOf(page), '/player');
    await page.goBack();
    await page.getByTestId('player').waitFor({ state: 'detached' });
    await onPage(page, 'Categories', '/categories');
    await page.goBack();
    await onPage(page, 'Home', '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    it(`reloads the player on the suggestion that plays, Live TV on its channel (${colorScheme})`, async () => {
      const { page, context, errors } = await openHome(browser, colorScheme);
      await tap(page, page.getByTestId('poster-card').first());
      await page.getByTestId('player').waitFor();
      const row = page.getByTestId('suggestion-row').first();
      await row.waitFor({ timeout: 10_000 });
      const suggestion = await row.locator('div[dir="auto"]').first().textContent();
      await tap(page, row);
      await page.getByTestId('playing-mark').waitFor();
      const playingLabel = `Video player, ${suggestion}`;
      await page.getByLabel(playingLabel).waitFor();

      await page.reload();
      await page.getByTestId('player').waitFor({ timeout: 10_000 });
      await page.getByLabel(playingLabel).waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => document.querySelector('video')?.currentTime > 0.2, null, {
        timeout: 15_000,
      });
      await screenshot(page, `history-player-reloaded-${colorScheme}`);

      await page.goBack();
      await page.getByTestId('player').waitFor({ state: 'detached', timeout: 10_000 });
      await tap(page, page.getByLabel('Live TV'));
      await page.getByTestId('livetv').waitFor();
      await tap(page, channel3(page));
      await page.getByLabel(`Video player, ${thirdChannel}`).waitFor();
      await page.reload();
      await page.getByTestId('livetv').waitFor({ timeout: 10_000 });
      await page.getByLabel(`Video player, ${thirdChannel}`).waitFor({ timeout: 10_000 });
      assert.equal(await channel3(page).getAttribute('aria-current'), 'true');
      await screenshot(page, `history-livetv-reloaded-${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`reloads Search with its text and results; the clear button keeps the focus (${colorScheme})`, async () => {
      const { page, context, errors } = await openHome(browser, colorScheme);
      await tap(page, pageControl(page, 'Search', { exact: true }));
      await onPage(page, 'Search', '/search');
      const field = page.getByPlaceholder('Search');
      // The field takes the focus as the page comes: the keys go where the focus is.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Search',
      );
      await page.keyboard.type('the');
      // The answer for "th" can already show the button looked for below; the entry takes the
      // last letter a moment after the key, and a reload before that would rightly bring back "th".
      await page.waitForFunction(() => window.history.state?.search === 'the');
      const results = page.getByRole('button', { name: /the/i }).first();
      await results.waitFor();
      const first = await results.textContent();

      await page.reload();
      await onPage(page, 'Search', '/search');
      for (let i = 0; i < 100 && (await field.inputValue()) !== 'the'; i += 1) {
        await page.waitForTimeout(100);
      }
      assert.equal(await field.inputValue(), 'the');
      await page.getByRole('button', { name: /the/i }).first().waitFor();
      assert.equal(await page.getByRole('button', { name: /the/i }).first().textContent(), first);
      await screenshot(page, `history-search-reloaded-${colorScheme}`);

      await tap(page, page.getByRole('button', { name: 'Clear search' }));
      assert.equal(await field.inputValue(), '');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
        'Search',
        'the focus stayed in the field',
      );
      await page.keyboard.type('x');
      assert.equal(await field.inputValue(), 'x');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
