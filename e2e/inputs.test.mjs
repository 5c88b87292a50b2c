// What a mouse and a keyboard reach: the category chips by the wheel alone, the player's controls
// by moving the mouse and by Tab, and the request fields by a click anywhere on their boxes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FILMS } from '#demo/catalogue.mjs';

import {
  filmButton,
  openBrowser,
  openHome,
  pageControl,
  screenshot,
  videoAdvances,
} from './app.mjs';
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
  // A desktop window just short of the wide layout, whose chip row still scrolls: from 1024 wide
  // all eight chips stand in one row (the wide layout's journey checks that).
  const looks = [
    { viewport: { width: 360, height: 690 }, colorScheme: 'light' },
    { viewport: { width: 1000, height: 700 }, colorScheme: 'dark' },
  ];
  for (const { viewport, colorScheme } of looks) {
    it(`are all reached by the wheel alone at ${viewport.width} x ${viewport.height}`, async () => {
      const { page, context, errors } = await openHome(browser, colorScheme, { viewport });
      await pageControl(page, 'Categories').click();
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

/** Whether the field labelled `label` holds the page's focus. */
const focusedField = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the request fields with a mouse', () => {
  // A desktop window just short of the wide layout, whose chip row still scrolls: from 1024 wide
  // all eight chips stand in one row (the wide layout's journey checks that).
  const looks = [
    { viewport: { width: 360, height: 690 }, colorScheme: 'light' },
    { viewport: { width: 1000, height: 700 }, colorScheme: 'dark' },
  ];
  for (const { viewport, colorScheme } of looks) {
    it(`take a click anywhere on their boxes at ${viewport.width} x ${viewport.height}`, async () => {
      const { page, context, errors } = await openHome(browser, colorScheme, { viewport });
      await pageControl(page, 'Request').click();
      const heading = page.getByText('Hello Movie Lover');
      await heading.waitFor();
      const away = centre(await boxOf(heading));
      for (const label of ['Name', 'Contact Number', 'Requested Movie or Messages']) {
        const field = page.getByLabel(label, { exact: true });
        const box = await boxOf(field.locator('xpath=ancestor::*[@data-focus-ring][1]'));
        const middle = centre(box);
        const points = {
          icon: { x: box.left + 24, y: middle.y },
          'left edge': { x: box.left + 2, y: middle.y },
          'right edge': { x: box.right - 2, y: middle.y },
          'top edge': { x: middle.x, y: box.top + 2 },
          'bottom edge': { x: middle.x, y: box.bottom - 2 },
        };
        for (const [where, point] of Object.entries(points)) {
          await page.mouse.click(away.x, away.y);
          assert.notEqual(await focusedField(page), label);
          assert.ok(inWindow(page, point), `${label}'s ${where} lies in the window`);
          await page.mouse.click(point.x, point.y);
          assert.equal(await focusedField(page), label, `a click on ${label}'s ${where}`);
        }
      }
      // A click on the box of the field that has the focus keeps it there all along.
      const message = page.getByLabel('Requested Movie or Messages', { exact: true });
      await message.evaluate((field) => {
        field.dataset.blurs = '0';
        field.addEventListener(
          'blur',
          () => (field.dataset.blurs = String(Number(field.dataset.blurs) + 1)),
        );
      });
      const messageBox = await boxOf(message.locator('xpath=ancestor::*[@data-focus-ring][1]'));
      await page.mouse.click(messageBox.left + 24, centre(messageBox).y);
      assert.equal(await message.getAttribute('data-blurs'), '0', 'the field never lost the focus');
      assert.equal(await focusedField(page), 'Requested Movie or Messages');
      await page.keyboard.type('Ann');
      assert.equal(
        await page.getByLabel('Requested Movie or Messages', { exact: true }).inputValue(),
        'Ann',
      );
      // The label has floated above the text by the time a person looks.
      await page.waitForTimeout(300);
      await screenshot(page, `inputs-request-field-${viewport.width}-${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('say at once that a browser cannot send the request, for four seconds', async () => {
    const { page, context, errors } = await openHome(browser, 'light');
    await pageControl(page, 'Request').click();
    for (const label of ['Name', 'Contact Number', 'Requested Movie or Messages']) {
      await page.getByLabel(label, { exact: true }).click();
      await page.keyboard.type('x');
    }
    const submit = centre(await boxOf(page.getByLabel('Submit Query')));
    assert.ok(inWindow(page, submit));
    // Measured in the page, frame by frame: the click, the first frame the notice is drawn, and
    // the first frame it is gone again. The watch is set up before the click is sent: one set up
    // alongside it may hear nothing of a click that a loaded machine delivers first.
    await page.evaluate(() => {
      window.noticeTiming = new Promise((resolve) => {
        const times = { click: 0, shown: 0, gone: 0 };
        // The press, not the click: the button acts as it goes down, and a page redrawn under
        // the pointer before it comes up gets no click event at all.
        addEventListener('pointerdown', () => (times.click = performance.now()), {
          capture: true,
          once: true,
        });
        const drawn = () =>
          [...document.querySelectorAll('[role="alert"]')].some(
            (bar) =>
              bar.textContent.includes("can't be sent") &&
              Number(getComputedStyle(bar).opacity) > 0.05,
          );
        const start = performance.now();
        const frame = () => {
          const now = performance.now();
          if (times.click > 0 && times.shown === 0 && drawn()) times.shown = now;
          if (times.shown > 0 && !drawn()) times.gone = now;
          if (times.gone > 0 || now - start > 15_000) resolve(times);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    });
    await page.mouse.click(submit.x, submit.y);
    await page.waitForTimeout(300);
    await screenshot(page, 'inputs-request-notice');
    const { click, shown, gone } = await page.evaluate(() => window.noticeTiming);
    assert.ok(shown > 0 && gone > 0, 'the notice came and went');
    assert.ok(shown - click < 200, `the notice came ${Math.round(shown - click)} ms after Submit`);
    const stayed = gone - shown;
    assert.ok(stayed >= 4000 && stayed < 4600, `the notice stayed ${Math.round(stayed)} ms`);
    assert.deepEqual(errors, []);
    await context.close();
  });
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
