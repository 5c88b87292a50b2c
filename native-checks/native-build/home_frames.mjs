// By hand: `node native-checks/native-build/home_frames.mjs [exports-dir]`. Home's frames on the
// phone bundles, laid out headless (Yoga, the app's fonts) at the three phone sizes, beside
// Chromium's of the web build in a window of the same size, as a table; both pictures of each
// go to native-checks/screens/. The phone's safe-area insets are taken off (the web has none):
// boxes anchored at the top are compared from below the status bar, those at the bottom from
// above the navigation bar. `exports-dir` holds `expo export` folders named android and ios
// (the check's own, kept with KEEP_NATIVE_CHECK=1); without it the bundles are exported here.
// Both sides get the same films: Home's list is shuffled on every request, so one answer of it is
// kept and given to both.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '#e2e/browser.mjs';
import { ensureWebBuild, expoEnvironment, serveStatic, startDemo } from '#scripts/web.mjs';

import bundleContents from './bundle_contents.js';
import deviceMetrics from './device_metrics.js';
import drawPng from './draw_png.js';
import linking from './linking.js';
import phoneModule from './phone.js';
import journeysModule from './phone_journeys.js';

const { bundledModules } = bundleContents;
const { devices, onPlatform } = deviceMetrics;
const { drawScreen } = drawPng;
const { buildLinking } = linking;
const { runPhone } = phoneModule;
const { builtCatalogue } = journeysModule;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const screens = join(root, 'native-checks', 'screens');
const port = Number(process.env.HOME_FRAMES_PORT ?? 8798);

/** What is compared, how each side finds it, and which edge of the window it hangs from. */
const boxes = [
  {
    name: 'title "VELTORA"',
    anchor: 'top',
    phone: (p) => p.byText('VELTORA'),
    web: (page) => page.getByText('VELTORA', { exact: true }),
  },
  {
    name: 'theme switch',
    anchor: 'top',
    phone: (p) => p.byLabel('Switch theme'),
    web: (page) => page.getByLabel('Switch theme'),
  },
  {
    name: 'first poster',
    anchor: 'top',
    phone: (p) => p.byTestId('poster-card'),
    web: (page) => page.getByTestId('poster-card'),
  },
  {
    name: 'its views badge',
    anchor: 'top',
    phone: (p) => p.byTestId('views-badge'),
    web: (page) => page.getByTestId('views-badge'),
  },
  {
    name: 'tab "Home"',
    anchor: 'bottom',
    phone: (p) => p.byLabel('Home'),
    web: (page) => page.getByRole('tab', { name: 'Home' }),
  },
  {
    name: 'tab "Request"',
    anchor: 'bottom',
    phone: (p) => p.byLabel('Request'),
    web: (page) => page.getByRole('tab', { name: 'Request' }),
  },
  {
    name: 'Live TV button',
    anchor: 'bottom',
    phone: (p) => p.byLabel('Live TV'),
    web: (page) => page.getByLabel('Live TV'),
  },
];

function exportBundles() {
  const dir = mkdtempSync(join(tmpdir(), 'home-frames-'));
  for (const platform of ['android', 'ios']) {
    const args = ['expo', 'export', '-p', platform, '--no-bytecode', '--dump-sourcemap'];
    const made = spawnSync('npx', [...args, '--output-dir', join(dir, platform)], {
      cwd: root,
      env: expoEnvironment(),
      stdio: 'inherit',
    });
    if (made.status !== 0) throw new Error(`expo export -p ${platform} failed`);
  }
  return dir;
}

function readBundle(dir, platform) {
  const js = join(dir, platform, '_expo', 'static', 'js', platform);
  const names = readdirSync(js);
  const code = readFileSync(
    join(
      js,
      names.find((n) => n.endsWith('.js')),
    ),
    'utf8',
  );
  const map = JSON.parse(
    readFileSync(
      join(
        js,
        names.find((n) => n.endsWith('.map')),
      ),
      'utf8',
    ),
  );
  return { code, linked: buildLinking(root, platform, bundledModules(map), {}) };
}

/** A box's place with the window's insets taken off, from the edge it hangs from. */
function placed(box, anchor, window, insets) {
  const y =
    anchor === 'top' ? box.y - insets.top : window.height - insets.bottom - (box.y + box.height);
  return { x: box.x, y, width: box.width, height: box.height };
}

const fmt = (b) =>
  b === undefined
    ? '(none)'
    : `${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}x${b.height.toFixed(1)}`;

const homeList = '/app_code/random_movie.php';

/** The demo catalogue with Home's list fixed to `body`, for the phone side. */
async function startFixedCatalogue(demoUrl, body) {
  const server = createServer(async (request, response) => {
    if (request.url.startsWith(homeList)) {
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      });
      response.end(body);
      return;
    }
    const answer = await fetch(demoUrl + request.url);
    // Node's fetch has decoded the body: its encoding and length no longer hold.
    const headers = Object.fromEntries(answer.headers);
    delete headers['content-encoding'];
    delete headers['content-length'];
    response.writeHead(answer.status, headers);
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function phoneFrames(bundle, device, demoUrl) {
  const found = {};
  const ran = await runPhone({
    ...bundle,
    device,
    routes: { [builtCatalogue]: demoUrl },
    async journey(phone) {
      await phone.waitFor(() => phone.byTestId('poster-card').length > 0, 'Home shows no poster');
      await phone.wait(3000);
      for (const box of boxes) {
        const node = box.phone(phone).find((n) => phone.visible(n));
        const f = node && phone.frame(node);
        found[box.name] =
          f &&
          placed(
            { x: f.pageX, y: f.pageY, width: f.width, height: f.height },
            box.anchor,
            device,
            device.insets,
          );
      }
      await drawScreen({
        tree: phone.tree(),
        layout: phone.layout(),
        device,
        file: join(screens, `home-${device.name}-${device.platform}-phone.png`),
      });
    },
  });
  const faults = [...ran.fatals, ...ran.journeyFaults];
  if (faults.length > 0)
    throw new Error(`${device.name}: ${faults.join('; ')} ${JSON.stringify(ran.requests)}`);
  return found;
}

async function webFrames(browser, url, device, body) {
  const viewport = { width: device.width, height: device.height };
  const context = await browser.newContext({ viewport, deviceScaleFactor: device.scale });
  const page = await context.newPage();
  await page.route(`**${homeList}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(url);
  await page.getByTestId('poster-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(3000);
  const found = {};
  for (const box of boxes) {
    const b = await box.web(page).first().boundingBox();
    found[box.name] = b && placed(b, box.anchor, viewport, { top: 0, bottom: 0 });
  }
  await page.screenshot({ path: join(screens, `home-${device.name}-web.png`) });
  await context.close();
  return found;
}

mkdirSync(screens, { recursive: true });
const exportsDir = process.argv[2] ?? exportBundles();
const bundles = { android: readBundle(exportsDir, 'android'), ios: readBundle(exportsDir, 'ios') };
const serverBaseUrl = `http://127.0.0.1:${port}`;
const outDir = join(root, `dist-e2e-${port}`);
await ensureWebBuild({ outDir, serverBaseUrl, liveChannelSelector: '1234' });
const demo = await startDemo({ port });
const web = await serveStatic(outDir);
const body = await (await fetch(`${demo.url}${homeList}?key=all`)).text();
const fixed = await startFixedCatalogue(demo.url, body);
const browser = await launchChromium();
try {
  const sizes = [devices.android, devices.ios, onPlatform(devices.small, 'android')];
  for (const device of sizes) {
    const phone = await phoneFrames(bundles[device.platform], device, fixed.url);
    const page = await webFrames(browser, web.url, device, body);
    console.log(
      `\n${device.name} (${device.platform} bundle; insets ${device.insets.top} top, ${device.insets.bottom} bottom)`,
    );
    console.log(
      '  box                 phone (Yoga)               web (Chromium)             largest gap',
    );
    for (const { name, anchor } of boxes) {
      const a = phone[name];
      const b = page[name];
      const gap =
        a && b
          ? Math.max(...['x', 'y', 'width', 'height'].map((k) => Math.abs(a[k] - b[k]))).toFixed(1)
          : '-';
      console.log(
        `  ${name.padEnd(19)} ${fmt(a).padEnd(26)} ${fmt(b).padEnd(26)} ${gap} dp (from the ${anchor})`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all([web.close(), demo.close(), fixed.close()]);
}
