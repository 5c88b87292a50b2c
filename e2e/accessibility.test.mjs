// axe-core on each screen a user reaches, as the user reaches it.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { openApp, openBrowser, openHome, pageControl, screenshot } from './app.mjs';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** What every screen needs for a reader to find its way, whatever impact axe gives the rule. */
const structureRules = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

/** Names the colours of a contrast finding, so that a failure says what to change. */
function describeNode(id, node) {
  const data = node.any[0]?.data;
  const colours =
    id === 'color-contrast' && data
      ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 (${data.fontSize})`
      : '';
  return `${node.target.join(' ')}${colours}`;
}

/** The serious and critical findings of axe on the page as it stands, and its missing structure. */
export async function seriousFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || structureRules.has(v.id))
    .map(
      (v) =>
        `${v.id} (${v.impact}) x${v.nodes.length}: ` +
        v.nodes.map((node) => describeNode(v.id, node)).join(' | '),
    );
}

/** The names of the page's level-1 headings and how many main landmarks it has. */
async function structureOf(page) {
  const headings = await page.getByRole('heading', { level: 1 }).all();
  const names = [];
  for (const heading of headings) {
    const snapshot = await heading.ariaSnapshot();
    names.push(/heading "([^"]*)"/.exec(snapshot)?.[1].replace(/\s+/g, ' ') ?? snapshot);
  }
  return { heading: names, mains: await page.getByRole('main').count() };
}

const windows = [
  { name: 'phone', viewport: { width: 360, height: 690 } },
  { name: 'laptop', viewport: { width: 1280, height: 720 } },
];

describe('assistive technology finds no serious fault', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const { name, viewport } of windows) {
    for (const scheme of ['light', 'dark']) {
      it(`on every screen, at ${viewport.width} x ${viewport.height} (${scheme})`, async () => {
        const { page, context, errors } = await openApp(browser, { colorScheme: scheme, viewport });
        const findings = {};
        const structure = {};
        const check = async (screen) => {
          findings[screen] = await seriousFindings(page);
          structure[screen] = await structureOf(page);
        };
        await page.getByTestId('splash').waitFor();
        await page.waitForTimeout(300);
        await check('splash');

        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByTestId('poster-card').first().waitFor();
        await page.waitForTimeout(1500);
        await check('dashboard');

        await pageControl(page, 'Categories').click();
        await page.getByRole('button', { name: 'নীল জলের চিঠি' }).waitFor();
        await page.waitForTimeout(1200);
        await check('categories');

        await pageControl(page, 'Request', { exact: true }).click();
        await page.getByLabel('Submit Query').waitFor();
        await page.waitForTimeout(600);
        await check('request');

        await pageControl(page, 'Search').click();
        await page.getByPlaceholder('Search').pressSequentially('পদ্ম');
        const result = page.getByTestId('page-2').getByRole('button', { name: 'পদ্মপাতার ঘড়ি' });
        await result.waitFor();
        await page.waitForTimeout(1200);
        await check('search');

        await result.click();
        await page.getByTestId('player').waitFor();
        await page.getByTestId('suggestion-row').first().waitFor();
        await page.waitForTimeout(1200);
        await check('player');
        if (name === 'phone') await screenshot(page, `a11y-player-${scheme}`);
        await page.getByLabel('Back', { exact: true }).last().click();
        await page.getByTestId('player').waitFor({ state: 'detached' });

        await page.getByLabel('Live TV').click();
        await page.getByTestId('channel-tile').first().waitFor();
        await page.waitForTimeout(1200);
        await check('liveTv');

        const screens = ['splash', 'dashboard', 'categories', 'search', 'request', 'player'];
        assert.deepEqual(
          findings,
          Object.fromEntries([...screens, 'liveTv'].map((screen) => [screen, []])),
        );
        assert.deepEqual(structure, {
          splash: { heading: ['Veltora Entertainment'], mains: 1 },
          dashboard: { heading: ['VELTORA'], mains: 1 },
          categories: { heading: ['VELTORA'], mains: 1 },
          search: { heading: ['VELTORA'], mains: 1 },
          request: { heading: ['VELTORA'], mains: 1 },
          player: { heading: ['MOVIE STREAM'], mains: 1 },
          liveTv: { heading: ['LIVE TV'], mains: 1 },
        });
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }

  it('names the tab list, a card by its views and a channel by its name', async () => {
    const { page, context, errors } = await openHome(browser, 'light');
    await page.getByTestId('poster-card').first().waitFor();
    // The names as the browser itself hands them to a screen reader.
    const cdp = await context.newCDPSession(page);
    const namesOf = async (role) => {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      return nodes
        .filter((node) => node.role?.value === role && !node.ignored)
        .map((node) => String(node.name?.value ?? ''));
    };
    assert.deepEqual(await namesOf('tablist'), ['Pages']);
    const cards = (await namesOf('button')).filter((name) => /Watch|views/.test(name));
    assert.ok(cards.length > 0);
    // Views come as the catalogue writes them: "2903", "12.5K".
    for (const card of cards) assert.match(card, /\S \S+ views$/);

    await page.getByLabel('Live TV').click();
    await page.getByTestId('channel-tile').first().waitFor();
    const tiles = await page
      .getByTestId('channel-tile')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    assert.deepEqual(tiles.slice(0, 3), ['Veltora One', 'Riverlight News 24', 'Tiny Comets Kids']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the system settings for motion and colour', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`under reduced motion nothing enters and the skeleton stands still (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme, {
        prepare: (_, page) => page.emulateMedia({ reducedMotion: 'reduce' }),
      });
      await page.getByTestId('poster-card').first().waitFor();
      // Entrances and fades are the page's Web Animations: there must be none to run.
      assert.equal(await page.evaluate(() => document.getAnimations().length), 0);
      const panelOpacity = await page
        .getByTestId('views-badge')
        .first()
        .evaluate((badge) => getComputedStyle(badge.parentElement ?? badge).opacity);
      assert.equal(panelOpacity, '1');
      await screenshot(page, `reduced-motion-home-${scheme}`);

      await page.route('**/app_code/**', () => {});
      // The dashboard is made afresh once it has left the view, and waits on its skeleton.
      await pageControl(page, 'Categories').click();
      await page.getByTestId('page-0').waitFor({ state: 'detached' });
      await pageControl(page, 'Home').click();
      await page.getByTestId('page-1').waitFor({ state: 'detached' });
      await page.getByTestId('page-0').getByTestId('skeleton').waitFor();
      // The sweep crosses in 1.5 s: a still skeleton draws the same pixels a third of that apart.
      const skeleton = page.getByTestId('page-0').getByTestId('skeleton');
      await page.waitForTimeout(200);
      const first = await skeleton.screenshot({ animations: 'allow' });
      await page.waitForTimeout(500);
      assert.ok(first.equals(await skeleton.screenshot({ animations: 'allow' })));
      await screenshot(page, `reduced-motion-skeleton-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark']) {
    it(`under forced colours the fields, buttons and the TV icon keep their edges (${scheme})`, async () => {
      const { page, context, errors } = await openHome(browser, scheme, {
        prepare: (_, page) => page.emulateMedia({ forcedColors: 'active' }),
      });
      await page.getByTestId('poster-card').first().waitFor();
      await page.waitForTimeout(1200);
      const tv = await page.getByLabel('Live TV').evaluate((button) => {
        const style = getComputedStyle(button);
        const path = button.querySelector('path');
        return {
          edge: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1,
          iconShows: path !== null && getComputedStyle(path).fill !== style.backgroundColor,
        };
      });
      assert.deepEqual(tv, { edge: true, iconShows: true });
      await screenshot(page, `forced-colours-home-${scheme}`);

      await pageControl(page, 'Request', { exact: true }).click();
      await page.getByLabel('Submit Query').waitFor();
      await page.waitForTimeout(600);
      const edges = await page.evaluate(() =>
        [...document.querySelectorAll('input, textarea, [aria-label="Submit Query"]')].map(
          (control) => {
            // The edge belongs to the box that draws the field or the button around the control.
            const box = control.closest('[data-focus-ring], [data-forced-edge]') ?? control;
            const style = getComputedStyle(box);
            return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
          },
        ),
      );
      assert.deepEqual(edges, [true, true, true, true]);
      await screenshot(page, `forced-colours-request-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
