// A film whose stream server stumbles: a short outage is ridden out, a long one ends in the failure
// view with nothing playing under it, and Retry goes on where the film stopped. The catalogue answers
// are the test's own (one film on the blinking server); everything else is the real web build.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { STREAM_PATHS } from '#demo/catalogue.mjs';

import { demoUrl, openApp, openBrowser, screenshot, videoAdvances } from './app.mjs';
import { startBlinkingStreamServer } from './blinking_stream_server.mjs';

const FAILED = "Video can't be played";
const SHORT_OUTAGE_MS = 5_000;
const LONG_OUTAGE_MS = 120_000;
/** Buffered ahead before the long outage: most of the 50 s that the player loads ahead. */
const FULL_BUFFER_SECONDS = 40;
const MP4_CUT_BYTES = 40_000;
const MP4_OUTAGE_MS = 5_000;
const SAMPLE_MS = 250;
/** How long a film's server answers 503 from the tap on. */
const START_OUTAGE_MS = 3_000;
/** A segment of the three-minute film that is missing for good: its seconds 90 to 92. */
const HOLE_SEGMENT = 45;
/**
 * A film none of whose segments come fails within this of the tap: the few reloads of a stream
 * that never played, far sooner than the 30 s that a stream which played is waited for.
 */
const NO_SEGMENTS_FAILURE_MS = 20_000;
/** The failure view is looked for this long, past that 30 s patience. */
const NO_SEGMENTS_WAIT_MS = 45_000;
/** Two streams that fail the same way fail this close together, the retries' jitter apart. */
const SAME_FAILURE_SLACK_MS = 4_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The app on a phone-sized page whose catalogue lists one film, streamed from `url`; its
 * suggestions are an empty list, or never answered with `hangSuggestions`.
 */
async function openFilm(browser, url, { hangSuggestions = false } = {}) {
  const film = {
    id: 1,
    name: 'Blinking Film',
    img: `${demoUrl}/images/favicon.png`,
    date: '2024',
    views: 1,
    url,
    cata: 'American_Movies',
  };
  const answer = (records) => (route) =>
    route.fulfill({ json: records, headers: { 'Access-Control-Allow-Origin': '*' } });
  const opened = await openApp(browser, {
    prepare: async (context) => {
      await context.route(/\/app_code\/random_movie\.php/, answer([film]));
      await context.route(
        /\/app_code\/suggest\.php/,
        hangSuggestions ? () => new Promise(() => {}) : answer([]),
      );
    },
  });
  const card = opened.page.getByTestId('poster-card').first();
  await card.waitFor({ timeout: 15_000 });
  // The clock starts at the tap: the click itself first waits for the card's entrance to end.
  await card.click({ trial: true });
  const tappedAt = Date.now();
  await card.click();
  await opened.page.getByTestId('player').waitFor();
  return { ...opened, tappedAt };
}

/** What the page's video elements are doing now. */
const videoState = (page) =>
  page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const video = videos[0];
    return {
      count: videos.length,
      playing: videos.filter((v) => !v.paused && !v.ended).length,
      time: video?.currentTime ?? null,
      ahead:
        video && video.buffered.length > 0
          ? video.buffered.end(video.buffered.length - 1) - video.currentTime
          : 0,
    };
  });

const failureShown = async (page) => (await page.getByText(FAILED).count()) > 0;

describe('a film whose stream server blinks', () => {
  let browser;
  let streams;
  before(async () => {
    browser = await openBrowser();
    streams = await startBlinkingStreamServer();
  });
  after(async () => {
    await browser?.close();
    await streams?.close();
  });

  /** The stream server as it was before the journey, whatever the journey left it as. */
  async function serverRestored() {
    await streams.on();
    streams.setSegments('up');
    streams.setPlaylists('up');
    streams.setMissing(null);
    streams.mp4Up();
  }

  it('rides out 5 s, fails after a two-minute outage with nothing playing, Retry goes on', async () => {
    try {
      await ridesOutAndRetries();
    } finally {
      await serverRestored();
    }
  });

  async function ridesOutAndRetries() {
    const { page, context, errors } = await openFilm(browser, `${streams.url}/film/master.m3u8`);
    await videoAdvances(page, 0.5);

    // The middle of the three-minute film, with more than 10 s buffered ahead.
    await page.evaluate(() => {
      document.querySelector('video').currentTime = 80;
    });
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        const end = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
        return v.currentTime >= 80 && !v.paused && end - v.currentTime >= 10;
      },
      null,
      { timeout: 20_000 },
    );

    // Five seconds of 503 on every segment: no failure view, and the film keeps moving.
    const startTime = (await videoState(page)).time;
    const asked = streams.requests.length;
    streams.setSegments('failing');
    const outageEnd = Date.now() + SHORT_OUTAGE_MS;
    while (Date.now() < outageEnd) {
      assert.equal(await failureShown(page), false, 'no failure view during a short outage');
      await sleep(SAMPLE_MS);
    }
    streams.setSegments('up');
    const refused = streams.requests.slice(asked).filter((line) => line.includes('.m4s'));
    assert.ok(refused.length > 0, 'the player asked for segments during the outage');
    await sleep(3_000);
    const afterShort = await videoState(page);
    assert.equal(await failureShown(page), false);
    assert.ok(afterShort.time - startTime >= 7, `advanced ${afterShort.time - startTime} s in 8 s`);
    assert.equal(afterShort.playing, 1);

    // Two minutes with the server off: the failure view comes once the buffer has run dry.
    await page.waitForFunction(
      (least) => {
        const v = document.querySelector('video');
        const end = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
        return end - v.currentTime >= least;
      },
      FULL_BUFFER_SECONDS,
      { timeout: 40_000 },
    );
    const ahead = (await videoState(page)).ahead;
    await streams.off();
    const offAt = Date.now();
    let last = { time: afterShort.time, at: offAt };
    let failedAt = null;
    while (Date.now() - offAt < LONG_OUTAGE_MS) {
      const failed = await failureShown(page);
      // Sampled after the look at the failure view: what it says holds for this failure view.
      const now = await videoState(page);
      if (!failed && now.time !== null && now.time > last.time) {
        last = { time: now.time, at: Date.now() };
      }
      if (failedAt === null && failed) {
        failedAt = Date.now();
        await screenshot(page, 'player-failed-light');
      }
      if (failed) assert.equal(now.playing, 0, 'nothing plays under the failure view');
      await sleep(SAMPLE_MS * 2);
    }
    assert.ok(failedAt !== null, 'the failure view shows within the two-minute outage');
    assert.equal(await page.getByText('Retry').count(), 1);
    console.log(
      `# ${ahead.toFixed(1)} s buffered: outage to failure view ` +
        `${((failedAt - offAt) / 1000).toFixed(1)} s; ` +
        `last picture to failure view ${((failedAt - last.at) / 1000).toFixed(1)} s; ` +
        `stopped at ${last.time.toFixed(1)} s`,
    );

    // Server back: Retry goes on within a few seconds of where the film stopped.
    await streams.on();
    const retriedAt = Date.now();
    await page.getByText('Retry').click();
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0 && v.readyState >= 3;
      },
      null,
      { timeout: 10_000 },
    );
    const resumed = await videoState(page);
    console.log(
      `# Retry to playing ${((Date.now() - retriedAt) / 1000).toFixed(1)} s at ${resumed.time} s`,
    );
    assert.ok(
      Math.abs(resumed.time - last.time) < 5,
      `resumed at ${resumed.time} s, stopped at ${last.time} s`,
    );
    await videoAdvances(page, resumed.time + 1);
    assert.equal(await failureShown(page), false);
    assert.deepEqual(errors, []);
    await context.close();
  }

  it('resumes a cut MP4 download with a Range request soon after the server is back', async () => {
    try {
      await resumesCutDownload();
    } finally {
      await serverRestored();
    }
  });

  it('plays a film within 3 s of the tap while its suggestions never answer', async () => {
    const url = `${demoUrl}${STREAM_PATHS.hls}`;
    const { page, context, errors, tappedAt } = await openFilm(browser, url, {
      hangSuggestions: true,
    });
    await videoAdvances(page, 0.1);
    const playingAfter = Date.now() - tappedAt;
    console.log(`# hung suggestions: tap to playing ${playingAfter} ms`);
    assert.ok(playingAfter < 3000, `playing ${playingAfter} ms after the tap`);
    // Their place keeps the skeleton under the heading.
    assert.equal(await page.getByTestId('suggestion-row').count(), 0);
    assert.ok(await page.getByTestId('skeleton').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  /** @type {[string, (mode: 'failing' | 'up') => void][]} */
  const startOutages = [
    ['its segments', (mode) => streams.setSegments(mode)],
    ['its playlists', (mode) => streams.setPlaylists(mode)],
  ];
  for (const [what, fail] of startOutages) {
    it(`starts by itself a film whose server answers 503 for ${what} for 3 s`, async () => {
      try {
        fail('failing');
        const { page, context, errors, tappedAt } = await openFilm(
          browser,
          `${streams.url}/film/master.m3u8`,
        );
        await sleep(START_OUTAGE_MS - (Date.now() - tappedAt));
        fail('up');
        const deadline = Date.now() + 15_000;
        while ((await videoState(page)).time <= 0.5) {
          assert.equal(await failureShown(page), false, 'no failure view while it is tried again');
          assert.ok(Date.now() < deadline, 'the film played within 15 s of the server coming back');
          await sleep(SAMPLE_MS);
        }
        console.log(
          `# 503 for ${what} at the start: playing ${Date.now() - tappedAt} ms after the tap`,
        );
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        await serverRestored();
      }
    });
  }

  /** Tap to failure view for a film none of whose segments come, Retry then playing it. */
  async function failsWithoutSegments(answer) {
    streams.setSegments(answer);
    const { page, context, errors, tappedAt } = await openFilm(
      browser,
      `${streams.url}/film/master.m3u8`,
    );
    // Past the stall patience, so that a failure view that waits for it is measured too.
    await page.getByText(FAILED).waitFor({ timeout: NO_SEGMENTS_WAIT_MS });
    const failedAfter = Date.now() - tappedAt;
    assert.equal((await videoState(page)).playing, 0, 'nothing plays under the failure view');
    streams.setSegments('up');
    await page.getByRole('button', { name: 'Retry' }).click();
    await videoAdvances(page, 0.5);
    assert.deepEqual(errors, []);
    await context.close();
    return failedAfter;
  }

  describe('segments answered with a page, fail as missing ones do', () => {
    let missingMs;
    before(async () => {
      try {
        missingMs = await failsWithoutSegments('missing');
      } finally {
        await serverRestored();
      }
      console.log(`# segments 404: tap to failure view ${(missingMs / 1000).toFixed(1)} s`);
      assert.ok(missingMs < NO_SEGMENTS_FAILURE_MS, `404 segments failed after ${missingMs} ms`);
    });

    /** @type {[string, string][]} */
    const pageAnswers = [
      ['its segments and init files', 'html'],
      ['its media segments alone', 'html-media'],
    ];
    for (const [what, answer] of pageAnswers) {
      it(`fails and retries a film when ${what} answer 200 text/html`, async () => {
        let pageMs;
        try {
          pageMs = await failsWithoutSegments(answer);
        } finally {
          await serverRestored();
        }
        console.log(`# ${what} as HTML: tap to failure view ${(pageMs / 1000).toFixed(1)} s`);
        assert.ok(
          Math.abs(pageMs - missingMs) < SAME_FAILURE_SLACK_MS,
          `HTML segments failed after ${pageMs} ms, 404 segments after ${missingMs} ms`,
        );
      });
    }
  });

  it('goes on past a piece of the film that never comes, by the second Retry', async () => {
    try {
      streams.setMissing(HOLE_SEGMENT);
      const { page, context, errors } = await openFilm(browser, `${streams.url}/film/master.m3u8`);
      await videoAdvances(page, 0.5);
      await page.evaluate(
        (at) => {
          document.querySelector('video').currentTime = at;
        },
        HOLE_SEGMENT * 2 - 6,
      );
      const retry = page.getByRole('button', { name: 'Retry' });
      for (let round = 0; round < 2; round += 1) {
        await page.getByText(FAILED).waitFor({ timeout: 60_000 });
        await retry.click();
      }
      await page.waitForFunction(
        (past) => {
          const videos = [...document.querySelectorAll('video')];
          return videos.length === 1 && !videos[0].paused && videos[0].currentTime > past;
        },
        HOLE_SEGMENT * 2 + 2.5,
        { timeout: 20_000 },
      );
      assert.equal(await failureShown(page), false);
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      await serverRestored();
    }
  });

  it('refuses a film whose address is not a network one, with the failure view', async () => {
    const { page, context, errors } = await openFilm(browser, 'data:video/mp4;base64,AAAAIGZ0eXA=');
    await page.getByText(FAILED).waitFor();
    assert.equal((await videoState(page)).playing, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  async function resumesCutDownload() {
    streams.cutMp4After(MP4_CUT_BYTES);
    const { page, context, errors } = await openFilm(browser, `${streams.url}/film.mp4`);
    await videoAdvances(page, 0.5);
    // The film stalls where the cut left it; the server stays away for a while.
    await sleep(MP4_OUTAGE_MS);
    const stalledAt = (await videoState(page)).time;
    assert.equal(await failureShown(page), false);
    const asked = streams.requests.length;
    streams.mp4Up();
    const upAt = Date.now();
    await videoAdvances(page, stalledAt + 1);
    const resumedAfter = Date.now() - upAt;
    console.log(`# MP4 resumed ${(resumedAfter / 1000).toFixed(1)} s after the server came back`);
    assert.ok(resumedAfter < 5_000, `resumed ${resumedAfter} ms after the server came back`);
    const resumedWith = streams.requests.slice(asked).filter((line) => line.includes('/film.mp4'));
    assert.ok(
      resumedWith.some((line) => /bytes=[1-9]\d*-/.test(line)),
      `a Range request from where the download broke, among ${JSON.stringify(resumedWith)}`,
    );
    assert.equal(await failureShown(page), false);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
