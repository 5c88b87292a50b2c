import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, openBrowser, openHome, screenshot } from './app.mjs';

describe('home shell', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`shows the dashboard first, in the ${scheme} theme`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      assert.equal(
        await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
        'true',
      );
      await page.waitForTimeout(3200);
      await screenshot(page, `home-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark']) {
    it(`shows the loading skeleton, its highlight sweeping, while the catalogue is slow (${scheme})`, async () => {
      const { page, context } = await openHome(browser, scheme);
      // Hold every catalogue answer: the dashboard made afresh waits on its skeleton.
      await page.route('**/app_code/**', () => {});
      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      const skeleton = page.getByTestId('skeleton').first();
      await skeleton.waitFor();
      await page.waitForTimeout(700);
      await screenshot(page, `skeleton-${scheme}`);
      await page.getByLabel('Live TV').click();
      await page.getByTestId('livetv').waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, `livetv-skeleton-${scheme}`);
      await context.close();
    });
  }

  it('moves through the pages with the bottom bar and recolours in place', async () => {
    const { page, context } = await openHome(browser, 'light');
    await page.getByRole('tab', { name: 'Request' }).click();
    await page.getByTestId('page-3').waitFor();
    await page.getByTestId('page-0').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('tab', { name: 'Request' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByLabel('Switch theme').click();
    await page.waitForTimeout(400);
    assert.equal(await backgroundOf(page, 'home'), 'rgb(27, 27, 47)');
    assert.equal(
      await page.getByRole('tab', { name: 'Request' }).getAttribute('aria-selected'),
      'true',
    );
    await context.close();
  });
});
