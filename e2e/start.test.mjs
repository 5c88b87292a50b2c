import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, openApp, openBrowser, screenshot } from './app.mjs';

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
});
