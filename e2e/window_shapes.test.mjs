// Short, wide windows: a laptop at 200 % zoom and a phone held sideways. The player and Live TV
// must give their lists usable room there, and the page's title and media session follow the film.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CHANNELS, FILMS, POSTER_DIR } from '#demo/catalogue.mjs';

import {
  appUrl,
  demoUrl,
  filmButton,
  openBrowser,
  openHome,
  screenshot,
  videoAdvances,
} from './app.mjs';
import { boxOf, layoutFaults, windowSizes } from './geometry.mjs';

/**
 * Sizes are in CSS pixels, and the scale factor turns them into device pixels: 640 x 360 at 2 is
 * drawn as 1280 x 720. The name goes into test titles and screenshot names.
 */
const shapes = [
  { name: 'zoomed-laptop', viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 },
  { name: 'sideways-phone', viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625 },
];

/**
 * The whole title while no film is open, and the part after the dash while one plays.
 */
const appTitle = 'Veltora Entertainment';

// The longest name in the Latin script, which is the likeliest to be cut.
const film = FILMS.filter((f) => f.stream !== 'missing' && /^[\x20-\x7e]+$/.test(f.name)).sort(
  (a, b) => b.name.length - a.name.length,
)[0];

/**
 * Opens the app in a context of its own, since the scale factor is set per context. The returned
 * errors array keeps filling while the page lives, so callers check it last and then close the
 * context.
 */
async function openShaped(browser, shape, colorScheme) {
  const context = await browser.newContext({
    viewport: shape.viewport,
    deviceScaleFactor: shape.deviceScaleFactor,
    colorScheme,
  });
  const page = await context.newPage();
  const errors = [];
  // Attached before the page loads, so that errors thrown during startup are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(appUrl);
  await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { page, context, errors };
}

/** The box of the element once it stands still (a screen slides in), at most 3 s on. */
async function settledBox(locator) {
  let last = await boxOf(locator);
  // Thirty steps of 100 ms make the 3 s limit. Two equal measurements in a row end the wait, so
  // the earliest return comes after one step.
  for (let step = 0; step < 30; step += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await boxOf(locator);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  // A box still moving at the limit is returned as last measured, not thrown, and the caller's own
  // checks judge it.
  return last;
}

/** Whether the first item lies wholly inside the window and inside the list that scrolls it. */
async function firstShownWhole(page, list, items) {
  await items.first().waitFor();
  const { width, height } = page.viewportSize();
  const item = await settledBox(items.first());
  // The list is measured only after the item has settled, so both boxes belong to the same resting
  // screen.
  const outers = [{ left: 0, top: 0, right: width, bottom: height }, await boxOf(list)];
  // Each edge may stick out by one pixel, which absorbs fractional layout: in a 640 wide window a
  // right edge at 640.6 passes and one at 641.5 fails.
  const whole = outers.every(
    (outer) =>
      item.left >= outer.left - 1 &&
      item.right <= outer.right + 1 &&
      item.top >= outer.top - 1 &&
      item.bottom <= outer.bottom + 1,
  );
  // Gives true or a string of the measured boxes, which then appears in the failure message. The
  // string is truthy, so callers must compare the result with true.
  return whole || JSON.stringify({ item, outers });
}

/**
 * Copies the fields into plain objects, because a MediaMetadata object keeps its values in getters
 * that do not survive the trip out of the page. With no metadata set, null comes through as it is.
 */
const sessionOf = (page) =>
  page.evaluate(() => ({
    title: document.title,
    state: navigator.mediaSession.playbackState,
    metadata: navigator.mediaSession.metadata && {
      title: navigator.mediaSession.metadata.title,
      artwork: navigator.mediaSession.metadata.artwork.map((art) => art.src),
    },
  }));

describe('short, wide windows', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  // Closing the browser also ends any context left open by a test that failed before its own
  // close. The optional call covers a launch that threw.
  after(() => browser?.close());

  for (const shape of shapes) {
    for (const scheme of ['light', 'dark']) {
      it(`${shape.name} (${scheme}): the player and Live TV give their lists room`, async () => {
        const { page, context, errors } = await openShaped(browser, shape, scheme);
        await page.getByLabel('Search', { exact: true }).first().click();
        await page.getByPlaceholder('Search').fill(film.name);
        await filmButton(page, film.name).click();
        const player = page.getByTestId('player');
        await player.waitFor();
        await videoAdvances(page);

        const rows = player.getByTestId('suggestion-row');
        assert.equal(
          await firstShownWhole(page, player.getByTestId('suggestion-list'), rows),
          true,
        );
        const name = player.getByText(film.name, { exact: true }).first();
        // Clipped text has a scroll size larger than its client size, across for a single cut line
        // and down for cut lines. One pixel is allowed for rounding.
        const cut = await name.evaluate(
          (text) =>
            text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
        );
        assert.equal(cut, false, `"${film.name}" is shown whole`);
        assert.deepEqual(await layoutFaults(page), []);
        await screenshot(page, `window-${shape.name}-${scheme}-player`);

        // The artwork is compared in order: the film's poster first, then the app's icon.
        assert.deepEqual(await sessionOf(page), {
          title: `${film.name} – ${appTitle}`,
          state: 'playing',
          metadata: {
            title: film.name,
            artwork: [
              `${demoUrl}${POSTER_DIR}/${film.poster}.jpg`,
              `${demoUrl}/images/favicon.png`,
            ],
          },
        });
        await page.keyboard.press('k');
        // The element's pause event, which the session follows, comes a task after it stops.
        await page.waitForFunction(() => document.querySelector('video')?.paused === true);
        // A timeout here is swallowed so that the assertion below fails instead, naming the state
        // actually found.
        await page
          .waitForFunction(() => navigator.mediaSession.playbackState === 'paused', null, {
            timeout: 2000,
          })
          .catch(() => undefined);
        assert.equal((await sessionOf(page)).state, 'paused');

        await page.getByLabel('Back', { exact: true }).first().click();
        // The session is read only once the player has left the page, as leaving it is what should
        // clear the title, state and metadata.
        await player.waitFor({ state: 'detached' });
        assert.deepEqual(await sessionOf(page), { title: appTitle, state: 'none', metadata: null });

        await page.getByLabel('Live TV').click();
        const grid = page.getByTestId('channel-grid');
        await grid.waitFor();
        await videoAdvances(page);
        assert.equal(await firstShownWhole(page, grid, grid.getByTestId('channel-tile')), true);
        assert.deepEqual(await layoutFaults(page), []);
        // Without metadata the optional access gives undefined, so the comparison fails with a
        // readable difference rather than a TypeError.
        const live = await sessionOf(page);
        assert.deepEqual([live.state, live.metadata?.title], ['playing', CHANNELS[0].name]);
        await screenshot(page, `window-${shape.name}-${scheme}-livetv`);

        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});

describe("the dashboard's art", () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  // How much of a card's picture shows once it covers the card, and whether it had to be enlarged.
  const cardPictures = (page) =>
    page.getByTestId('poster-card').evaluateAll((cards) =>
      cards.slice(0, 2).map((card) => {
        const img = card.querySelector('img');
        const { width, height } = img.getBoundingClientRect();
        // The picture's aspect ratio over the card's. A 300 x 200 picture covering a 200 x 200
        // card gives 1.5, so 1 / 1.5, about 0.67 of it, shows. Taking the smaller of the ratio and
        // its inverse handles cuts at the sides and at top and bottom alike.
        const ratio = img.naturalWidth / img.naturalHeight / (width / height);
        return { shown: Math.min(ratio, 1 / ratio), enlarged: img.naturalWidth < width };
      }),
    );

  const cases = [
    ...windowSizes.map((viewport) => ({ viewport, scheme: 'light' })),
    { viewport: { width: 1920, height: 1080 }, scheme: 'light' },
    { viewport: { width: 1280, height: 720 }, scheme: 'dark' },
  ];
  for (const { viewport, scheme } of cases) {
    const size = `${viewport.width} x ${viewport.height}`;
    it(`fits the cards at ${size} (${scheme}), never enlarged`, async () => {
      const { page, context, errors } = await openHome(browser, scheme, { viewport });
      await page.getByTestId('poster-card').first().waitFor();
      // A picture that failed to load also counts as complete, so its natural width is checked as
      // well. The wait for a first card comes before this because every() is true for an empty
      // list.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="poster-card"]')].slice(0, 2).every((card) => {
          const img = card.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      );
      // A laptop's card has the art's own shape; an upright phone's shows its middle.
      const least = viewport.width > viewport.height ? 0.95 : 0.55;
      for (const picture of await cardPictures(page)) {
        assert.equal(picture.enlarged, false);
        assert.ok(picture.shown >= least, `${picture.shown} of the picture shows`);
      }
      if (viewport.width === 1280) {
        // Once the cards have slid in and their pictures have faded up.
        await settledBox(page.getByTestId('poster-card').nth(1));
        // A fade changes opacity and not the box, so settledBox cannot see it end and a fixed wait
        // follows.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await screenshot(page, `dashboard-art-${scheme}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
