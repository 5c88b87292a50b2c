// What every journey needs: the app's address, a fresh phone-sized page, and screenshots.
import { join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './browser.mjs';

export const appUrl = process.env.E2E_APP_URL;
export const demoUrl = process.env.E2E_DEMO_URL;
const screenshots = fileURLToPath(new URL('./screenshots/', import.meta.url));

export const phoneViewport = { width: 360, height: 690 };
/** The window width from which the app lays itself out for a laptop (src/layout/wide_layout.ts). */
export const wideWindowMinWidth = 1024;

export async function openBrowser() {
  if (!appUrl) throw new Error('E2E_APP_URL is not set: run the journeys with `npm run e2e`');
  return launchChromium();
}

/**
 * One browser for a journey file's tests and the servers they start, all closed after them:
 * `journey.browser` once the file's tests run, and each server pushed on `journey.servers`.
 */
export function journeyBrowser() {
  /** @type {{ browser: import('playwright-core').Browser | undefined, servers: { close(): Promise<unknown> }[] }} */
  const journey = { browser: undefined, servers: [] };
  before(async () => {
    journey.browser = await openBrowser();
  });
  after(async () => {
    await journey.browser?.close();
    await Promise.all(journey.servers.map((server) => server.close()));
  });
  return journey;
}

/**
 * A page on the app in the given colour scheme and window (a phone's unless given), with failures
 * of the page collected. `prepare`, if given, runs on the fresh context and page before the app is
 * loaded (init scripts, routes), and may add failures of its own to `errors`.
 */
/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ colorScheme?: string, viewport?: { width: number, height: number },
 *   hasTouch?: boolean, prepare?: (context: import('playwright-core').BrowserContext,
 *   page: import('playwright-core').Page, errors: unknown[]) => Promise<unknown> | unknown }} [options]
 */
export async function openApp(
  browser,
  { colorScheme = 'light', viewport = phoneViewport, hasTouch = false, prepare } = {},
) {
  const context = await browser.newContext({
    viewport,
    colorScheme: /** @type {'light' | 'dark'} */ (colorScheme),
    hasTouch,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await prepare?.(context, page, errors);
  await page.goto(appUrl);
  return { page, context, errors };
}

export function screenshot(page, name) {
  return page.screenshot({ path: join(screenshots, `${name}.png`) });
}

/** The computed background colour of the element with the given test id. */
export function backgroundOf(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Opens the app (`prepare` as for `openApp`) and waits for the splash to hand over to Home.
 * @param {import('playwright-core').Browser} browser
 * @param {string} [colorScheme]
 * @param {Parameters<typeof openApp>[1]} [options]
 */
export async function openHome(browser, colorScheme = 'light', { prepare, ...window } = {}) {
  const opened = await openApp(browser, { colorScheme, prepare, ...window });
  await opened.page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  return opened;
}

/** Resolves once the page's (only) video element has played past `seconds`. */
export async function videoAdvances(page, seconds = 0.5) {
  await page.waitForFunction(
    (least) => {
      const videos = [...document.querySelectorAll('video')];
      return videos.length === 1 && videos[0].currentTime > least;
    },
    seconds,
    { timeout: 15_000 },
  );
}

/** Resolves once `condition()` holds, checking every 50 ms; throws naming `what` after `timeoutMs`. */
export async function until(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The button of a film's card or row: it is named by all the texts it shows, the film's name
 * first, so it is found by the name standing whole at the start.
 */
export function filmButton(scope, name) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(?![\\p{L}\\p{N}])`, 'u') });
}

/** A film opened as a person would: the app bar's search button, its name typed, its result tapped. */
export async function openFilmBySearch(page, name) {
  await page.getByLabel('Search', { exact: true }).first().click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await field.fill(name);
  await filmButton(page, name).click();
  await page.getByTestId('player').waitFor();
}

/**
 * The control that opens one of Home's pages by its name: the bottom bar's tab in a phone's
 * layout, the top bar's link in a wide window's.
 */
export function pageControl(page, name, { exact = false } = {}) {
  return page.getByRole('tab', { name, exact }).or(page.getByRole('link', { name, exact }));
}

/** Whether a control from `pageControl` marks its page as the one shown. */
export function marksShownPage(control) {
  return control.evaluate(
    (element) =>
      element.getAttribute('aria-selected') === 'true' ||
      element.getAttribute('aria-current') === 'page',
  );
}
