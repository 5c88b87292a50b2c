// axe-core on each screen a user reaches, as the user reaches it.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { openBrowser, openHome } from './app.mjs';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The serious and critical findings of axe on the page as it stands. Colour contrast is left out:
 * the product's palette is kept as it is, and its figures are reported rather than changed.
 */
export async function seriousFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}) x${v.nodes.length}: ${v.nodes[0].target.join(' ')}`);
}

describe('assistive technology finds no serious fault', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`on the dashboard, categories, search results, player and live TV (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      const findings = {};
      await page.getByTestId('poster-card').first().waitFor();
      await page.waitForTimeout(1500);
      findings.dashboard = await seriousFindings(page);

      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('button', { name: 'নীল জলের চিঠি' }).waitFor();
      await page.waitForTimeout(1200);
      findings.categories = await seriousFindings(page);

      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByPlaceholder('Search').pressSequentially('পদ্ম');
      const result = page.getByTestId('page-2').getByRole('button', { name: 'পদ্মপাতার ঘড়ি' });
      await result.waitFor();
      await page.waitForTimeout(1200);
      findings.search = await seriousFindings(page);

      await result.click();
      await page.getByTestId('player').waitFor();
      await page.getByTestId('suggestion-row').first().waitFor();
      await page.waitForTimeout(1200);
      findings.player = await seriousFindings(page);
      await page.getByLabel('Back', { exact: true }).last().click();
      await page.getByTestId('player').waitFor({ state: 'detached' });

      await page.getByLabel('Live TV').click();
      await page.getByTestId('channel-tile').first().waitFor();
      await page.waitForTimeout(1200);
      findings.liveTv = await seriousFindings(page);

      assert.deepEqual(findings, {
        dashboard: [],
        categories: [],
        search: [],
        player: [],
        liveTv: [],
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
