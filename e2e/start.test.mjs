import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appUrl, backgroundOf, openApp, openBrowser, screenshot } from './app.mjs';

describe('start-up', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const [scheme, background] of [
    ['light', 'rgb(239, 239, 239)'],
    ['dark', 'rgb(27, 27, 47)'],
  ]) {
    it(`opens on the splash screen in the ${scheme} theme from the first frame`, async () => {
      const { page, context, errors } = await openApp(browser, { colorScheme: scheme });
      await page.getByTestId('splash').waitFor();
      assert.equal(await backgroundOf(page, 'splash'), background);
      await page.getByTestId('splash').getByText('Version : 2.1').waitFor();
      await screenshot(page, `splash-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('paints the splash before the script has run, and the app takes it over', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The script is deferred, so the page's load waits for it: wait only for the document.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await boot.getByText('Version : 2.1').waitFor();
    assert.ok(await boot.getByText(/© 2026 Veltora Entertainment/).isVisible());
    assert.equal(
      await boot.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0),
      true,
    );
    assert.equal(await page.getByTestId('splash').count(), 0, 'the app has not started yet');
    release();
    await page.getByTestId('splash').waitFor();
    await boot.waitFor({ state: 'detached' });
    // The app's own splash is in place, its three seconds counted from its own start.
    const since = Date.now();
    await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - since >= 2500, 'the app splash stayed its own three seconds');
    await context.close();
  });
});
