// The video-first figures of `npm run bench` (also `node scripts/bench_video_first.mjs` on its
// own): at 4x CPU, the time from a tap to the first frame of the video, on the app and on a bare
// shaka page beside it, for each kind of demo film, and the same for a Live TV channel switch.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '#e2e/browser.mjs';

import { cpuSlowdown, median } from './bench_conditions.mjs';
import { listenOn } from './listen.mjs';
import { ensureWebBuild, root, serveStatic, startDemo } from './web.mjs';

const runs = 3;

const list = (values) => values.map((v) => v.toFixed(0)).join(', ');

async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Milliseconds from the next click to the first frame of a video element that was not on the page
 * before it (a switch makes a new one), or of the one there if it has yet to show a frame.
 */
function clickToNewFrame() {
  return new Promise((resolve) => {
    const before = new Set(document.querySelectorAll('video'));
    document.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const look = () => {
          const video = [...document.querySelectorAll('video')].find(
            (element) => !before.has(element) || element.readyState < 2,
          );
          if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - start));
          else requestAnimationFrame(look);
        };
        look();
      },
      { capture: true, once: true },
    );
  });
}

/**
 * A page with nothing but a video element and shaka: a click loads `urls[i]`, the i-th click's.
 * The film plays with its sound, as the app plays it: a muted element never starts the audio
 * output, a step that the app's tap waits for too (some 30 ms at 4x CPU here).
 */
function barePage(urls) {
  return `<!doctype html><html><body style="margin:0">
<button id="play" style="width:200px;height:80px">Play</button>
<div><video id="video" autoplay playsinline style="width:360px;height:203px"></video></div>
<script src="/shaka.js"></script>
<script>
  shaka.polyfill.installAll();
  const urls = ${JSON.stringify(urls)};
  let next = 0;
  const player = new shaka.Player();
  const ready = player.attach(document.getElementById('video'));
  document.getElementById('play').addEventListener('click', async () => {
    await ready;
    await player.load(urls[next++]);
  });
</script></body></html>`;
}

async function bareServer() {
  const shaka = readFileSync(
    join(root, 'node_modules', 'shaka-player', 'dist', 'shaka-player.compiled.js'),
  );
  let urls = [];
  const server = createServer((request, response) => {
    if (request.url === '/shaka.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(shaka);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(barePage(urls));
    }
  });
  const { port } = await listenOn(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    play: (next) => {
      urls = next;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** The bare page: a first click loads `urls[0]`; with a second URL, the timed click switches. */
async function bareTap(browser, bare, urls) {
  bare.play(urls);
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.goto(bare.url);
  await page.waitForLoadState('load');
  if (urls.length > 1) {
    await page.click('#play');
    await page.waitForFunction(() => document.querySelector('video').currentTime > 0.5);
  }
  await page.waitForTimeout(500);
  await slowCpu(context, page);
  const tapped = page.evaluate(() => {
    const video = document.querySelector('video');
    return new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const start = performance.now();
          // A switch counts from the new stream's first frame: the old one's end empties the element.
          const frame = () =>
            video.requestVideoFrameCallback(() => resolve(performance.now() - start));
          if (video.readyState === 0) frame();
          else video.addEventListener('emptied', frame, { once: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.click('#play');
  const ms = await tapped;
  await context.close();
  return ms;
}

/** The app: a tap on the dashboard's first card, every film of which streams `streamUrl`. */
async function appTap(browser, webUrl, streamUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.route(
    (url) => url.pathname.startsWith('/app_code/'),
    async (route) => {
      const response = await route.fetch();
      const records = await response.json();
      for (const record of records) record.url = streamUrl;
      await route.fulfill({ response, json: records });
    },
  );
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
  // A person taps once Home has settled: its logo's entrance takes 3 s.
  await page.waitForTimeout(4000);
  await slowCpu(context, page);
  const tapped = page.evaluate(clickToNewFrame);
  await page.getByTestId('poster-card').first().click();
  const ms = await tapped;
  await context.close();
  return ms;
}

/** The app: Live TV's first channel plays, then a tap on the second tile. */
async function appSwitch(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(4000);
  await page.getByLabel('Live TV').click();
  await page.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
    null,
    {
      timeout: 20_000,
    },
  );
  await page.waitForTimeout(500);
  await slowCpu(context, page);
  const tapped = page.evaluate(clickToNewFrame);
  await page.getByTestId('channel-tile').nth(1).click();
  const ms = await tapped;
  await context.close();
  return ms;
}

async function measure(run) {
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return times;
}

const ratioLine = (what, app, bare, goal) =>
  `${what}: app median ${median(app).toFixed(0)} ms (runs: ${list(app)}), bare shaka median ` +
  `${median(bare).toFixed(0)} ms (runs: ${list(bare)}), ratio ${(median(app) / median(bare)).toFixed(2)}x ` +
  `(goal: at most ${goal}x)`;

/**
 * Prints the figures for the build served at `webUrl`, whose catalogue is the demo at `demoUrl`;
 * `only` names the figures to take (HLS, DASH, MP4, switch), all of them when empty.
 */
export async function benchVideoFirst({ browser, webUrl, demoUrl, say, only = [] }) {
  const wanted = (name) => only.length === 0 || only.includes(name);
  const bare = await bareServer();
  try {
    say(`\n# tap to first video frame, ${cpuSlowdown}x CPU, beside a bare shaka page`);
    for (const [kind, path] of [
      ['HLS', '/streams/hls/master.m3u8'],
      ['DASH', '/streams/dash/manifest.mpd'],
      ['MP4', '/streams/film.mp4'],
    ]) {
      if (!wanted(kind)) continue;
      const url = `${demoUrl}${path}`;
      const bareTimes = await measure(() => bareTap(browser, bare, [url]));
      const appTimes = await measure(() => appTap(browser, webUrl, url));
      say(ratioLine(kind, appTimes, bareTimes, 1.5));
    }
    if (!wanted('switch')) return;
    say(`\n# Live TV channel switch, ${cpuSlowdown}x CPU`);
    const channels = ['veltora-one', 'riverlight-news'];
    const bareTimes = await measure(() =>
      bareTap(
        browser,
        bare,
        channels.map((slug) => `${demoUrl}/streams/live/${slug}.m3u8`),
      ),
    );
    const appTimes = await measure(() => appSwitch(browser, webUrl));
    say(ratioLine('switch', appTimes, bareTimes, 1.3));
  } finally {
    await bare.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.BENCH_DEMO_PORT ?? 8869);
  const outDir = join(root, `dist-bench-video-${port}`);
  await ensureWebBuild({
    outDir,
    serverBaseUrl: `http://127.0.0.1:${port}`,
    liveChannelSelector: '1234',
  });
  const demo = await startDemo({ port, liveChannelSelector: '1234' });
  const web = await serveStatic(outDir);
  const browser = await launchChromium();
  try {
    await benchVideoFirst({
      browser,
      webUrl: web.url,
      demoUrl: demo.url,
      say: (line) => process.stdout.write(`${line}\n`),
      only: process.argv.slice(2),
    });
  } finally {
    await browser.close();
    await web.close();
    await demo.close();
  }
}
