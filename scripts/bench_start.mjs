// The web start's figures of `npm run bench`, each beside its floor from the same run: the main
// script and Lighthouse beside a blank app of the same SDK, the slow phone's first poster beside
// the splash's end, the first visit's bytes, and the theme switch at a phone's CPU.
// `node scripts/bench_start.mjs [build folder]` prints them for a build already made.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { withBlankAppBuild } from '#bench/blank_app.mjs';
import { launchChromium } from '#e2e/browser.mjs';

import { benchFilms, cpuSlowdown, median, slowNetwork } from './bench_conditions.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { listenOn } from './listen.mjs';
import { root, serveStatic } from './web.mjs';

const runs = 3;
/** The splash's time on screen, from its first frame (src/splash/splash.tsx). */
const splashMs = 3000;
/** What a first visit downloads is counted until Home's first poster and this long after. */
const visitSettleMs = 2000;

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value, floor) => `${(value / floor).toFixed(2)}x`;

/** The entry script of an export (its largest script), raw and with brotli at its best. */
export function entryScriptSize(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const [largest] = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: readFileSync(join(jsDir, name)) }))
    .sort((a, b) => b.bytes.length - a.bytes.length);
  const brotli = brotliCompressSync(largest.bytes, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  });
  return { name: largest.name, raw: largest.bytes.length, brotli: brotli.length };
}

/**
 * Runs in the page from its first script on: when the splash's first frame was, when the splash
 * went, and when Home's first poster was drawn with its picture where a person sees it, with the
 * state of the bottom bar's icons at that moment.
 */
function watchStart() {
  /** @type {{ splashGone?: number, poster?: number, splashStart?: number, icons?: { tabs: number, empty: number } }} */
  const marks = {};
  globalThis.__startMarks = marks;
  const iconsDrawn = () => {
    const tabs = [...document.querySelectorAll('[role="tablist"] [role="tab"]')];
    if (tabs.length === 0) return { tabs: 0, empty: 0 };
    const empty = tabs.filter((tab) => {
      const glyph = [...tab.querySelectorAll('div, span')].find(
        (node) => getComputedStyle(node).fontFamily.includes('material') && node.textContent,
      );
      return glyph === undefined || !document.fonts.check('24px material', glyph.textContent);
    }).length;
    return { tabs: tabs.length, empty };
  };
  const look = (now) => {
    // The page's own splash lies over everything; the app's lies under Home, which fades in over
    // it, so a poster is seen from Home's first frame on.
    const covered = document.getElementById('boot-splash') !== null;
    if (!covered && marks.splashGone === undefined) marks.splashGone = now;
    /** @type {HTMLImageElement | null} */
    const image = document.querySelector('[data-testid="poster-card"] img');
    if (!covered && image && image.complete && image.naturalWidth > 0) {
      const box = image.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) {
        marks.poster = now;
        marks.splashStart = globalThis.__veltoraSplashStartedAt;
        marks.icons = iconsDrawn();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function slowStart(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  const types = new Map();
  const bytes = { total: 0, Font: 0, Script: 0, Image: 0 };
  cdp.on('Network.responseReceived', ({ requestId, type }) => types.set(requestId, type));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes.total += encodedDataLength;
    const type = types.get(requestId);
    if (type in bytes) bytes[type] += encodedDataLength;
  });
  await page.goto(webUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__startMarks?.poster !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  await page.waitForTimeout(visitSettleMs);
  const marks = await page.evaluate(() => globalThis.__startMarks);
  await context.close();
  const splashEnd = marks.splashStart + splashMs;
  return {
    posterAfterSplash: marks.poster - splashEnd,
    splashGoneAfterEnd: marks.splashGone - splashEnd,
    icons: marks.icons,
    bytes,
  };
}

/**
 * Runs in the page: arms a watch whose promise, kept on the page, gives the ms from the next press
 * to the first frame of the new look. Armed before the press is sent, and read after.
 */
function armNewLook() {
  globalThis.__newLook = new Promise((resolve) => {
    const home = document.querySelector('[data-testid="home"]');
    const before = getComputedStyle(home).backgroundColor;
    addEventListener(
      'pointerdown',
      (event) => {
        const pressed = event.timeStamp;
        const look = (now) => {
          if (getComputedStyle(home).backgroundColor !== before) resolve(now - pressed);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

async function themeSwitch(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 20_000 });
  // Home has settled (its logo's entrance takes 3 s) before a person reaches for the switch.
  await page.waitForTimeout(4500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const box = await page.getByLabel('Switch theme').boundingBox();
  const times = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(armNewLook);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await page.evaluate(() => globalThis.__newLook));
    // The switch's own animation ends before the next press.
    await page.waitForTimeout(1500);
  }
  await context.close();
  return times;
}

async function lighthouseUntilHome(url) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await runLighthouse(url, { untilHome: true }));
  const byScore = [...results].sort((a, b) => a.performance - b.performance);
  return { middle: byScore[Math.floor(byScore.length / 2)], results };
}

const lighthouseLine = ({ middle, results }) =>
  `performance ${middle.performance} (runs: ${results.map((r) => r.performance).join(', ')}), ` +
  `LCP ${(middle.lcpMs / 1000).toFixed(2)} s (observed ${(middle.observedLcpMs / 1000).toFixed(2)} s), ` +
  `TBT ${middle.tbtMs.toFixed(0)} ms, FCP ${(middle.fcpMs / 1000).toFixed(2)} s, ` +
  `recorded for ${(middle.recordedMs / 1000).toFixed(1)} s`;

/** A page that serves the blank app's export for as long as `measure` runs. */
async function withBlankApp(measure) {
  return withBlankAppBuild(async (outDir) => {
    const web = await serveStatic(outDir);
    try {
      return await measure({ outDir, url: web.url });
    } finally {
      await web.close();
    }
  });
}

/** Prints the web start's figures for the build in `outDir`, served at `webUrl`. */
export async function benchStart({ browser, webUrl, outDir, say }) {
  await withBlankApp(async (blank) => {
    const app = entryScriptSize(outDir);
    const floor = entryScriptSize(blank.outDir);
    say('\n# main web script, beside a blank app of the same SDK with react-native-web');
    say(
      `${app.name}: ${kb(app.raw)} raw (${ratio(app.raw, floor.raw)} the blank app's ` +
        `${kb(floor.raw)}), ${kb(app.brotli)} brotli (${ratio(app.brotli, floor.brotli)} its ` +
        `${kb(floor.brotli)}); goal: at most 2x both`,
    );

    say(
      `\n# slow phone start (${cpuSlowdown}x CPU, 1.6 Mbit/s, 150 ms round trip), median of ${runs}`,
    );
    const starts = [];
    for (let run = 0; run < runs; run++) starts.push(await slowStart(browser, webUrl));
    const posters = starts.map((s) => s.posterAfterSplash);
    const gone = starts.map((s) => s.splashGoneAfterEnd);
    say(
      `first poster at splash end ${median(posters) >= 0 ? '+' : ''}${median(posters).toFixed(0)} ms ` +
        `(runs: ${posters.map((t) => t.toFixed(0)).join(', ')} ms; the page's splash went at its end ` +
        `+${median(gone).toFixed(0)} ms; goal: at most +50 ms)`,
    );
    say(
      `empty icon boxes on Home at its first poster: ${starts
        .map((s) => `${s.icons.empty} of ${s.icons.tabs}`)
        .join(', ')} (goal: none)`,
    );
    const total = median(starts.map((s) => s.bytes.total));
    say(
      `first visit, until ${visitSettleMs / 1000} s after the first poster: ${kb(total)} ` +
        `(fonts ${kb(median(starts.map((s) => s.bytes.Font)))}, scripts ` +
        `${kb(median(starts.map((s) => s.bytes.Script)))}, images ` +
        `${kb(median(starts.map((s) => s.bytes.Image)))}; goal: at most 550 KB)`,
    );

    say(`\n# theme switch (${cpuSlowdown}x CPU)`);
    const looks = await themeSwitch(browser, webUrl);
    say(
      `new look ${median(looks).toFixed(0)} ms after the press (runs: ` +
        `${looks.map((t) => t.toFixed(0)).join(', ')} ms; goal: at most 50 ms)`,
    );

    say(`\n# Lighthouse, mobile, recorded until Home's first poster, median of ${runs}`);
    const appLighthouse = await lighthouseUntilHome(`${webUrl}/`);
    const blankLighthouse = await lighthouseUntilHome(`${blank.url}/`);
    say(`app: ${lighthouseLine(appLighthouse)}`);
    say(`blank app: ${lighthouseLine(blankLighthouse)}`);
    say(
      `LCP ${ratio(appLighthouse.middle.lcpMs, blankLighthouse.middle.lcpMs)} the blank app's ` +
        '(goals: performance at least 90, LCP at most 3.5 s, TBT at most 200 ms)',
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? join(root, 'dist-bench');
  const say = (line) => process.stdout.write(`${line}\n`);
  // The build's catalogue address is fixed at build time: answer there with the bench's films.
  const { serverBaseUrl } = JSON.parse(readFileSync(join(outDir, 'build.json'), 'utf8'));
  const { startDemo } = await import('./web.mjs');
  const demo = await startDemo({ port: 0 });
  const films = benchFilms(demo.url, 40);
  const catalogue = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify(path.endsWith('/random_movie.php') ? films : []));
  });
  await listenOn(catalogue, Number(new URL(serverBaseUrl).port));
  const web = await serveStatic(outDir);
  const browser = await launchChromium();
  try {
    await benchStart({ browser, webUrl: web.url, outDir, say });
  } finally {
    await browser.close();
    await web.close();
    await demo.close();
    await new Promise((resolve) => catalogue.close(resolve));
  }
}
