// A film goes on where it stopped (reopened, reloaded, through Back and Forward), offers the next
// suggestion at its end, and seeks on a double tap: on the demo's three-minute film, which the
// catalogue's answers put in the place of one of its films.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS, LONG_FILM_PATH, LONG_FILM_SECONDS } from '#demo/catalogue.mjs';

import {
  demoUrl,
  filmButton,
  openBrowser,
  openFilmBySearch,
  openHome,
  screenshot,
  videoAdvances,
} from './app.mjs';

const film = FILMS.find((f) => f.stream === 'hls' && /^[\x20-\x7e]+$/.test(f.name));
assert.ok(film, 'the demo catalogue has a film with a plain name');

/** Every catalogue answer names the long film's stream for `film`. */
async function withLongFilm(context) {
  await context.route(
    (url) => url.pathname.startsWith('/app_code/'),
    async (route) => {
      const response = await route.fetch();
      const records = await response.json();
      for (const record of records) {
        if (record.id === film.id) record.url = `${demoUrl}${LONG_FILM_PATH}`;
      }
      await route.fulfill({ response, json: records });
    },
  );
}

async function open(scheme = 'light') {
  const opened = await openHome(browser, scheme, { hasTouch: true, prepare: withLongFilm });
  await openFilmBySearch(opened.page, film.name);
  return opened;
}

let browser;

const videoTime = (page) => page.locator('video').evaluate((video) => video.currentTime);

/** Where a finger lands on the picture: `across` of its width, `down` of its height. */
async function pointOnVideo(page, across, down) {
  const box = await page.getByTestId('video-player').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width * across, y: box.y + box.height * down };
}

/**
 * `count` taps at one place, as quick as a thumb's; half way down unless told, a fifth of the way
 * where the controls' buttons must stay clear.
 */
async function taps(page, across, count, down = 0.5) {
  const { x, y } = await pointOnVideo(page, across, down);
  for (let i = 0; i < count; i++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(60);
  }
}

/** Seeks to about `seconds` by runs of double taps on the right, as a person does on a phone. */
async function tapForwardTo(page, seconds) {
  const from = await videoTime(page);
  await taps(page, 0.85, 1 + Math.round((seconds - from) / 10));
  await page.waitForFunction(
    (least) => document.querySelector('video').currentTime >= least,
    seconds - 2,
  );
}

const controlsShown = (page) => page.getByTestId('player-controls-shown').count();

describe('a film that goes on', () => {
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`reopened at 1:00 resumes at 1:00, and Start over goes to 0:00 (${scheme})`, async () => {
      const { page, context, errors } = await open(scheme);
      await videoAdvances(page);
      await tapForwardTo(page, 60);
      const stopped = await videoTime(page);
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });

      await filmButton(page, film.name).click();
      const chip = page.getByRole('button', { name: 'Start over' });
      await chip.waitFor();
      await videoAdvances(page, stopped);
      const resumed = await videoTime(page);
      assert.ok(
        resumed >= stopped && resumed < stopped + 5,
        `resumed at ${resumed}, stopped at ${stopped}`,
      );
      await screenshot(page, `p35b-start-over-${scheme}`);
      await chip.click();
      await page.waitForFunction(() => document.querySelector('video').currentTime < 5);
      await chip.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('goes on where it stood after a reload, and through Back and Forward', async () => {
    const { page, context, errors } = await open();
    await videoAdvances(page);
    await tapForwardTo(page, 60);
    // The entry takes the place within a second of the picture reaching it.
    await page.waitForTimeout(1200);
    const beforeReload = await videoTime(page);
    await page.reload();
    await page.getByTestId('player').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Start over' }).waitFor();
    await videoAdvances(page, beforeReload - 2);
    const reloaded = await videoTime(page);
    assert.ok(reloaded < beforeReload + 5, `reloaded at ${reloaded}, was at ${beforeReload}`);

    await page.waitForTimeout(1200);
    const beforeBack = await videoTime(page);
    await page.goBack();
    await page.getByTestId('player').waitFor({ state: 'detached' });
    await page.goForward();
    await page.getByTestId('player').waitFor();
    await videoAdvances(page, beforeBack - 1);
    const forward = await videoTime(page);
    assert.ok(forward < beforeBack + 5, `forward at ${forward}, was at ${beforeBack}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const scheme of ['light', 'dark']) {
    it(`offers the first suggestion near the end and plays it (${scheme})`, async () => {
      const { page, context, errors } = await open(scheme);
      const rows = page.getByTestId('suggestion-row');
      await rows.first().waitFor();
      // The row's first line of text; an icon glyph (the picture's placeholder) is no text.
      const nextName = (await rows.first().innerText())
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('\n')
        .map((line) => line.trim())
        .find((line) => line !== '');
      await videoAdvances(page);
      await tapForwardTo(page, LONG_FILM_SECONDS - 12);
      const offer = page.getByTestId('up-next');
      await offer.waitFor({ timeout: 10_000 });
      await page.getByTestId('seek-ripple-forward').waitFor({ state: 'detached' });
      assert.match(await offer.innerText(), new RegExp(`^Up next: ${nextName}\\s+in \\d+ s`));
      await screenshot(page, `p35b-up-next-${scheme}`);
      // The film plays to its end and the countdown runs out: the suggestion plays, marked.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="suggestion-row"]')?.ariaCurrent === 'true',
        null,
        { timeout: 25_000 },
      );
      // The tab's title follows the film that plays.
      await page.waitForFunction((name) => document.title.startsWith(`${name} –`), nextName, {
        timeout: 5000,
      });
      await videoAdvances(page, 0.3);
      assert.ok((await videoTime(page)) < 10);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('plays nothing next once Cancel is pressed', async () => {
    const { page, context, errors } = await open();
    await page.getByTestId('suggestion-row').first().waitFor();
    await videoAdvances(page);
    await tapForwardTo(page, LONG_FILM_SECONDS - 12);
    await page.getByRole('button', { name: 'Cancel up next' }).click();
    await page.getByTestId('up-next').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Replay', exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(11_000);
    assert.ok((await page.title()).startsWith(`${film.name} –`), await page.title());
    assert.equal(
      await page.locator('[aria-current="true"][data-testid="suggestion-row"]').count(),
      0,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const scheme of ['light', 'dark']) {
    it(`seeks 10 s on a double tap on either side, and a single tap still toggles the controls (${scheme})`, async () => {
      const { page, context, errors } = await open(scheme);
      await videoAdvances(page, 1);
      await tapForwardTo(page, 30);
      // The run of taps that got there is over once its ripple has gone.
      await page.getByTestId('seek-ripple-forward').waitFor({ state: 'detached' });

      const before = await videoTime(page);
      await taps(page, 0.85, 2);
      await page.getByText('+10 s', { exact: true }).waitFor();
      await screenshot(page, `p35b-ripple-forward-${scheme}`);
      const forward = await videoTime(page);
      assert.ok(forward >= before + 9 && forward < before + 12, `${before} -> ${forward}`);
      await page.getByText('+10 s', { exact: true }).waitFor({ state: 'detached' });

      await taps(page, 0.15, 2);
      await page.getByText('-10 s', { exact: true }).waitFor();
      await screenshot(page, `p35b-ripple-back-${scheme}`);
      const back = await videoTime(page);
      assert.ok(back >= forward - 11 && back <= forward - 8, `${forward} -> ${back}`);
      await page.getByText('-10 s', { exact: true }).waitFor({ state: 'detached' });

      // One tap, in the middle or on a side, shows the controls; the next hides them.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="player-controls-shown"]'),
        null,
        { timeout: 5000 },
      );
      for (const across of [0.5, 0.15]) {
        await taps(page, across, 1, 0.2);
        await page.getByTestId('player-controls-shown').waitFor({ timeout: 1000 });
        await taps(page, across, 1, 0.2);
        await page
          .getByTestId('player-controls-shown')
          .waitFor({ state: 'detached', timeout: 1000 });
      }
      assert.equal(await controlsShown(page), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
