// What a mouse and a keyboard reach: the category chips by the wheel alone, and the player's
// controls by moving the mouse and by Tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS } from '#demo/catalogue.mjs';

import { filmButton, openBrowser, openHome, screenshot, videoAdvances } from './app.mjs';
import { boxOf, centre } from './geometry.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(() => browser?.close());

const inside = (box, frame) =>
  box.left >= frame.left - 0.5 &&
  box.right <= frame.right + 0.5 &&
  box.top >= frame.top - 0.5 &&
  box.bottom <= frame.bottom + 0.5;

const inWindow = (page, point) => {
  const { width, height } = page.viewportSize();
  return point.x > 0 && point.y > 0 && point.x < width && point.y < height;
};

/** The box of the chip row's scroll area, as drawn. */
const chipRowBox = (page) =>
  page.getByRole('tablist', { name: 'Categories' }).evaluate((list) => {
    let area = list.parentElement;
    while (area !== null && !/auto|scroll/.test(getComputedStyle(area).overflowX)) {
      area = area.parentElement;
    }
    const { left, top, right, bottom } = area.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/** The labels of the chips drawn whole inside the row now. */
async function wholeChips(page) {
  const row = await chipRowBox(page);
  const chips = page.getByRole('tablist', { name: 'Categories' }).getByRole('tab');
  const whole = [];
  for (const chip of await chips.all()) {
    if (inside(await boxOf(chip), row)) whole.push(await chip.getAttribute('aria-label'));
  }
  return whole;
}

describe('the category chips with a mouse', () => {
  const looks = [
    { viewport: { width: 360, height: 690 }, colorScheme: 'light' },
    { viewport: { width: 1280, height: 720 }, colorScheme: 'dark' },
  ];
  for (const { viewport, colorScheme } of looks) {
    it(`are all reached by the wheel alone at ${viewport.width} x ${viewport.height}`, async () => {
      const { page, context, errors } = await openHome(browser, colorScheme, { viewport });
      await page.getByRole('tab', { name: 'Categories' }).click();
      const chips = page.getByRole('tablist', { name: 'Categories' }).getByRole('tab');
      await chips.first().waitFor();
      const labels = await chips.evaluateAll((tabs) =>
        tabs.map((t) => t.getAttribute('aria-label')),
      );
      assert.equal(labels.length, 8);
      const atStart = await wholeChips(page);
      assert.ok(atStart.length < labels.length, 'some chips start out of view');

      const row = await chipRowBox(page);
      const over = centre(row);
      assert.ok(inWindow(page, over), 'the row lies in the window');
      await page.mouse.move(over.x, over.y);
      const seen = new Set(atStart);
      for (let step = 0; step < 30 && seen.size < labels.length; step += 1) {
        await page.mouse.wheel(0, 100);
        await page.waitForTimeout(100);
        for (const label of await wholeChips(page)) seen.add(label);
      }
      assert.deepEqual(
        labels.filter((label) => !seen.has(label)),
        [],
        'every chip was shown whole',
      );
      await screenshot(page, `inputs-chips-wheeled-${viewport.width}-${colorScheme}`);

      // Back to the start by the wheel; then a click on the chip cut off at the right edge.
      for (let step = 0; step < 30; step += 1) await page.mouse.wheel(0, -200);
      await page.waitForTimeout(200);
      let cut = null;
      for (const chip of await chips.all()) {
        const box = await boxOf(chip);
        if (box.left < row.right - 4 && box.right > row.right) {
          cut = { chip, box };
          break;
        }
      }
      assert.ok(cut !== null, 'a chip stands cut off at the right edge');
      const shownPart = { ...cut.box, right: Math.min(cut.box.right, row.right - 1) };
      const at = centre(shownPart);
      assert.ok(inWindow(page, at));
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(700);
      assert.equal(await cut.chip.getAttribute('aria-selected'), 'true');
      assert.ok(
        inside(await boxOf(cut.chip), await chipRowBox(page)),
        'the clicked chip shows whole',
      );
      await screenshot(page, `inputs-chips-clicked-${viewport.width}-${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/** Whether the player's controls are drawn: up, not out of sight. */
const controlsShown = (page) =>
  page.evaluate(() => {
    const scrim = document.querySelector(
      '[data-testid^="player-controls-"]:not([data-testid="player-controls"])',
    );
    return scrim !== null && Number(getComputedStyle(scrim).opacity) > 0.99;
  });

/** The label of what holds the focus, and whether it is one of the controls over the picture. */
const focusInPlayer = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const controls = document.querySelector(
      '[data-testid^="player-controls-"]:not([data-testid="player-controls"])',
    );
    return {
      label: active?.getAttribute('aria-label') ?? null,
      inPlayer: document.querySelector('[data-testid="player-surface"]')?.contains(active) === true,
      onControl: controls?.contains(active) === true && active !== controls,
    };
  });

describe('the player controls with a mouse and a keyboard', () => {
  it('come up as the mouse moves over a playing film, and as Tab reaches them', async () => {
    const viewport = { width: 1280, height: 720 };
    const { page, context, errors } = await openHome(browser, 'dark', { viewport });
    const film = FILMS.find((f) => f.stream === 'mp4' && /^[\x20-\x7e]+$/.test(f.name));
    assert.ok(film);
    await page.getByLabel('Search', { exact: true }).first().click();
    await page.getByPlaceholder('Search').click();
    await page.keyboard.type(film.name);
    await filmButton(page, film.name).click();
    await videoAdvances(page, 0.3);
    // The demo film lasts six seconds; looped, it goes on playing for the whole journey.
    await page.evaluate(() => (document.querySelector('video').loop = true));
    const video = await boxOf(page.locator('video'));
    const over = { x: video.left + (video.right - video.left) / 4, y: video.top + 40 };
    const outside = { x: viewport.width / 2, y: video.bottom + 60 };
    assert.ok(inWindow(page, over) && inWindow(page, outside));
    await page.mouse.move(outside.x, outside.y);
    await page.waitForTimeout(3500);
    assert.equal(await controlsShown(page), false, 'the controls start hidden');

    // The mouse moves over the picture: they come up, and stay while it keeps moving.
    await page.mouse.move(over.x, over.y, { steps: 5 });
    await page.waitForTimeout(200);
    assert.equal(await controlsShown(page), true, 'a move of the mouse shows the controls');
    await screenshot(page, 'inputs-controls-mouse-1280-dark');
    for (let i = 1; i <= 5; i += 1) {
      await page.waitForTimeout(1000);
      await page.mouse.move(over.x + i * 10, over.y, { steps: 2 });
    }
    assert.equal(await controlsShown(page), true, 'each move starts the wait again');

    // Left alone, they hide after the usual delay.
    const lastMove = Date.now();
    await page.mouse.move(outside.x, outside.y);
    let hiddenAfter = null;
    while (Date.now() - lastMove < 6000) {
      if (!(await controlsShown(page))) {
        hiddenAfter = Date.now() - lastMove;
        break;
      }
      await page.waitForTimeout(100);
    }
    assert.ok(hiddenAfter !== null && hiddenAfter >= 2800, `they hid ${hiddenAfter} ms after`);
    await screenshot(page, 'inputs-controls-hidden-1280-dark');

    // From the top of the page, Tab by Tab into the player: the controls come up there, and
    // the focus reaches a control.
    await page.evaluate(() =>
      document.activeElement instanceof HTMLElement ? document.activeElement.blur() : null,
    );
    let reached = null;
    for (let i = 0; i < 20 && reached === null; i += 1) {
      await page.keyboard.press('Tab');
      const focus = await focusInPlayer(page);
      if (focus.inPlayer && focus.onControl) reached = focus;
      else if (focus.inPlayer) assert.equal(await controlsShown(page), true, 'Tab in the player');
    }
    assert.ok(reached !== null, 'Tab reached a control');
    assert.equal(await controlsShown(page), true);
    await page.waitForTimeout(4000);
    assert.equal(await controlsShown(page), true, 'they stay while a control has the focus');
    assert.equal((await focusInPlayer(page)).label, reached.label);
    await screenshot(page, 'inputs-controls-tab-1280-dark');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
