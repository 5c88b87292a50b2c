// Plays each kind of demo stream in Debian's Chromium, the way the web build does: MP4 through a plain
// <video> src, HLS and DASH through shaka-player over MSE. Run: node --test e2e/demo_streams.test.mjs
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { startDemoServer } from '#demo/server.mjs';

import { launchChromium } from './browser.mjs';

const require = createRequire(import.meta.url);
const SHAKA = require.resolve('shaka-player/dist/shaka-player.compiled.js');
const SELECTOR = '1234';
const ADVANCE_SECONDS = 1;
const PLAY_TIMEOUT_MS = 15000;

/** The test's own page origin, apart from the demo server's, so every media fetch is cross-origin. */
function startPageServer() {
  const page = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Runs in the page: plays `url` muted and resolves once currentTime has moved ADVANCE_SECONDS past where
 * playback started, with what shaka reported about the stream.
 */
async function playInPage({ url, viaShaka, advance, timeoutMs }) {
  const video = document.createElement('video');
  video.muted = true;
  document.body.appendChild(video);
  let player = null;
  const report = {};
  try {
    if (viaShaka) {
      player = new window.shaka.Player();
      await player.attach(video);
      try {
        await player.load(url);
      } catch (e) {
        throw new Error(`shaka load failed: code ${e.code}, data ${JSON.stringify(e.data)}`);
      }
      report.live = player.isLive();
      report.heights = [...new Set(player.getVariantTracks().map((t) => t.height))].sort(
        (a, b) => a - b,
      );
      report.audioLanguages = [...new Set(player.getVariantTracks().map((t) => t.language))].sort();
      report.textLanguages = player.getTextTracks().map((t) => t.language);
    } else {
      video.src = url;
    }
    await video.play();
    const start = video.currentTime;
    const deadline = performance.now() + timeoutMs;
    while (video.currentTime < start + advance) {
      if (video.error) throw new Error(`media error ${video.error.code}: ${video.error.message}`);
      if (performance.now() > deadline)
        throw new Error(`stalled at ${video.currentTime} (from ${start})`);
      await new Promise((r) => setTimeout(r, 100));
    }
    report.advanced = video.currentTime - start;
    return report;
  } finally {
    if (player) await player.destroy();
    video.remove();
  }
}

describe('demo streams play in Chromium', () => {
  let demo;
  let pageServer;
  let browser;
  let page;
  let films;
  let channels;

  before(async () => {
    demo = await startDemoServer({ liveChannelSelector: SELECTOR });
    pageServer = await startPageServer();
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${pageServer.address().port}/`);
    await page.addScriptTag({ path: SHAKA });
    await page.evaluate(() => window.shaka.polyfill.installAll());

    const json = async (path) => (await fetch(demo.url + path)).json();
    films = (
      await Promise.all(
        ['American_Movies', 'Hindi_Movies', 'Tamil_Movies'].map((key) =>
          json(`/app_code/random_movie.php?key=${key}`),
        ),
      )
    ).flat();
    channels = await json(`/app_code/livetv.php?key=${SELECTOR}`);
  });

  after(async () => {
    await browser?.close();
    await new Promise((resolve) => (pageServer ? pageServer.close(resolve) : resolve()));
    await demo?.close();
  });

  const filmUrl = (suffix) => {
    const film = films.find((f) => f.url.endsWith(suffix));
    assert.ok(film, `a catalogue film streams ${suffix}`);
    return film.url;
  };
  const play = (url, viaShaka) =>
    page.evaluate(playInPage, {
      url,
      viaShaka,
      advance: ADVANCE_SECONDS,
      timeoutMs: PLAY_TIMEOUT_MS,
    });

  it('MP4 through a plain video src', async () => {
    const report = await play(filmUrl('.mp4'), false);
    assert.ok(report.advanced >= ADVANCE_SECONDS);
  });

  it('HLS through shaka, with two qualities, two audio languages and subtitles', async () => {
    const report = await play(filmUrl('.m3u8'), true);
    assert.equal(report.live, false);
    assert.deepEqual(report.heights, [180, 360]);
    assert.deepEqual(report.audioLanguages, ['bn', 'en']);
    assert.deepEqual(report.textLanguages, ['en']);
    assert.ok(report.advanced >= ADVANCE_SECONDS);
  });

  it('DASH through shaka', async () => {
    const report = await play(filmUrl('.mpd'), true);
    assert.equal(report.live, false);
    assert.ok(report.advanced >= ADVANCE_SECONDS);
  });

  it('a live channel through shaka, reported as live', async () => {
    const report = await play(channels[0].url, true);
    assert.equal(report.live, true);
    assert.ok(report.advanced >= ADVANCE_SECONDS);
  });
});
