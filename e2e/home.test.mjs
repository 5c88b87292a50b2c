import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appUrl, backgroundOf, openBrowser, openHome, screenshot } from './app.mjs';
import { boxOf } from './geometry.mjs';

describe('home shell', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  for (const scheme of ['light', 'dark']) {
    it(`shows the dashboard first, in the ${scheme} theme`, async () => {
      const { page, context, errors } = await openHome(browser, scheme);
      assert.equal(
        await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
        'true',
      );
      await page.waitForTimeout(3200);
      await screenshot(page, `home-${scheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark']) {
    it(`shows the loading skeleton, its highlight sweeping, while the catalogue is slow (${scheme})`, async () => {
      const { page, context } = await openHome(browser, scheme);
      // Hold every catalogue answer: the dashboard made afresh waits on its skeleton.
      await page.route('**/app_code/**', () => {});
      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      const skeleton = page.getByTestId('skeleton').first();
      await skeleton.waitFor();
      await page.waitForTimeout(700);
      await screenshot(page, `skeleton-${scheme}`);
      await page.getByLabel('Live TV').click();
      await page.getByTestId('livetv').waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, `livetv-skeleton-${scheme}`);
      await context.close();
    });
  }

  it('moves through the pages with the bottom bar and recolours in place', async () => {
    const { page, context } = await openHome(browser, 'light');
    await page.getByRole('tab', { name: 'Request' }).click();
    await page.getByTestId('page-3').waitFor();
    await page.getByTestId('page-0').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('tab', { name: 'Request' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByLabel('Switch theme').click();
    await page.waitForTimeout(400);
    assert.equal(await backgroundOf(page, 'home'), 'rgb(27, 27, 47)');
    assert.equal(
      await page.getByRole('tab', { name: 'Request' }).getAttribute('aria-selected'),
      'true',
    );
    await context.close();
  });
});

describe('dashboard entrances and reveals', () => {
  let browser;
  before(async () => {
    browser = await openBrowser();
  });
  after(() => browser?.close());

  const cardCount = (page, least) =>
    page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="poster-card"]').length >= n,
      least,
      { timeout: 3000 },
    );

  /**
   * Home with its first four cards, the mouse over the list, in a window whose first four cards end
   * more than 400 past it (in a shorter one, the first eight show at once).
   */
  async function dashboard() {
    const opened = await openHome(browser, 'light', { viewport: { width: 412, height: 915 } });
    const cards = opened.page.getByTestId('poster-card');
    await cards.first().waitFor();
    await opened.page.waitForTimeout(1500);
    assert.equal(await cards.count(), 4);
    const box = await boxOf(opened.page.getByTestId('dashboard-list'));
    await opened.page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return { ...opened, cards };
  }

  it('reveals a batch held back by the wait once the wait ends, with no further scroll', async () => {
    const { page, context, errors, cards } = await dashboard();
    await page.mouse.wheel(0, 3000);
    await cardCount(page, 8);
    // Straight on to the new end in a few turns of the wheel, sooner than the wait after that
    // reveal allows: the entry is held back, and the list then stays at its end.
    for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 300);
    await cardCount(page, 12);
    // The twelfth badge waits 300 ms, the last of its batch: transparent until its turn, then in.
    const lastBadge = () =>
      page.evaluate(() => {
        const badges = document.querySelectorAll('[data-testid="views-badge"]');
        return getComputedStyle(badges[11].parentElement).opacity;
      });
    assert.equal(await lastBadge(), '0');
    await page.waitForTimeout(2300);
    assert.equal(await lastBadge(), '1');
    assert.equal(await cards.count(), 12, 'one batch for the one entry, and no more');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("runs the cards' and badges' entrances as the browser's own animations", async () => {
    const { page, context, errors } = await dashboard();
    await page.mouse.wheel(0, 3000);
    await cardCount(page, 8);
    // While the new cards come in, their posters fading in too, no script runs frame by frame:
    // no frame callback asks for the next frame, as an animation driven from script does.
    const chainedFrames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const own = window.requestAnimationFrame;
          let inFrame = false;
          let chained = 0;
          window.requestAnimationFrame = (callback) => {
            if (inFrame) chained += 1;
            return own((time) => {
              inFrame = true;
              try {
                callback(time);
              } finally {
                inFrame = false;
              }
            });
          };
          setTimeout(() => {
            window.requestAnimationFrame = own;
            resolve(chained);
          }, 500);
        }),
    );
    assert.equal(chainedFrames, 0);
    const entrances = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('[data-testid="poster-card"]')].slice(4);
      const animationOf = (element) => {
        for (let up = element; up !== null; up = up.parentElement) {
          const [animation] = up.getAnimations();
          if (animation !== undefined) return { up, animation };
        }
        return null;
      };
      const timing = ({ animation }) => {
        const { delay, duration, easing } = animation.effect.getTiming();
        return { delay, duration, easing };
      };
      const found = cards.map((card) => ({
        card: animationOf(card),
        badge: animationOf(card.querySelector('[data-testid="views-badge"]')),
      }));
      // Seek one of each to a known point of its course and read what the browser draws there.
      const at = ({ up, animation }, ms) => {
        animation.pause();
        animation.currentTime = animation.effect.getTiming().delay + ms;
        const style = getComputedStyle(up);
        const matrix = new DOMMatrix(style.transform);
        return { scale: matrix.a, shift: matrix.e, opacity: Number(style.opacity) };
      };
      const { card, badge } = found[0];
      return {
        cards: found.map(({ card }) => timing(card)),
        badges: found.map(({ badge }) => timing(badge)),
        inline: card.up.style.transform,
        slide: [at(card, 150), at(card, 600)],
        grow: [at(badge, 200), at(badge, 600)],
      };
    });
    const course = (delay) => ({ delay, duration: 1000, easing: 'linear' });
    // The second batch waits as the first did: by each card's place within its batch of four.
    assert.deepEqual(entrances.cards, [0, 10, 20, 30].map(course), 'cards 10 ms apart');
    assert.deepEqual(entrances.badges, [0, 100, 200, 300].map(course), 'badges 100 ms apart');
    // No script writes the course into the element's style frame by frame.
    assert.equal(entrances.inline, '');
    // The opacity rises to 1 over the first 45 %; the slide runs linearly from 200 to 100 over
    // the first 30 %, then elastically (period 0.4) to rest; the badge grows along the same curve.
    const elastic = (t) => 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
    const near = (seen, wanted, what) =>
      assert.ok(Math.abs(seen - wanted) < 0.01 * Math.max(1, Math.abs(wanted)), `${what}: ${seen}`);
    /** @typedef {{ scale: number, shift: number, opacity: number }} Frame */
    for (const [seen, t, shift] of /** @type {[Frame, number, number][]} */ ([
      [entrances.slide[0], 0.15, 150],
      [entrances.slide[1], 0.6, 100 * (1 - elastic(0.3 / 0.7))],
    ])) {
      near(seen.shift, shift, `shift at ${t}`);
      near(seen.opacity, Math.min(t / 0.45, 1), `opacity at ${t}`);
    }
    for (const [seen, t] of /** @type {[Frame, number][]} */ ([
      [entrances.grow[0], 0.2],
      [entrances.grow[1], 0.6],
    ])) {
      near(seen.scale, elastic(t), `scale at ${t}`);
      near(seen.opacity, Math.min(t / 0.45, 1), `opacity at ${t}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("fetches the video engine once Home's entrances are over, before any tap", async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    // Both moments on the page's own clock: the driver sees Home late on a busy machine.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label="Live TV"]') === null) return;
        window.homeAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    let engineAsked = false;
    page.on('request', (request) => {
      if (/shaka-player-[0-9a-f]+\.js$/.test(request.url())) engineAsked = true;
    });
    await page.goto(appUrl);
    await page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
    assert.equal(engineAsked, false, 'not while the splash shows');
    const after = await page
      .waitForFunction(
        () => {
          const engine = performance
            .getEntriesByType('resource')
            .find((r) => /shaka-player-/.test(r.name));
          return engine === undefined ? false : Math.round(engine.startTime - window.homeAt);
        },
        null,
        { timeout: 6000 },
      )
      .then((handle) => handle.jsonValue());
    console.log(`# video engine asked for ${after} ms after Home came`);
    assert.ok(after >= 2700, `asked for ${after} ms after Home came, inside its 3 s entrance`);
    await context.close();
  });
});
