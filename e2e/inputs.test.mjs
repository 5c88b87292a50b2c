// What a mouse and a keyboard reach: the category chips by the wheel alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openBrowser, openHome, screenshot } from './app.mjs';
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
