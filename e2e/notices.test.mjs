// What the screens say while the catalogue fails or has nothing: one line over the skeleton after
// the second miss, read out by a screen reader, with "Try now"; gone when the films come.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUrl, openApp, journeyBrowser, screenshot, until } from './app.mjs';
import { startFailingCatalogue } from './failing_catalogue.mjs';
import { boxOf, centre } from './geometry.mjs';

const UNREACHABLE = "Can't reach the catalogue. Trying again...";
const NO_FILMS = 'No films here yet.';
const viewport = { width: 390, height: 844 };

describe('notices over a catalogue that fails or has nothing', () => {
  const journey = journeyBrowser();

  /**
   * The app with each catalogue request whose path matches one of `faults` sent through a proxy of
   * its own that serves that fault's plan first; the others go to the demo catalogue as they are.
   * Returns the proxies in the order of `faults`.
   */
  async function openThrough(faults, colorScheme) {
    const catalogues = await Promise.all(
      faults.map(({ plan, only }) => startFailingCatalogue(demoUrl, plan, { only })),
    );
    journey.servers.push(...catalogues);
    const opened = await openApp(journey.browser, {
      colorScheme,
      viewport,
      prepare: (context, page) =>
        page.route('**/app_code/**', (route) => {
          const { pathname, search } = new URL(route.request().url());
          const index = faults.findIndex(({ only }) => only.test(pathname + search));
          if (index < 0) return route.continue();
          return route.continue({ url: `${catalogues[index].url}${pathname}${search}` });
        }),
    });
    await opened.page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
    await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
    return { ...opened, catalogues };
  }

  /** A press where a person sees the control: in the window, not under anything, at its middle. */
  async function press(page, locator) {
    const box = await boxOf(locator);
    assert.ok(
      box.top >= 0 && box.bottom <= viewport.height,
      `${await locator.textContent()} in view`,
    );
    const at = centre(box);
    const hit = await locator.evaluate(
      (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
      at,
    );
    assert.ok(hit, 'nothing lies over the control');
    await page.mouse.click(at.x, at.y);
  }

  /**
   * The notice saying `text`: a polite live region holds it, one that was on the page, empty,
   * before the text came (a region that appears with its text is not reliably read out). It lies
   * in the window, clear of the bottom bar.
   */
  async function noticeSays(page, text, shot, { overBar = true } = {}) {
    const line = page.getByText(text, { exact: true });
    await line.waitFor({ timeout: 15_000 });
    const live = await line.evaluate((element) =>
      element.closest('[aria-live]')?.getAttribute('aria-live'),
    );
    assert.equal(live, 'polite');
    const box = await boxOf(line);
    const floor = overBar
      ? (await boxOf(page.getByRole('tab', { name: 'Home', exact: true }))).top
      : viewport.height;
    assert.ok(
      box.top >= 0 && box.bottom < floor,
      `notice ${box.top}-${box.bottom}, floor ${floor}`,
    );
    await screenshot(page, shot);
  }

  /** Before its text: the region is there and says nothing. */
  async function emptyRegionWaits(page) {
    const regions = page.locator('[aria-live="polite"]');
    await regions.first().waitFor({ state: 'attached' });
    const texts = await regions.allTextContents();
    assert.ok(texts.includes(''), `an empty polite region (${JSON.stringify(texts)})`);
  }

  for (const scheme of ['light', 'dark']) {
    it(`Home says it cannot reach after the second failure; Try now asks at once (${scheme})`, async () => {
      const {
        page,
        context,
        errors,
        catalogues: [catalogue],
      } = await openThrough(
        [{ plan: ['drop', 'errorPage', 'errorPage', 'errorPage'], only: /random_movie\.php/ }],
        scheme,
      );
      await until(() => catalogue.requests.length >= 1, 'the first ask');
      await emptyRegionWaits(page);
      await noticeSays(page, UNREACHABLE, `notice-home-unreachable-${scheme}`);
      assert.equal(await page.getByTestId('poster-card').count(), 0);

      // After the third ask the next would wait 8 s; Try now sends it at once, and it fails too.
      await until(() => catalogue.requests.length >= 3, 'the third ask', 10_000);
      const pressedAt = Date.now();
      await press(page, page.getByRole('button', { name: 'Try now' }));
      await until(() => catalogue.requests.length >= 4, 'the ask of Try now', 1500);
      assert.equal(await page.getByText(UNREACHABLE).count(), 1, 'still said while it fails');
      // The back-off starts over: the next ask comes 2 s later (not 30), and its films clear the
      // notice.
      await page.getByTestId('poster-card').first().waitFor({ timeout: 10_000 });
      const healedIn = Date.now() - pressedAt;
      assert.ok(healedIn > 1500 && healedIn < 4000, `films ${healedIn} ms after the press`);
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);
      assert.equal(await page.getByTestId('skeleton').count(), 0);
      assert.equal(catalogue.requests.length, 5);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`Categories, Search and Live TV say so too, and clear by themselves (${scheme})`, async () => {
      const twice = ['errorPage', 'errorPage'];
      const { page, context, errors, catalogues } = await openThrough(
        [/Bangla_Movies/, /search\.php/, /livetv\.php/].map((only) => ({ plan: twice, only })),
        scheme,
      );
      await page.getByTestId('poster-card').first().waitFor({ timeout: 10_000 });

      await press(page, page.getByRole('tab', { name: 'Categories' }));
      await noticeSays(page, UNREACHABLE, `notice-categories-unreachable-${scheme}`);
      const categoryCards = page.getByTestId('category-list').getByTestId('poster-card');
      await categoryCards.first().waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);

      await press(page, page.getByRole('tab', { name: 'Search' }));
      const field = page.getByPlaceholder('Search');
      await field.waitFor();
      assert.ok(await field.evaluate((element) => element === document.activeElement));
      await page.keyboard.type('a');
      await noticeSays(page, UNREACHABLE, `notice-search-unreachable-${scheme}`);
      await page
        .getByTestId('search-results')
        .getByRole('button')
        .first()
        .waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);

      await press(page, page.getByLabel('Live TV'));
      await page.getByTestId('livetv').waitFor();
      await noticeSays(page, UNREACHABLE, `notice-livetv-unreachable-${scheme}`, {
        overBar: false,
      });
      await page.getByTestId('channel-tile').first().waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);
      assert.deepEqual(
        catalogues.map((catalogue) => catalogue.requests.length),
        [3, 3, 3],
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`says no films are here after two empty answers, then shows them (${scheme})`, async () => {
      const { page, context, errors } = await openThrough(
        [{ plan: ['empty', 'empty'], only: /random_movie/ }],
        scheme,
      );
      await noticeSays(page, NO_FILMS, `notice-home-empty-${scheme}`);
      await page.getByTestId('poster-card').first().waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(NO_FILMS).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`Search says which text matched nothing (${scheme})`, async () => {
      const { page, context, errors } = await openThrough([], scheme);
      await press(page, page.getByRole('tab', { name: 'Search' }));
      await page.getByPlaceholder('Search').waitFor();
      await page.keyboard.type('qzx');
      await noticeSays(page, 'No films match "qzx"', `notice-search-no-match-${scheme}`);
      assert.equal(await page.getByRole('button', { name: 'Try now' }).count(), 0);
      // A text that matches: the rows come and the line goes.
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
      await page.keyboard.type('e');
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
      assert.equal(await page.getByText(/^No films match/).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('says nothing over search rows already shown while a newer text fails', async () => {
    const {
      page,
      context,
      errors,
      catalogues: [catalogue],
    } = await openThrough(
      [{ plan: Array(3).fill('errorPage'), only: /search\.php\?key=ea$/ }],
      'light',
    );
    await press(page, page.getByRole('tab', { name: 'Search' }));
    await page.getByPlaceholder('Search').waitFor();
    await page.keyboard.type('e');
    const rows = page.getByTestId('search-results').getByRole('button');
    await rows.first().waitFor();
    const first = await rows.first().textContent();
    await page.keyboard.type('a');
    await until(
      () => catalogue.requests.filter((path) => path.includes('key=ea')).length >= 3,
      'three failed asks',
      15_000,
    );
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(UNREACHABLE).count(), 0);
    assert.equal(await rows.first().textContent(), first);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
