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

  /** A page whose main script arrives `holdMs` after it was asked for. */
  async function withScriptHeld(holdMs) {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await route.continue();
    });
    // The script is deferred, so the page's load waits for it: wait only for the document.
    await page.goto(appUrl, { waitUntil: 'commit' });
    return { page, context, errors };
  }

  /** Milliseconds from the page splash's first frame to the moment Home is in the page. */
  const homeAfterBootSplash = (page) =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const look = () => {
            if (document.querySelector('[aria-label="Live TV"]'))
              resolve(performance.now() - window.__veltoraSplashStartedAt);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );

  it('paints the splash before the script has run, and the app keeps its three seconds', async () => {
    const { page, context, errors } = await withScriptHeld(1200);
    const boot = page.locator('#boot-splash');
    await boot.getByText('Version : 2.1').waitFor();
    assert.ok(await boot.getByText(/© 2026 Veltora Entertainment/).isVisible());
    assert.equal(
      await boot.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0),
      true,
    );
    assert.equal(await page.getByTestId('splash').count(), 0, 'the app has not started yet');
    const home = homeAfterBootSplash(page);
    await page.getByTestId('splash').waitFor();
    // The app's splash is in place under the page's, its logo already in: no entrance of its own.
    const takeOver = await page.getByTestId('splash').evaluate((splash) => ({
      animations: splash.getAnimations({ subtree: true }).length,
      logoOpacity: getComputedStyle(splash.querySelector('img')).opacity,
      bootSplash: document.getElementById('boot-splash') !== null,
    }));
    assert.deepEqual(takeOver, { animations: 0, logoOpacity: '1', bootSplash: true });
    const shownMs = await home;
    assert.ok(
      shownMs >= 2950 && shownMs < 3600,
      `Home came ${shownMs.toFixed(0)} ms after the splash's first frame`,
    );
    await boot.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows Home at the splash’s end built already, its entrances starting then', async () => {
    const { page, context, errors } = await openApp(browser, {
      prepare: (context) =>
        context.addInitScript(() => {
          // What a person would see in the frame Home comes: its posters and its entrances.
          new MutationObserver((_, observer) => {
            const home = document.querySelector('[data-testid="home"]');
            if (home === null || !home.isConnected) return;
            observer.disconnect();
            const images = [...home.querySelectorAll('[data-testid="poster-card"] img')].map(
              (image) => /** @type {HTMLImageElement} */ (image),
            );
            Object.assign(window, {
              homeCame: {
                afterSplashMs: performance.now() - window.__veltoraSplashStartedAt,
                postersDrawn: images.filter((image) => image.complete && image.naturalWidth > 0)
                  .length,
                // The entrances move their views; a picture that came meanwhile fades in as it came.
                entranceRunMs: Math.max(
                  0,
                  ...home
                    .getAnimations({ subtree: true })
                    .filter(
                      (animation) =>
                        'transform' in
                        /** @type {KeyframeEffect} */ (animation.effect).getKeyframes()[0],
                    )
                    .map((animation) => Number(animation.currentTime ?? 0)),
                ),
              },
            });
          }).observe(document, { subtree: true, childList: true });
        }),
    });
    await page.getByTestId('poster-card').first().waitFor();
    const came = await page.evaluate(() => /** @type {any} */ (window).homeCame);
    assert.ok(came.afterSplashMs >= 2950, `Home came ${came.afterSplashMs.toFixed(0)} ms in`);
    assert.ok(came.postersDrawn >= 1, 'the first poster was drawn with Home');
    assert.ok(came.entranceRunMs < 100, `an entrance had run ${came.entranceRunMs} ms`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks for the dashboard’s picks once, while the script is still on its way', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const events = [];
    page.on('request', (request) => {
      if (request.url().includes('/random_movie.php')) events.push('picks asked');
    });
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      events.push('script sent');
      await route.continue();
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByTestId('poster-card').first().waitFor({ timeout: 15_000 });
    // The app's own request took the page's answer over: the server was asked once.
    assert.deepEqual(events, ['picks asked', 'script sent']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('goes on to Home at once when the script arrives after the three seconds', async () => {
    const { page, context, errors } = await withScriptHeld(3500);
    const home = homeAfterBootSplash(page);
    await page.getByTestId('splash').waitFor({ timeout: 10_000 });
    const since = Date.now();
    await home;
    assert.ok(Date.now() - since < 1000, 'Home followed the app splash without a wait of its own');
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
