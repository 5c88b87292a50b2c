// Every screen as a person meets it: scrolled with the wheel, a finger and the keyboard, at phone,
// tablet and laptop sizes in both looks, with nothing scrolled into view by the driver.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  demoUrl,
  openApp,
  openBrowser,
  openHome,
  pageControl,
  screenshot,
  videoAdvances,
  wideWindowMinWidth,
} from './app.mjs';
import { startFailingCatalogue } from './failing_catalogue.mjs';
import {
  boxOf,
  centre,
  layoutFaults,
  scrollTopUnder,
  touchDrag,
  wheelToEnd,
  windowSizes,
} from './geometry.mjs';

/**
 * Home at the given window size, with the page's failures collected, and the app's log of
 * unhandled failures, the browser's word on a media type it cannot parse and an animation's ask
 * for a native driver that the browser lacks counted among them.
 */
function openAt(browser, viewport, { colorScheme = 'light', hasTouch = false } = {}) {
  return openHome(browser, colorScheme, {
    viewport,
    hasTouch,
    prepare: (_context, page, errors) =>
      page.on('console', (message) => {
        if (/\[unhandled\]|Uncaught|Failed to parse|`useNativeDriver`/.test(message.text()))
          errors.push(message.text());
      }),
  });
}

let browser;
before(async () => {
  browser = await openBrowser();
});
after(() => browser?.close());

/** Opens the dashboard's first film with a click on its card, which stands at the top of Home. */
async function openFirstFilm(page) {
  const card = page.getByTestId('poster-card').first();
  await card.waitFor();
  await card.click();
  await page.getByTestId('player').waitFor();
  await page.getByTestId('suggestion-row').first().waitFor();
}

/** The element's box once it has stopped moving (a screen's entrance transition is over). */
async function settledBox(page, locator) {
  let last = await boxOf(locator);
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(100);
    const now = await boxOf(locator);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the element never came to rest');
}

/** True when the element's box lies wholly inside the window and below `top`. */
async function fullyShown(page, locator, top = 0) {
  const box = await boxOf(locator);
  const { height, width } = page.viewportSize();
  return box.top >= top - 1 && box.bottom <= height + 1 && box.left >= -1 && box.right <= width + 1;
}

describe('scroll areas move under the wheel, a finger and the keys, the video staying', () => {
  for (const [how, hasTouch] of /** @type {[string, boolean][]} */ ([
    ['the wheel', false],
    ['a touch drag', true],
  ])) {
    it(`brings the last suggestion and the last channel fully into view by ${how}`, async () => {
      const { page, context, errors } = await openAt(browser, windowSizes[0], { hasTouch });
      const scroll = async (area) => {
        const at = centre(await boxOf(area));
        if (hasTouch) {
          // The finger goes down low in the list and pushes it up.
          at.y = page.viewportSize().height - 40;
          const before = await scrollTopUnder(page, at);
          for (let i = 0; i < 4; i += 1) await touchDrag(page, at, 300);
          return (await scrollTopUnder(page, at)) - before;
        }
        return wheelToEnd(page, at);
      };

      await openFirstFilm(page);
      const video = page.getByTestId('video-player');
      const videoBefore = await settledBox(page, video);
      const rows = page.getByTestId('suggestion-row');
      const lastRow = rows.last();
      assert.equal(await fullyShown(page, lastRow), false, 'the last row starts below the window');
      const list = page.getByText('Suggested for you');
      assert.ok((await scroll(list)) > 0, 'the suggestions scrolled');
      const listTop = (await boxOf(video)).bottom;
      assert.ok(await fullyShown(page, lastRow, listTop), 'the last suggestion is in view');
      assert.deepEqual(await boxOf(video), videoBefore, 'the video stayed in place');
      await screenshot(page, `by-hand-suggestions-end-${hasTouch ? 'touch' : 'wheel'}`);

      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });
      await page.getByLabel('Live TV').click();
      const tiles = page.getByTestId('channel-tile');
      await tiles.first().waitFor();
      const lastTile = tiles.last();
      assert.equal(await fullyShown(page, lastTile), false, 'the last tile starts cut off');
      const liveVideo = await settledBox(page, page.getByTestId('video-player'));
      assert.ok((await scroll(page.getByTestId('channel-grid'))) > 0, 'the grid scrolled');
      assert.ok(await fullyShown(page, lastTile, liveVideo.bottom), 'the last tile is in view');
      assert.deepEqual(await boxOf(page.getByTestId('video-player')), liveVideo);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('moves the suggestions with Page Down from a focused row', async () => {
    const { page, context } = await openAt(browser, windowSizes[0]);
    await openFirstFilm(page);
    // Tab from the video player to the first suggestion row, as a keyboard user would.
    const onRow = () =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="suggestion-row"]') != null,
      );
    for (let i = 0; i < 20 && !(await onRow()); i += 1) await page.keyboard.press('Tab');
    assert.ok(await onRow(), 'a suggestion row took the focus');
    const at = centre(await boxOf(page.getByText('Suggested for you')));
    const before = await scrollTopUnder(page, at);
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(400);
    assert.ok((await scrollTopUnder(page, at)) > before, 'Page Down scrolled the list');
    await context.close();
  });
});

describe('every screen fits the window at phone, tablet and laptop sizes', () => {
  for (const size of windowSizes) {
    for (const colorScheme of ['light', 'dark']) {
      const tag = `${size.width}x${size.height}-${colorScheme}`;
      it(`at ${size.width} x ${size.height} (${colorScheme})`, async () => {
        const { page, context, errors } = await openAt(browser, size, { colorScheme });
        const faults = {};
        const look = async (name) => {
          await page.waitForTimeout(1300);
          await screenshot(page, `layout-${name}-${tag}`);
          const found = await layoutFaults(page);
          if (found.length > 0) faults[name] = found;
        };
        const column = await boxOf(page.getByTestId('home'));

        await page.getByTestId('poster-card').first().waitFor();
        await look('dashboard');

        await pageControl(page, 'Categories').click();
        await page.getByTestId('page-1').getByTestId('poster-card').first().waitFor();
        await look('categories');
        // Every card as wide as the list: 10 in from the column's edges. A laptop's window shows
        // the films as a grid across it instead, which the wide layout's journey measures.
        if (size.width < wideWindowMinWidth) {
          const cards = await page
            .getByTestId('page-1')
            .getByTestId('poster-card')
            .evaluateAll((all) => all.map((card) => card.getBoundingClientRect().right));
          for (const right of cards)
            assert.ok(Math.abs(right - (column.right - 10)) <= 1, `${right}`);
        }

        await pageControl(page, 'Search').click();
        await page.getByPlaceholder('Search').pressSequentially('the');
        await page.getByTestId('page-2').getByRole('button').first().waitFor();
        await look('search');

        await pageControl(page, 'Request').click();
        await page.getByLabel('Submit Query').waitFor();
        await look('request');

        await pageControl(page, 'Home').click();
        await openFirstFilm(page);
        await look('player');
        const rows = page.getByTestId('suggestion-row');
        // Under the video on a phone's column; beside it, from the top, in a laptop's window.
        const listTop =
          size.width < wideWindowMinWidth
            ? (await boxOf(page.getByTestId('video-player'))).bottom
            : 0;
        // The first suggestion is in view at once, or the wheel brings it there.
        if (!(await fullyShown(page, rows.first(), listTop)))
          await wheelToEnd(page, centre(await boxOf(page.getByText('Suggested for you'))), {
            steps: 2,
          });
        assert.ok(await fullyShown(page, rows.first(), listTop), 'the first suggestion is in view');
        await page.getByLabel('Back', { exact: true }).click();
        await page.getByTestId('player').waitFor({ state: 'detached' });

        await page.getByLabel('Live TV').click();
        await page.getByTestId('channel-tile').first().waitFor();
        await look('livetv');

        assert.deepEqual(faults, {});
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});

describe('the keyboard lands on the video', () => {
  it('pauses with Space right after a film opens, keeps the player, and goes back to the card', async () => {
    const { page, context, errors } = await openAt(browser, windowSizes[0]);
    await page.getByTestId('poster-card').first().waitFor();
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const onCard = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return (
          focused?.matches('button') &&
          focused.querySelector('[data-testid="poster-card"]') !== null
        );
      });
    for (let i = 0; i < 20 && !(await onCard()); i += 1) await page.keyboard.press('Tab');
    assert.ok(await onCard(), 'a poster card took the focus');
    const card = await focusedName();
    await page.keyboard.press('Enter');
    await page.getByTestId('player').waitFor();
    await videoAdvances(page, 0.3);
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.match(label ?? '', /^Video player, ./);

    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('player').count(), 1, 'the player stayed');
    assert.equal(await page.evaluate(() => document.querySelector('video').paused), true);

    // Back is reached from the video by the keyboard, and closing hands the focus back.
    const onBack = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Back');
    for (let i = 0; i < 3 && !(await onBack()); i += 1) await page.keyboard.press('Shift+Tab');
    assert.ok(await onBack(), 'Back is a few Shift+Tabs away');
    await page.keyboard.press('Enter');
    await page.getByTestId('player').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await focusedName(), card, 'the focus went back to the card that opened it');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the focus ring', () => {
  it('rings a focused text field on its box, never over its text, and no clicked button', async () => {
    const { page, context } = await openAt(browser, windowSizes[0], { colorScheme: 'dark' });
    const ringOf = (locator) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return { shadow: style.boxShadow, outline: style.outlineStyle };
      });
    await page.getByRole('tab', { name: 'Request' }).click();
    const name = page.getByLabel('Name', { exact: true });
    await name.waitFor();
    // Into the first field by the keyboard, from the page's first control.
    for (let i = 0; i < 12; i += 1) {
      if (await name.evaluate((field) => field === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.type('Ann');
    assert.deepEqual(await ringOf(name), { shadow: 'none', outline: 'none' });
    const box = name.locator('xpath=ancestor::*[@data-focus-ring][1]');
    assert.match((await ringOf(box)).shadow, /inset/, "the field's box shows the focus");
    await screenshot(page, 'by-hand-field-focus-dark');

    // A mouse click leaves a button without the keyboard's ring.
    const submit = page.getByLabel('Submit Query');
    await submit.click();
    assert.equal((await ringOf(submit)).shadow, 'none');
    await context.close();
  });
});

describe('the loading skeleton', () => {
  let catalogue;
  before(async () => {
    // The dashboard's first request never answers: its skeleton stays for as long as we look.
    catalogue = await startFailingCatalogue(demoUrl, ['hang'], { only: /random_movie/ });
  });
  after(() => catalogue?.close());

  it('still sweeps after three seconds', async () => {
    const { page, context } = await openApp(browser, {
      prepare: (_context, page) =>
        page.route('**/app_code/**', (route) => {
          const { pathname, search } = new URL(route.request().url());
          return route.continue({ url: `${catalogue.url}${pathname}${search}` });
        }),
    });
    const band = page.getByTestId('skeleton').first().locator('div[style*="translate"]').first();
    await band.waitFor({ state: 'attached', timeout: 10_000 });
    const position = () => band.evaluate((element) => getComputedStyle(element).transform);
    await page.waitForTimeout(3000);
    const first = await position();
    await page.waitForTimeout(2000);
    const second = await position();
    assert.notEqual(second, first, 'the highlight moved between the two looks');
    await screenshot(page, 'by-hand-skeleton');
    await context.close();
  });
});
