/*
 * Drives the app in a real browser through the dashboard, the categories and the search, once in
 * each colour scheme. The tests share one browser, but each opens Home afresh and closes its own
 * context, so none relies on what another left behind. The scheme is part of each screenshot's
 * name, which keeps the light and dark pictures apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openBrowser, openHome, screenshot } from './app.mjs';

describe('film pages on the demo catalogue', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  // Still runs when the launch failed and `browser` is undefined, hence the `?.`.
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`shows the dashboard skeleton, then cards that scrolling adds to (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      const cards = page.getByTestId('poster-card');
      await cards.first().waitFor();
      // A second four may arrive unasked; counted too early, they would pass for cards that
      // scrolling revealed.
      await page.waitForTimeout(1500);
      // Four at a time: eight at once where the first four end within 400 of the window.
      const first = await cards.count();
      assert.ok(first === 4 || first === 8, `${first} cards at first`);
      await screenshot(page, `dashboard-${scheme}`);
      const list = page.getByTestId('dashboard-list');
      // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
      await list.hover();
      // Stops once four more are there (from 4, at 8), or after six turns, 7200 pixels in all.
      for (let i = 0; i < 6 && (await cards.count()) < first + 4; i++) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(600);
      }
      assert.ok((await cards.count()) >= first + 4, 'scrolling to the end reveals four more cards');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`switches categories (${scheme})`, async () => {
      const { page, context } = await openHome(browser, scheme);
      await page.getByRole('tab', { name: 'Categories' }).click();
      const bangla = page.getByRole('tab', { name: 'Bangla Movies' });
      await bangla.waitFor();
      // Nothing has been clicked here yet: this category is the one selected on arrival.
      assert.equal(await bangla.getAttribute('aria-selected'), 'true');
      await page.getByRole('button', { name: 'নীল জলের চিঠি' }).waitFor();
      await page.waitForTimeout(1200);
      await screenshot(page, `category-${scheme}`);
      await page.getByRole('tab', { name: 'Tamil Movies' }).click();
      assert.equal(
        await page.getByRole('tab', { name: 'Tamil Movies' }).getAttribute('aria-selected'),
        'true',
      );
      await page.getByRole('button', { name: 'மழைக்கால நிலா' }).waitFor();
      // `count()` does not wait, so this check must follow the wait for the Tamil film.
      assert.equal(await page.getByRole('button', { name: 'নীল জলের চিঠি' }).count(), 0);
      await context.close();
    });

    it(`finds a film by a non-ASCII title (${scheme})`, async () => {
      const { page, context } = await openHome(browser, scheme);
      await page.getByRole('tab', { name: 'Search' }).click();
      const field = page.getByPlaceholder('Search');
      await field.waitFor();
      // Typed key by key, and only the start of the title looked for below.
      await field.pressSequentially('পদ্ম');
      await page.getByRole('button', { name: 'পদ্মপাতার ঘড়ি' }).waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, `search-${scheme}`);
      await context.close();
    });
  }
});
