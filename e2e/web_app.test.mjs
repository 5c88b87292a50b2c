// The web build as a web app: the address and history, focus, the player's keys, images that
// hang, and the browser's own UTF-8 decoder.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { listenOn } from '#scripts/listen.mjs';

import { appUrl, openBrowser, openHome, phoneViewport, videoAdvances } from './app.mjs';

/**
 * Leaves out the origin and any query, so a check such as `/categories` holds on whatever host and
 * port serves the build.
 */
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Gives null both when nothing is focused and when the focused element has no `aria-label`
 * attribute; a name that comes from an element's text is not seen here.
 */
const activeLabel = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/**
 * Without a video element this is undefined, which the strict comparison with false refuses: a
 * missing player cannot pass for a playing one.
 */
const paused = (page) => page.evaluate(() => document.querySelector('video')?.paused);

/**
 * Needs a page that lists poster cards. The name is read before the click, while the card is still
 * in front, and returned so that a test can look for the same film in the player's label and on
 * the card again.
 */
async function openFirstFilm(page) {
  const card = page.getByTestId('poster-card').first();
  await card.waitFor();
  // The card is named by its texts, the film's name first.
  const name = await card.locator('div[dir="auto"]').first().textContent();
  await card.click();
  await page.getByTestId('player').waitFor();
  return name;
}

// One browser serves all the journeys, but each has its own context and closes it, so history and
// storage do not pass from one to the next.
describe('the web build as a web app', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  // If the launch fails, `browser` is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  after(() => browser?.close());

  it('follows the stack in the address; Back and Forward walk it, a reload keeps the film', async () => {
    const { page, context, errors } = await openHome(browser);
    assert.equal(pathOf(page), '/');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.waitForURL('**/categories');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');

    const film = await openFirstFilm(page);
    assert.equal(pathOf(page), '/player');
    // Focus goes to the opened screen's video player, and the covered screen is out of reach.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === `Video player, ${name}`,
      film,
    );
    // `closest` starts at the home element itself and goes up, so the check holds whether `inert`
    // sits on the screen or on a wrapper around it.
    assert.equal(
      await page.getByTestId('home').evaluate((home) => home.closest('[inert]') !== null),
      true,
    );

    await page.goBack();
    // Detached, not merely hidden: the player has to be gone from the document before the address
    // and the focus are looked at.
    await page.getByTestId('player').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/');
    assert.ok(await page.getByTestId('dashboard-list').isVisible());
    // Focus is back on the card that opened the film.
    await page.waitForFunction(
      (name) =>
        document.activeElement?.matches('button') &&
        document.activeElement.textContent.startsWith(name),
      film,
    );

    await page.goForward();
    await page.getByTestId('player').waitFor();
    assert.equal(pathOf(page), '/player');

    // The record lives in the history entry: a reload plays the same film after the splash.
    await page.reload();
    // Seeing the splash again shows that the app really started anew, so nothing held in memory
    // can supply the film.
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('player').waitFor({ timeout: 10_000 });
    assert.equal(pathOf(page), '/player');
    // The name may be a button's label or plain text. `or` takes either, and `first` keeps
    // Playwright from refusing several matches.
    await page.getByRole('button', { name: film }).or(page.getByText(film)).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens an address directly after the splash, and the player address without a film on Home', async () => {
    // A bare context instead of `openHome`, because the first address loaded has to be the one
    // under test.
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await page.goto(new URL('/categories', appUrl).href);
    await page.getByTestId('splash').waitFor();
    assert.equal(pathOf(page), '/categories', 'the address stays while the splash shows');
    // This tab belongs to the Categories screen, so it proves that the screen opened, where the
    // address alone would not.
    await page.getByRole('tab', { name: 'Bangla Movies' }).waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByRole('tab', { name: 'Categories' }).getAttribute('aria-selected'),
      'true',
    );

    await page.goto(new URL('/player', appUrl).href);
    await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
    // `count` below does not wait, so the splash has to be gone first; otherwise zero players
    // could just mean that the app had not started yet.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('player').count(), 0);
    assert.equal(pathOf(page), '/');

    await page.goto(new URL('/live-tv', appUrl).href);
    await page.getByTestId('livetv').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('plays and pauses with K and Space, seeks with the arrows, keeps the controls up under focus', async () => {
    const { page, context, errors } = await openHome(browser);
    await openFirstFilm(page);
    await videoAdvances(page);
    await page.keyboard.press('k');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    // With the focus on the surface, Space goes to the player; on a focused button the browser
    // would press that button instead.
    await page.getByTestId('player-surface').focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    assert.equal(pathOf(page), '/player', 'Space on the player did not press Back');

    // K right after Space pauses, although the picture may not have moved yet; within two
    // seconds, so that the film's own end (which pauses it too) cannot pass for it.
    await page.keyboard.press('k');
    // The null fills the place of the page function's argument; without it the timeout would be
    // passed to the function and not be read as an option.
    await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
      timeout: 2000,
    });

    // The seek bar takes the focus and moves by ten seconds; the controls stay while it has it.
    const seek = page.getByRole('slider', { name: 'Seek' });
    await seek.waitFor();
    await seek.focus();
    // The demo film is six seconds long: ten seconds on is its end, ten back its start.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video.currentTime >= video.duration - 0.1;
    });
    // Both times have one digit of minutes and seconds below ten, as in `0:06 of 0:06`, which fits
    // the six-second film.
    assert.match(await seek.getAttribute('aria-valuetext'), /^0:0\d of 0:0\d$/);
    assert.equal(await seek.getAttribute('aria-valuemin'), '0');
    await page.keyboard.press('ArrowLeft');
    // Ten seconds back from 6 would be -4, so the position has to stop at the start.
    await page.waitForFunction(() => document.querySelector('video').currentTime < 0.5);
    await page.keyboard.press('k');
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    // The film starts again from about 0, so after 3.8 s some two of its six seconds are left: it
    // is still playing, and a pause at its end cannot disturb the next check.
    await page.waitForTimeout(3800);
    assert.equal(await paused(page), false);
    assert.ok(await seek.isVisible(), 'the controls stay up while the focus is inside them');
    assert.equal(await activeLabel(page), 'Seek');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the error icon for images that hang, and other images still load', async () => {
    // The unanswered responses are kept both to count them and to end them in the cleanup.
    const hung = [];
    const images = createServer((request, response) => {
      if (request.url.startsWith('/hang')) {
        hung.push(response);
        return;
      }
      // `no-store` keeps the browser from answering a later picture out of its cache, so each one
      // needs a connection.
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      response.end(readFileSync(new URL('../assets/favicon.png', import.meta.url)));
    });
    const imageBase = `http://127.0.0.1:${(await listenOn(images)).port}`;
    const { page, context } = await openHome(browser);
    try {
      // Every film's picture comes from a server that never answers, more of them than a browser
      // opens connections to one host; the search results then ask for pictures that it serves.
      let served = 0;
      // The real answer is fetched and only `img` is replaced, so the lists keep their own films.
      // Search results point at `/ok/`, other lists at `/hang/`, both on the one server, so that
      // they compete for the same connections.
      await page.route('**/app_code/**', async (route) => {
        const response = await route.fetch();
        const records = await response.json();
        const search = route.request().url().includes('search.php');
        // Each address is new: the random part keeps the third film of two lists from sharing one
        // request, and `served` counts on across searches.
        const rewritten = records.map((record, i) => ({
          ...record,
          img: search
            ? `${imageBase}/ok/${served++}.png`
            : `${imageBase}/hang/${i}-${Math.random()}.png`,
        }));
        await route.fulfill({ response, json: rewritten });
      });
      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('tab', { name: 'Hindi Movies' }).click();
      await page.getByRole('tab', { name: 'Tamil Movies' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('poster-card').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
      // Browsers commonly open six HTTP/1.1 connections to a host. With six hanging, a further
      // picture from this server has to queue until the app lets go of one.
      assert.ok(hung.length >= 6, `${hung.length} image requests hang`);
      // The server never sends an error, so the icon can come only from the app giving up on a
      // picture by itself.
      await page.getByTestId('network-image-error').first().waitFor({ timeout: 20_000 });

      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByPlaceholder('Search').pressSequentially('a');
      // `complete` is true for a broken image as well; a natural width above 0 shows that the
      // picture was decoded.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('img')].some(
            (img) => img.src.includes('/ok/') && img.complete && img.naturalWidth > 0,
          ),
        null,
        { timeout: 10_000 },
      );
    } finally {
      // The order matters: the page goes first so that it asks for nothing more, then the held
      // responses are destroyed, because `close` calls back only once every connection has ended.
      await context.close();
      hung.forEach((response) => response.destroy());
      await new Promise((resolve) => images.close(resolve));
    }
  });

  it("decodes the shared table of UTF-8 byte cases with the browser's fatal TextDecoder", async () => {
    const cases = JSON.parse(
      readFileSync(new URL('../test/utf8_cases.json', import.meta.url), 'utf8'),
    );
    const context = await browser.newContext();
    const page = await context.newPage();
    // The decoder needs a page but not the app, so a plain text file is enough.
    await page.goto(new URL('/robots.txt', appUrl).href);
    const outcomes = await page.evaluate((table) => {
      // `fatal` makes malformed bytes throw instead of turning into U+FFFD, and `ignoreBOM` keeps
      // a leading byte order mark in the text instead of dropping it.
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return table.map(({ hex }) => {
        // Two hex digits make a byte: `c3a9` becomes 195 and 169, which decode to `é`. `match`
        // gives null when there are no digits, hence the empty list.
        const bytes = new Uint8Array(hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []);
        try {
          return decoder.decode(bytes);
        } catch {
          return null;
        }
      });
    }, cases);
    // A case whose bytes must be refused has to carry null as its text, since a throw is recorded
    // as null.
    assert.deepEqual(
      outcomes,
      cases.map((c) => c.text),
    );
    await context.close();
  });
});
