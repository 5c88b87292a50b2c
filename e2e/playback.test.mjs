import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openBrowser, openHome, screenshot, videoAdvances } from './app.mjs';

describe('playback on the demo catalogue', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`plays a film with suggestions, switches, and returns (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      await page.getByTestId('poster-card').first().click();
      await page.getByTestId('player').waitFor();
      await page.getByText('Suggested for you').waitFor();
      await videoAdvances(page);
      assert.ok((await page.getByTestId('suggestion-row').count()) > 0);
      // A browser cannot cast: the web shows no cast button and no notice in its place.
      assert.equal(await page.getByText(/ChromeCast/).count(), 0);
      await screenshot(page, `player-${scheme}`);

      const rows = page.getByTestId('suggestion-row');
      await rows.nth(1).click();
      await page.getByTestId('playing-mark').waitFor();
      await videoAdvances(page, 0.3);
      assert.equal(await page.locator('video').count(), 1);

      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });
      await page.getByTestId('poster-card').first().waitFor();
      assert.equal(await page.locator('video').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`opens live TV, plays the first channel and switches (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      await page.getByLabel('Live TV').click();
      await page.getByTestId('livetv').waitFor();
      await videoAdvances(page, 0.3);
      // The controls come up on a touch; a live stream shows LIVE where a film has its progress.
      await page.locator('video').click({ force: true });
      await page.getByText('LIVE', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `livetv-${scheme}`);
      await page.getByLabel('Tiny Comets Kids').click();
      await videoAdvances(page, 0.3);
      assert.equal(await page.locator('video').count(), 1);
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('livetv').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
