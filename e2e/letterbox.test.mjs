// A film that is not 16:9 keeps its shape in the player's 16:9 box: drawn whole in the middle,
// with bars of the stage's black beside it, never stretched to fill the box.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS, FOUR_BY_THREE_STREAM_PATH, STREAM_PATHS } from '#demo/catalogue.mjs';

import { demoUrl, filmButton, openBrowser, openHome, screenshot, videoAdvances } from './app.mjs';

const film = FILMS.find((f) => f.stream === 'mp4' && /^[\x20-\x7e]+$/.test(f.name));
assert.ok(film, 'the demo catalogue has a film that streams mp4');

/** The film's stream is served the 4:3 file instead: the catalogue and its record stay as they are. */
async function fourByThree(context) {
  await context.route(`**${STREAM_PATHS.mp4}`, (route) =>
    route.continue({ url: demoUrl + FOUR_BY_THREE_STREAM_PATH }),
  );
}

/** Tapped as a person would: the search button in the app bar, the name typed, the first result. */
async function openFilm(page) {
  await page.getByLabel('Search', { exact: true }).first().click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await field.fill(film.name);
  await filmButton(page, film.name).first().click();
  await page.getByTestId('player').waitFor();
}

/** The box of the page's video element and the size of the picture it plays. */
const videoBox = (page) =>
  page.locator('video').evaluate((element) => {
    const video = /** @type {HTMLVideoElement} */ (element);
    const { x, y, width, height } = video.getBoundingClientRect();
    return { x, y, width, height, picture: { width: video.videoWidth, height: video.videoHeight } };
  });

/**
 * How much of each column of the screenshot `png` (of the video's box) is near black, from 0 to
 * 1: read back in the page itself, which decodes PNG without a library.
 */
const darkShareByColumn = (page, png) =>
  page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const shares = [];
    for (let x = 0; x < image.width; x += 1) {
      let dark = 0;
      for (let y = 0; y < image.height; y += 1) {
        const at = (y * image.width + x) * 4;
        if (data[at] < 16 && data[at + 1] < 16 && data[at + 2] < 16) dark += 1;
      }
      shares.push(dark / image.height);
    }
    return shares;
  }, png.toString('base64'));

describe('a 4:3 film in the 16:9 player', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const colorScheme of ['light', 'dark']) {
    it(`is drawn whole between two bars, not stretched (${colorScheme})`, async () => {
      const { page, errors } = await openHome(browser, colorScheme, {
        prepare: (context) => fourByThree(context),
      });
      await openFilm(page);
      await videoAdvances(page, 0.5);
      // A tap on the film's details, below the video, takes the pointer and the focus off the
      // player; its controls then go by themselves while it plays, and nothing lies over the
      // picture.
      const details = await page.getByText(film.name, { exact: true }).last().boundingBox();
      assert.ok(details, 'the details show the film');
      await page.mouse.click(details.x + 4, details.y + details.height / 2);
      await page.waitForFunction(() => {
        // The controls fade out rather than leave: their scrim is fully transparent then.
        const scrim = document.querySelector(
          '[data-testid^="player-controls-"]:not([data-testid="player-controls"])',
        );
        return scrim === null || Number(getComputedStyle(scrim).opacity) === 0;
      });
      const played = await page
        .locator('video')
        .evaluate((video) => /** @type {HTMLVideoElement} */ (video).currentTime);
      assert.ok(played < 11, `still playing, at ${played} s`);

      const box = await videoBox(page);
      assert.deepEqual(box.picture, { width: 240, height: 180 });
      assert.ok(
        Math.abs(box.width / box.height - 16 / 9) < 0.02,
        `a 16:9 box: ${box.width}x${box.height}`,
      );
      // Fitted whole: as high as the box, 4:3 wide, in the middle.
      const drawn = (box.height * 4) / 3;
      const bar = (box.width - drawn) / 2;
      assert.ok(bar > 20, `bars beside the picture: ${bar.toFixed(1)} px each`);

      const png = await page.screenshot({
        clip: { x: box.x, y: box.y, width: box.width, height: box.height },
      });
      const shares = await darkShareByColumn(page, png);
      const scale = shares.length / box.width;
      const column = (cssX) => shares[Math.round(cssX * scale)];
      // The bars are the stage's black from top to bottom...
      for (const x of [
        2,
        bar / 2,
        bar - 3,
        box.width - bar + 3,
        box.width - bar / 2,
        box.width - 3,
      ]) {
        assert.ok(column(x) > 0.98, `column at ${x.toFixed(0)} px is a bar (${column(x)})`);
      }
      // ...and the picture between them is the film's, which is mostly not black.
      for (const x of [bar + drawn * 0.25, bar + drawn * 0.5, bar + drawn * 0.75]) {
        assert.ok(column(x) < 0.5, `column at ${x.toFixed(0)} px is picture (${column(x)})`);
      }
      await screenshot(page, `letterbox-4x3-${colorScheme}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
