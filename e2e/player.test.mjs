// The player's own controls, menus, failure view and full screen, on each kind of demo stream,
// reached the way a user gets there: by searching a film's name, or through the TV button.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  FAVICON_PATH,
  FILMS,
  MISSING_STREAM_FILM_ID,
  POSTER_DIR,
  STREAM_PATHS,
} from '#demo/catalogue.mjs';

import {
  demoUrl,
  openBrowser,
  openFilmBySearch,
  openHome,
  screenshot,
  until,
  videoAdvances,
} from './app.mjs';
import { windowSizes } from './geometry.mjs';

const filmOf = (stream) => {
  const film = FILMS.find((f) => f.stream === stream && /^[\x20-\x7e]+$/.test(f.name));
  assert.ok(film, `the demo catalogue has a film that streams ${stream}`);
  return film;
};
const missingFilm = FILMS.find((f) => f.id === MISSING_STREAM_FILM_ID);

const pathOf = (url) => new URL(url).pathname;

/** Every request path the page makes, in order, so a test can count what reached the demo server. */
function recordRequests(page) {
  const paths = [];
  page.on('request', (request) => paths.push(pathOf(request.url())));
  return paths;
}

/** A tap on the picture brings the controls up; they hide again by themselves while playing. */
async function showControls(page, control) {
  const target = page.getByRole('button', { name: control, exact: true });
  if (!(await target.isVisible())) await page.locator('video').click({ force: true });
  await target.waitFor();
  return target;
}

const mediaSession = (page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return (
      metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((art) => art.src),
      }
    );
  });

/** The menu's rows as the user reads them, with whether each is ticked. */
const menuRows = (page) =>
  page.getByRole('menuitem').evaluateAll((rows) =>
    rows.map((row) => ({
      // Icon glyphs are private-use characters of the icon font, not text.
      text: row.innerText
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      selected: row.getAttribute('aria-current') === 'true',
    })),
  );

async function openMenuSection(page, title) {
  await page.getByRole('menuitem').filter({ hasText: title }).click();
  await page.getByRole('menuitem', { name: 'Back', exact: true }).waitFor();
  const rows = await menuRows(page);
  // Back leads to the list of sections again, with the menu still open.
  await page.getByRole('menuitem', { name: 'Back', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  // The first row is the way back, headed with the section's title.
  assert.equal(rows[0].text, title);
  return rows.slice(1);
}

/** Colour and size of the failure view's parts: the icon glyph sits just before the message. */
const failureLook = (page) =>
  page.getByText("Video can't be played", { exact: true }).evaluate((message) => {
    const look = (element) => {
      const style = getComputedStyle(element);
      return { color: style.color, fontSize: style.fontSize };
    };
    return { icon: look(message.previousElementSibling), message: look(message) };
  });

const white = 'rgb(255, 255, 255)';

describe('the player on the demo streams', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const stream of ['mp4', 'hls', 'dash']) {
    it(`plays the ${stream} film with its media notification`, async () => {
      const film = filmOf(stream);
      const { page, context, errors } = await openHome(browser);
      const requests = recordRequests(page);
      await openFilmBySearch(page, film.name);
      await videoAdvances(page);
      assert.ok(requests.includes(STREAM_PATHS[stream]), `${STREAM_PATHS[stream]} was requested`);
      assert.deepEqual(await mediaSession(page), {
        title: film.name,
        artist: 'Veltora',
        artwork: [`${demoUrl}${POSTER_DIR}/${film.poster}.jpg`, demoUrl + FAVICON_PATH],
      });

      // Closing the player takes its notification with it.
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByTestId('player').waitFor({ state: 'detached' });
      assert.equal(await mediaSession(page), null);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // The picture comes before the screen around it, and stands where the screen then holds it:
  // a person sees it appear in its place and stay there as the screen fades in.
  for (const viewport of [...windowSizes, { width: 740, height: 360 }]) {
    it(`shows a tapped film's first frame where the player holds it (${viewport.width}x${viewport.height})`, async () => {
      const { page, context, errors } = await openHome(browser, 'light', { viewport });
      const firstFrame = page.evaluate(
        () =>
          new Promise((resolve) => {
            const look = () => {
              const video = document.querySelector('video');
              if (video === null) {
                requestAnimationFrame(look);
                return;
              }
              video.requestVideoFrameCallback(() => {
                const { x, y, width, height } = video.getBoundingClientRect();
                resolve({ x, y, width, height });
              });
            };
            look();
          }),
      );
      await page.getByTestId('poster-card').first().click();
      const shownAt = await firstFrame;
      await page.getByTestId('player').waitFor();
      const region = page.getByTestId('video-player').locator('video');
      await region.waitFor();
      // Once the screen has faded in, the same element plays in the player's box.
      await page.waitForTimeout(600);
      const heldAt = await region.boundingBox();
      assert.ok(heldAt, 'the player holds the picture');
      for (const side of ['x', 'y', 'width', 'height']) {
        assert.ok(
          Math.abs(heldAt[side] - shownAt[side]) <= 1,
          `${side}: ${shownAt[side]} at the first frame, ${heldAt[side]} in the player`,
        );
      }
      assert.equal(await page.locator('video').count(), 1);
      await videoAdvances(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark']) {
    it(`offers the HLS film's qualities, subtitles and audio tracks (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      await openFilmBySearch(page, filmOf('hls').name);
      await videoAdvances(page);
      // The menu lists what the manifest offers once shaka has read it.
      await (await showControls(page, 'Settings')).click();
      await page.getByRole('menuitem').first().waitFor();
      const sections = (await menuRows(page)).map((row) => row.text);
      assert.deepEqual(sections, [
        'Playback speed Default',
        'Subtitles None',
        'Quality Auto',
        'Audio English',
      ]);
      await screenshot(page, `player-settings-${scheme}`);

      assert.deepEqual(await openMenuSection(page, 'Quality'), [
        { text: 'Auto', selected: true },
        { text: '180p', selected: false },
        { text: '360p', selected: false },
      ]);
      assert.deepEqual(await openMenuSection(page, 'Subtitles'), [
        { text: 'None', selected: true },
        { text: 'English', selected: false },
      ]);
      assert.deepEqual(await openMenuSection(page, 'Audio'), [
        { text: 'English', selected: true },
        { text: 'Bangla', selected: false },
      ]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows LIVE and no progress on a live channel', async () => {
    const { page, context, errors } = await openHome(browser);
    await page.getByLabel('Live TV').click();
    await page.getByTestId('livetv').waitFor();
    await videoAdvances(page, 0.3);
    await page.locator('video').click({ force: true });
    const live = page.getByText('LIVE', { exact: true });
    await live.waitFor();
    const look = await live.evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, weight: style.fontWeight };
    });
    assert.deepEqual(look, { color: 'rgb(255, 0, 0)', weight: '700' });
    assert.equal(await page.getByTestId('progress-bar').count(), 0);
    assert.equal(await page.getByText(/\d:\d\d \/ /).count(), 0);
    for (const label of ['Skip back', 'Skip forward'])
      assert.equal(await page.getByRole('button', { name: label }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const scheme of ['light', 'dark']) {
    it(`shows the failure view for a stream that answers 404, and retries (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      const requests = recordRequests(page);
      const streamRequests = () => requests.filter((p) => p === STREAM_PATHS.missing).length;
      await openFilmBySearch(page, missingFilm.name);
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await retry.waitFor();
      assert.deepEqual(await failureLook(page), {
        icon: { color: white, fontSize: '42px' },
        message: { color: white, fontSize: '14px' },
      });
      assert.equal(
        await retry.getByText('Retry').evaluate((e) => getComputedStyle(e).fontWeight),
        '700',
      );
      assert.equal(await page.getByTestId('player-controls').count(), 0);
      await page.waitForTimeout(300);
      await screenshot(page, `player-failure-${scheme}`);

      const before = streamRequests();
      assert.ok(before > 0);
      await retry.click();
      // Retry asks the server again and, the stream still missing, fails the same way.
      await until(() => streamRequests() > before, 'a new request for the stream');
      await retry.waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows the failure view for a channel with an empty URL', async () => {
    const { page, context, errors } = await openHome(browser);
    // The demo catalogue has no empty URL: the first channel's is emptied on its way to the app.
    await page.route('**/app_code/livetv.php?*', async (route) => {
      const channels = await (await route.fetch()).json();
      await route.fulfill({ json: [{ ...channels[0], url: '' }, ...channels.slice(1)] });
    });
    await page.getByLabel('Live TV').click();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await page.getByText("Video can't be played", { exact: true }).waitFor();
    assert.equal(await page.locator('video').count(), 0);

    // The next channel plays in the same player.
    await page.getByLabel('Riverlight News 24').click();
    await videoAdvances(page, 0.3);
    assert.equal(await page.getByText("Video can't be played").count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the skeleton for a film with an empty URL', async () => {
    const film = filmOf('mp4');
    const { page, context, errors } = await openHome(browser);
    await page.route('**/app_code/search.php?*', async (route) => {
      const films = await (await route.fetch()).json();
      await route.fulfill({ json: films.map((record) => ({ ...record, url: '' })) });
    });
    const suggestions = page.waitForResponse((r) => pathOf(r.url()) === '/app_code/suggest.php');
    await openFilmBySearch(page, film.name);
    await suggestions;
    // Nothing to play: the player never starts, so neither a picture nor a failure is shown.
    await page.waitForTimeout(1000);
    assert.equal(await page.locator('video').count(), 0);
    assert.equal(await page.getByText('Suggested for you').count(), 0);
    assert.equal(await page.getByText("Video can't be played").count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('enters and leaves full screen through its own control', async () => {
    const { page, context, errors } = await openHome(browser, 'dark');
    await openFilmBySearch(page, filmOf('mp4').name);
    await videoAdvances(page);
    await (await showControls(page, 'Full screen')).click();
    await page.waitForFunction(() => document.fullscreenElement?.querySelector('video') != null);
    await page.waitForTimeout(300);
    await screenshot(page, 'player-fullscreen');

    await (await showControls(page, 'Exit full screen')).click();
    await page.waitForFunction(() => document.fullscreenElement === null);
    await showControls(page, 'Full screen');
    // Still the same film, playing on in the page.
    const at = await page
      .locator('video')
      .evaluate((video) => /** @type {HTMLVideoElement} */ (video).currentTime);
    await videoAdvances(page, at + 0.3);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
