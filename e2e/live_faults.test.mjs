// A live channel whose playlist goes wrong: answered with a web page it is asked for only a few
// times a second, and a broadcast that ends leaves the controls up with Play, which joins it again.
// The channel list is the test's own (one channel behind a proxy of a demo channel).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CHANNELS } from '#demo/catalogue.mjs';

import { demoUrl, openBrowser, openHome, screenshot, videoAdvances } from './app.mjs';
import { startLiveStreamProxy } from './live_stream_proxy.mjs';

const FAILED = "Video can't be played";
/** How long the playlist answers a page; long enough for the player's own retries to show. */
const PAGE_OUTAGE_MS = 12_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The most requests among `times` that fall in any one second. */
function busiestSecond(times) {
  let most = 0;
  for (const [i, start] of times.entries()) {
    most = Math.max(most, times.slice(i).filter((t) => t < start + 1000).length);
  }
  return most;
}

describe('a live channel whose playlist goes wrong', () => {
  let browser;
  let proxy;
  before(async () => {
    browser = await openBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  async function openChannel() {
    proxy = await startLiveStreamProxy(`${demoUrl}/streams/live/${CHANNELS[0].slug}.m3u8`);
    const channel = { name: 'Proxy', url: proxy.url, img: `${demoUrl}/images/favicon.png` };
    const opened = await openHome(browser, 'light', {
      prepare: (context) =>
        context.route(/\/app_code\/livetv\.php/, (route) =>
          route.fulfill({ json: [channel], headers: { 'Access-Control-Allow-Origin': '*' } }),
        ),
    });
    await opened.page.getByLabel('Live TV').click();
    await opened.page.getByTestId('channel-tile').first().waitFor();
    await videoAdvances(opened.page, 0.5);
    return opened;
  }

  it('asks for a playlist that answers a web page at most twice a second', async () => {
    const { context, errors } = await openChannel();
    try {
      const from = Date.now();
      proxy.answerWith('page');
      await sleep(PAGE_OUTAGE_MS);
      proxy.answerWith('live');
      const during = proxy.playlistRequests.filter((t) => t >= from && t < from + PAGE_OUTAGE_MS);
      assert.ok(during.length >= 2, `the player asked again (${during.length} requests)`);
      const most = busiestSecond(during);
      console.log(
        `  page outage: ${during.length} playlist requests in 12 s, at most ${most} in 1 s`,
      );
      assert.ok(most <= 2, `${most} playlist requests in one second`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await proxy.close();
    }
  });

  it('shows the controls with Play when the broadcast ends, and Play joins it again', async () => {
    const { page, context, errors } = await openChannel();
    try {
      await proxy.end();
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await play.waitFor({ timeout: 40_000 });
      assert.equal(await page.getByText(FAILED).count(), 0, 'no failure view at the end');
      await screenshot(page, 'livetv-ended-light');
      const stoppedAt = await page.evaluate(() => document.querySelector('video').currentTime);
      proxy.answerWith('live');
      await play.click();
      await page.waitForFunction(
        (before) => {
          const videos = [...document.querySelectorAll('video')];
          return videos.length === 1 && !videos[0].paused && videos[0].currentTime !== before;
        },
        stoppedAt,
        { timeout: 15_000 },
      );
      assert.equal(await page.getByText(FAILED).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await proxy.close();
    }
  });
});
