// A catalogue whose records are built to hurt: fields nested thousands deep, credentials in a
// stream address, a title of megabytes. The app shows and plays what it can and keeps its history
// entries to what the player needs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoUrl, openApp, openBrowser, screenshot, until, videoAdvances } from './app.mjs';
import { startFailingCatalogue } from './failing_catalogue.mjs';

/** A value nested `depth` levels deep: about 10 KB of JSON for 5,000 levels. */
const nestedJson = (depth) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

const film = {
  id: 1,
  name: 'Hostile Film',
  img: `${demoUrl}/images/favicon.png`,
  date: '2024',
  views: 1,
  url: `${demoUrl}/streams/film.mp4`,
  cata: 'American_Movies',
};

/**
 * Opens the app with the dashboard's answer given as JSON text, suggestions empty; resolves
 * once the first card is there.
 */
async function openWithDashboard(browser, body) {
  const opened = await openApp(browser, {
    prepare: async (context, page) => {
      await page.addInitScript(() => {
        window.longestTask = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.longestTask = Math.max(window.longestTask, entry.duration);
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
      await context.route(/\/app_code\/random_movie\.php/, (route) =>
        route.fulfill({ body, headers }),
      );
      await context.route(/\/app_code\/suggest\.php/, (route) =>
        route.fulfill({ body: '[]', headers }),
      );
    },
  });
  await opened.page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
  return opened;
}

/** Taps the first card where a person sees it, and waits for its film to play. */
async function openFirstFilm(page) {
  const card = page.getByTestId('poster-card').first();
  await card.click({ trial: true });
  await card.click();
  await page.getByTestId('player').waitFor();
}

const keptEntry = (page) => page.evaluate(() => JSON.stringify(window.history.state ?? null));

describe('a catalogue of hostile records', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  it('opens and plays a film with a field nested 5,000 deep, and plays it again after a reload', async () => {
    const body = `[${JSON.stringify(film).replace('"views":1', `"views":${nestedJson(5000)}`)}]`;
    const { page, context, errors } = await openWithDashboard(browser, body);
    try {
      await openFirstFilm(page);
      await videoAdvances(page);
      await page.waitForFunction(() => window.history.state?.record !== undefined);
      await page.reload();
      await page.getByTestId('player').waitFor({ timeout: 15_000 });
      await page.getByText('Hostile Film').first().waitFor();
      await videoAdvances(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps no password of a stream address in the history entry', async () => {
    const secret = { ...film, url: film.url.replace('://', '://viewer:hunter2@') };
    const { page, context, errors } = await openWithDashboard(browser, JSON.stringify([secret]));
    try {
      await openFirstFilm(page);
      await page.waitForFunction(() => window.history.state?.record !== undefined);
      const entry = await keptEntry(page);
      assert.doesNotMatch(entry, /hunter2|viewer/);
      assert.match(entry, /Hostile Film/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps a right-to-left override inside the title that holds it', async () => {
    const turned = { ...film, name: 'Evil \u202Eemit' };
    const { page, context, errors } = await openWithDashboard(browser, JSON.stringify([turned]));
    try {
      const title = page.getByTestId('poster-card').first().getByText(/Evil/);
      assert.equal(await title.textContent(), '\u2068Evil \u202Eemit\u2069');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows Home without a long freeze when a title is 20 MB', async () => {
    const huge = { ...film, name: `Long ${'x'.repeat(20 * 1024 * 1024)}` };
    const { page, context, errors } = await openWithDashboard(
      browser,
      JSON.stringify([huge, film]),
    );
    try {
      const card = page.getByTestId('poster-card').first();
      const shown = await card.innerText();
      assert.ok(shown.length < 2000, `the card lays out ${shown.length} characters`);
      await screenshot(page, 'hostile-long-title');
      const longest = await page.evaluate(() => window.longestTask);
      // Reading the 20 MB answer takes its moment; laying the whole title out took five seconds.
      assert.ok(longest < 1500, `the longest task took ${longest} ms`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a catalogue host whose searches and suggestions hang', () => {
  let browser;
  let proxy;
  before(async () => {
    browser = await openBrowser();
    // Searches are never answered; the films and their stream come through the same host, so
    // every request left open takes one of the few connections a browser keeps for it.
    proxy = await startFailingCatalogue(demoUrl, Array(50).fill('hang'), {
      only: /\/(search|suggest)\.php/,
    });
  });
  after(async () => {
    await browser?.close();
    await proxy?.close();
  });

  /** The app with the dashboard's films, on the proxy's host, and every other request through it. */
  function openThroughProxy(films) {
    return openApp(browser, {
      prepare: (context) =>
        context.route('**/app_code/**', (route) => {
          const { pathname, search } = new URL(route.request().url());
          if (pathname.endsWith('/random_movie.php')) {
            return route.fulfill({ json: films, headers: { 'Access-Control-Allow-Origin': '*' } });
          }
          return route.continue({ url: `${proxy.url}${pathname}${search}` });
        }),
    });
  }

  /** Taps the card at `index` and resolves with the time from the tap until its film plays. */
  async function timeToPlay(page, index) {
    const card = page.getByTestId('poster-card').nth(index);
    await card.click({ trial: true });
    const tappedAt = Date.now();
    await card.click();
    await videoAdvances(page, 0.1);
    return Date.now() - tappedAt;
  }

  it('plays the next film at once after eight keys typed into a search that never answers', async () => {
    const onProxy = { ...film, url: `${proxy.url}/streams/film.mp4` };
    const { page, context, errors } = await openThroughProxy([onProxy]);
    try {
      await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Search' }).click();
      const field = page.getByPlaceholder('Search');
      await field.waitFor();
      await field.click();
      await page.keyboard.type('lanterns', { delay: 150 });
      // Six searches reach the host whether or not the app lets go of the older ones.
      await until(() => proxy.requests.length >= 6, 'the searches sent');
      await page.getByRole('tab', { name: 'Home' }).click();
      const took = await timeToPlay(page, 0);
      // Left open, the searches held every connection until their 30 s limit.
      assert.ok(took < 5000, `the film played ${took} ms after the tap`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('plays a seventh film at once after six left while their suggestions hung', async () => {
    const films = Array.from({ length: 4 }, (_, i) => ({
      ...film,
      id: i + 1,
      name: `Hostile Film ${i + 1}`,
      url: `${proxy.url}/streams/film.mp4`,
    }));
    const { page, context, errors } = await openThroughProxy(films);
    try {
      await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
      for (let i = 0; i < 6; i++) {
        await timeToPlay(page, i % 4);
        await page.goBack();
        await page.getByTestId('player').waitFor({ state: 'detached' });
      }
      const took = await timeToPlay(page, 2);
      assert.ok(took < 5000, `the seventh film played ${took} ms after the tap`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
