import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  demoUrl,
  openApp,
  journeyBrowser,
  openHome,
  screenshot,
  until,
  videoAdvances,
} from './app.mjs';
import { startFailingCatalogue } from './failing_catalogue.mjs';

describe('a catalogue that fails its first answers', () => {
  const journey = journeyBrowser();

  /** The app in a fresh page whose every catalogue request goes through `catalogue`. */
  async function openThrough(catalogue, colorScheme) {
    const opened = await openApp(journey.browser, {
      colorScheme,
      // Routed before the first request, so that the dashboard's very first answer fails too.
      prepare: (context, page) =>
        page.route('**/app_code/**', (route) => {
          const { pathname, search } = new URL(route.request().url());
          return route.continue({ url: `${catalogue.url}${pathname}${search}` });
        }),
    });
    // Home's tab bar, without waiting for the splash to leave.
    await opened.page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
    return opened;
  }

  async function failing(plan, options) {
    const proxy = await startFailingCatalogue(demoUrl, plan, options);
    journey.servers.push(proxy);
    return proxy;
  }

  for (const scheme of ['light', 'dark']) {
    it(`leaves the dashboard on its skeleton, then fills it by itself (${scheme})`, async () => {
      const catalogue = await failing(['drop', 'errorPage']);
      const { page, context, errors } = await openThrough(catalogue, scheme);

      // Both failures have been served: the skeleton stays, with no message.
      await until(() => catalogue.requests.length >= 2, 'both failing answers', 10_000);
      await page.getByTestId('skeleton').first().waitFor();
      assert.equal(await page.getByTestId('poster-card').count(), 0);
      await screenshot(page, `recovery-skeleton-${scheme}`);

      // No tap, no reload: the dashboard asks again by itself and the picks appear.
      await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('skeleton').count(), 0);
      assert.deepEqual(catalogue.requests, Array(3).fill('/app_code/random_movie.php?key=all'));
      await page.waitForTimeout(3200);
      await screenshot(page, `recovery-filled-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('keeps the skeleton over an empty list and one with no record, and fills by itself', async () => {
    const catalogue = await failing(['empty', 'noRecords']);
    const { page, context, errors } = await openThrough(catalogue, 'light');
    await until(() => catalogue.requests.length >= 2, 'both empty answers', 10_000);
    await page.getByTestId('skeleton').first().waitFor();
    assert.equal(await page.getByTestId('poster-card').count(), 0);
    // Asked again with the same back-off as after a failure; the cards come without a touch.
    await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('skeleton').count(), 0);
    assert.deepEqual(catalogue.requests, Array(3).fill('/app_code/random_movie.php?key=all'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('plays the film while its suggestions fail, and lists them once they come', async () => {
    const catalogue = await failing(['errorPage'], { only: /suggest\.php/ });
    const { page, context, errors } = await openThrough(catalogue, 'dark');
    await page.getByTestId('poster-card').first().click();
    await page.getByTestId('player').waitFor();

    await videoAdvances(page);
    assert.equal(await page.getByTestId('suggestion-row').count(), 0);
    await page.getByText('Suggested for you', { exact: true }).waitFor();
    await screenshot(page, 'recovery-player-no-suggestions-dark');
    const playedBefore = await currentTime(page);

    await page.getByTestId('suggestion-row').first().waitFor({ timeout: 10_000 });
    const suggestions = catalogue.requests.filter((path) => path.includes('suggest.php'));
    assert.equal(suggestions.length, 2);
    // The film went on playing: one video element, not started again from its beginning.
    assert.equal(await page.locator('video').count(), 1);
    assert.ok((await currentTime(page)) >= playedBefore);
    await screenshot(page, 'recovery-player-dark');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a page whose script fails to come as coming, then draws it by itself', async () => {
    let refused = 0;
    const { page, context, errors } = await openHome(journey.browser, 'light', {
      // The line drops the search page's script twice: Home's early fetch and the page's own ask.
      prepare: (context, page) =>
        page.route('**/_expo/static/js/web/searchdata-*.js', (route) =>
          refused++ < 2 ? route.abort('connectionreset') : route.continue(),
        ),
    });
    await until(() => refused >= 1, "Home's early fetch of the search page", 15_000);
    await page.getByLabel('Search', { exact: true }).first().click();
    const field = page.getByPlaceholder('Search');
    await page.getByTestId('screen-coming').waitFor();
    await screenshot(page, 'recovery-screen-coming');
    // No tap, no reload: the page asks again after a wait and draws itself once its script is in.
    await field.waitFor({ timeout: 10_000 });
    assert.equal(refused, 3);
    assert.equal(await page.getByTestId('screen-coming').count(), 0);
    await field.fill('a');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

function currentTime(page) {
  return page.locator('video').evaluate((video) => video.currentTime);
}
