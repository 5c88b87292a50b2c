// Picture-in-picture through the browser's own API: headless Chromium has it (no flag needed),
// and a browser without it (as Firefox is) gets no control at all.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS } from '#demo/catalogue.mjs';

import { openBrowser, openFilmBySearch, openHome, screenshot, videoAdvances } from './app.mjs';

const film = FILMS.find((f) => f.stream === 'hls' && /^[\x20-\x7e]+$/.test(f.name));

/** Home, in a page that runs `script` before the app does. */
const openHomeWith = (browser, script) =>
  openHome(browser, 'light', { prepare: (context) => context.addInitScript(script) });

/** A browser without the API, as Firefox is. */
function removePictureInPicture() {
  Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });
  delete HTMLVideoElement.prototype.requestPictureInPicture;
}

async function openFilm(page) {
  await openFilmBySearch(page, film.name);
  await videoAdvances(page);
}

/** A tap on the picture brings the controls up; they hide again by themselves while playing. */
async function control(page, name) {
  const target = page.getByRole('button', { name, exact: true });
  if (!(await target.isVisible())) await page.locator('video').click({ force: true });
  await target.waitFor();
  return target;
}

const floating = (page) =>
  page.evaluate(() => document.pictureInPictureElement === document.querySelector('video'));

const waitFloating = (page, on) =>
  page.waitForFunction((wanted) => (document.pictureInPictureElement !== null) === wanted, on, {
    timeout: 5000,
  });

/** The media session handlers the app sets, kept so that a test can press the system's buttons. */
function recordMediaSessionHandlers() {
  window.mediaSessionHandlers = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    window.mediaSessionHandlers[action] = handler;
    set(action, handler);
  };
}

/** The page as a tab that the user has left (or come back to), as the browser reports it. */
const setHidden = (page, hidden) =>
  page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const videoPlays = async (page) => {
  const at = await page.evaluate(() => document.querySelector('video').currentTime);
  await videoAdvances(page, at + 0.3);
};

describe('picture-in-picture', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  it('floats a playing film from its control and the P key, and closes it with the player', async () => {
    const { page, context, errors } = await openHomeWith(browser, recordMediaSessionHandlers);
    assert.equal(await page.evaluate(() => document.pictureInPictureEnabled), true);
    await openFilm(page);

    const enter = await control(page, 'Picture in picture');
    await screenshot(page, 'player-picture-in-picture-control-light');
    await enter.click();
    await waitFloating(page, true);
    assert.ok(await floating(page), 'the film is the floating video');
    await videoPlays(page);
    await control(page, 'Exit picture in picture');
    await screenshot(page, 'player-picture-in-picture-light');

    // The system's media buttons (and the window's own) act as the app's controls do.
    await page.evaluate(() => window.mediaSessionHandlers.pause({ action: 'pause' }));
    await page.waitForFunction(() => document.querySelector('video').paused);
    await control(page, 'Play');
    await page.evaluate(() => window.mediaSessionHandlers.play({ action: 'play' }));
    await videoPlays(page);
    assert.ok(await floating(page), 'still floating after the media session actions');

    await page.keyboard.press('p');
    await waitFloating(page, false);
    await page.keyboard.press('P');
    await waitFloating(page, true);

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('player').waitFor({ state: 'detached' });
    await waitFloating(page, false);
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a live channel playing in its window while the page is hidden', async () => {
    const { page, context, errors } = await openHome(browser, 'dark');
    await page.getByLabel('Live TV').click();
    await page.getByTestId('livetv').waitFor();
    await videoAdvances(page, 0.3);

    // Without the window a hidden page pauses the channel, and showing it plays it again.
    await setHidden(page, true);
    await page.waitForFunction(() => document.querySelector('video').paused);
    await setHidden(page, false);
    await videoPlays(page);

    await (await control(page, 'Picture in picture')).click();
    await waitFloating(page, true);
    await screenshot(page, 'livetv-picture-in-picture-dark');
    await setHidden(page, true);
    await videoPlays(page);

    // Closing the window with the page still hidden pauses the channel, as leaving does.
    await page.evaluate(() => document.exitPictureInPicture());
    await page.waitForFunction(() => document.querySelector('video').paused);
    await setHidden(page, false);
    await videoPlays(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers no control where the browser has no picture-in-picture', async () => {
    const { page, context, errors } = await openHomeWith(browser, removePictureInPicture);
    await openFilm(page);
    await control(page, 'Full screen');
    assert.equal(await page.getByRole('button', { name: 'Picture in picture' }).count(), 0);
    await page.keyboard.press('p');
    await videoPlays(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
