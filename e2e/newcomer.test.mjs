import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, openApp, openBrowser, screenshot, videoAdvances } from './app.mjs';

/** The state the visible theme switch shows: true for night. */
async function switchShowsNight(page) {
  return (await page.getByLabel('Switch theme').last().getAttribute('aria-checked')) === 'true';
}

describe('a newcomer walks through the whole app', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`from the splash to a request, in the ${scheme} theme`, async () => {
      const { page, context, errors } = await openApp(browser, { colorScheme: scheme });
      const shot = (name) => screenshot(page, `walk-${scheme}-${name}`);

      // Splash, then the dashboard; scrolling reveals more films.
      await page.getByTestId('splash').waitFor();
      await shot('1-splash');
      await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
      const cards = page.getByTestId('poster-card');
      await cards.first().waitFor();
      await page.waitForTimeout(1200);
      await shot('2-dashboard');
      await page.getByTestId('dashboard-list').hover();
      for (let i = 0; i < 6 && (await cards.count()) <= 4; i++) {
        await page.mouse.wheel(0, 1000);
        await page.waitForTimeout(600);
      }
      assert.ok((await cards.count()) > 4, 'scrolling revealed more films');

      // A category.
      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('tab', { name: 'Hindi Movies' }).click();
      await page.waitForTimeout(1200);
      await shot('3-category');

      // A search, and a film with suggestions; a switch to a suggestion; back.
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByPlaceholder('Search').pressSequentially('the');
      const result = page
        .getByTestId('player')
        .or(page.getByRole('button', { name: /the/i }).first());
      await result.waitFor();
      await page.waitForTimeout(600);
      await shot('4-search');
      await page.getByRole('button', { name: /the/i }).first().click();
      await page.getByText('Suggested for you').waitFor();
      await videoAdvances(page);
      await page.getByTestId('suggestion-row').first().click();
      await page.getByTestId('playing-mark').waitFor();
      await shot('5-player');
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });

      // Live TV, a channel switch, and the theme switched there, followed by Home's switch.
      await page.getByLabel('Live TV').click();
      await page.getByTestId('livetv').waitFor();
      await videoAdvances(page, 0.2);
      await page.getByLabel('Riverlight News 24').click();
      await videoAdvances(page, 0.2);
      await shot('6-livetv');
      const night = await switchShowsNight(page);
      await page.getByLabel('Switch theme').last().click();
      await page.waitForTimeout(700);
      assert.equal(await switchShowsNight(page), !night);
      await shot('7-livetv-switched');
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('livetv').waitFor({ state: 'detached' });
      assert.equal(await switchShowsNight(page), !night, "Home's switch follows");
      assert.equal(
        await backgroundOf(page, 'home'),
        night ? 'rgb(239, 239, 239)' : 'rgb(27, 27, 47)',
      );

      // Switched back on Home; then the request page with an empty field.
      await page.getByLabel('Switch theme').click();
      await page.waitForTimeout(700);
      assert.equal(await switchShowsNight(page), night);
      await page.getByRole('tab', { name: 'Request' }).click();
      await page.getByText('Hello Movie Lover').waitFor();
      await shot('8-request');
      await page.getByLabel('Submit Query').click();
      await page.getByText('Please fill in all the input.').waitFor({ timeout: 5000 });
      await shot('9-request-empty-field');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
