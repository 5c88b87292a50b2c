// The dashboard as a person meets it on a laptop's window and in a long session: a grid of cards
// across the width that the wheel reaches card by card, whole names and badges on every card, and
// a list that stays the same size however far it has been scrolled.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FILMS, POSTER_DIR, STREAM_PATHS } from '#demo/catalogue.mjs';

import { demoUrl, openApp, journeyBrowser, screenshot } from './app.mjs';
import { hugeAnswer, startFailingCatalogue } from './failing_catalogue.mjs';
import { boxOf, centre, layoutFaults } from './geometry.mjs';
import { watchNextReveal } from './reveal_entrances.mjs';

/** The canvas width a card is designed at; a laptop's grid scales it as the texts are scaled. */
const designWidth = 360;
const posterArtAspect = 1580 / 688;

const journey = journeyBrowser();

/** A catalogue that answers the dashboard's request with `answer` and passes the rest on. */
async function openWithDashboardAnswer(answer, { viewport, colorScheme = 'light', bench = false }) {
  const catalogue = await startFailingCatalogue(demoUrl, [answer], { only: /random_movie/ });
  journey.servers.push(catalogue);
  const opened = await openApp(journey.browser, {
    colorScheme,
    viewport,
    prepare: async (context, page) => {
      // The app notes the moment of each reveal where this is set, in the journeys' build, which
      // carries the bench's probe (src/bench_probe/index.ts, e2e/run.mjs).
      if (bench) await context.addInitScript(() => (window.__veltoraBench = { cards: 0 }));
      await page.route('**/app_code/**', (route) => {
        const { pathname, search } = new URL(route.request().url());
        return route.continue({ url: `${catalogue.url}${pathname}${search}` });
      });
    },
  });
  await opened.page.getByLabel('Live TV').waitFor({ timeout: 10_000 });
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  await opened.page.getByTestId('poster-card').first().waitFor();
  return opened;
}

/** A 200 answer of films named by `names`, on the demo server's posters and streams. */
function namedFilms(names) {
  return (_request, response, upstream) => {
    const base = upstream.replace(/\/$/, '');
    const records = names.map((name, i) => {
      const film = FILMS[i % FILMS.length];
      return {
        id: `${film.id}-${i}`,
        name,
        img: `${base}${POSTER_DIR}/${film.poster}.jpg`,
        date: film.date,
        views: film.views,
        url: base + STREAM_PATHS.mp4,
        cata: film.cata,
      };
    });
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify(records));
  };
}

/** Every card in the document: its box, its art's box and picture, and the name it shows. */
function cardsOnPage(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="poster-card"]')].map((card) => {
      const rect = (element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const image = card.querySelector('img');
      return {
        box: rect(card),
        art: image === null ? null : rect(image),
        natural: image === null ? 0 : image.naturalWidth,
        name:
          [...card.querySelectorAll('div[dir="auto"]')]
            .map((text) => text.textContent?.match(/all (\d+)$/)?.[1])
            .find(Boolean) ?? '',
      };
    }),
  );
}

const overlap = (a, b) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

describe('the dashboard on a laptop window', () => {
  const sizes = [
    { width: 1024, height: 768 },
    { width: 1280, height: 720 },
    { width: 1440, height: 900 },
    { width: 1920, height: 1080 },
  ];
  const filmCount = 60;

  for (const viewport of sizes) {
    it(`lays its cards out in a grid across ${viewport.width} x ${viewport.height}`, async () => {
      const { page, context, errors } = await openWithDashboardAnswer(hugeAnswer(filmCount), {
        viewport,
      });
      await page.waitForTimeout(1500);
      await screenshot(page, `dashboard-grid-${viewport.width}x${viewport.height}`);
      assert.deepEqual(await layoutFaults(page), []);

      const cards = await cardsOnPage(page);
      const firstRow = cards.filter(({ box }) => Math.abs(box.top - cards[0].box.top) < 1);
      const textScale = Math.min(viewport.width / 360, Math.max(viewport.height, 700) / 690);
      const columns = Math.floor(viewport.width / (designWidth * textScale));
      assert.ok(columns >= 2, `${columns} columns`);
      assert.equal(firstRow.length, columns, 'as many columns as fit at the design width');
      const cardWidth = firstRow[0].box.right - firstRow[0].box.left;
      const spare = viewport.width - (firstRow.at(-1).box.right - firstRow[0].box.left);
      assert.ok(spare < cardWidth, `${spare} px spare beside cards ${cardWidth} wide`);
      for (let i = 0; i < cards.length; i++) {
        for (let j = i + 1; j < cards.length; j++) {
          assert.equal(overlap(cards[i].box, cards[j].box), 0, `cards ${i} and ${j} overlap`);
        }
      }
      // The art at its own shape and drawn from a picture at least as wide as it is drawn.
      const scale = await page.evaluate(() => devicePixelRatio);
      for (const { art, natural } of cards.filter(({ natural: n }) => n > 0)) {
        const width = art.right - art.left;
        const shape = width / (art.bottom - art.top);
        assert.ok(Math.abs(shape / posterArtAspect - 1) < 0.02, `art drawn at ${shape}`);
        assert.ok(natural >= width * scale, `a ${natural} px picture drawn ${width} px wide`);
      }

      // The wheel brings every film in turn, in the server's order, each card whole on the way.
      const list = await boxOf(page.getByTestId('dashboard-list'));
      await page.mouse.move(centre(list).x, centre(list).y);
      const seen = new Set();
      let still = 0;
      while (still < 6) {
        const before = seen.size;
        for (const { name } of await cardsOnPage(page)) seen.add(name);
        // Checked with the cards at rest: a card sliding in starts beyond the window's edge.
        await page.waitForFunction(() => document.getAnimations().length === 0, null, {
          timeout: 5000,
        });
        assert.deepEqual(await layoutFaults(page), []);
        still = seen.size === before ? still + 1 : 0;
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(250);
      }
      const order = [...seen].map(Number).sort((a, b) => a - b);
      assert.deepEqual(
        order,
        Array.from({ length: filmCount }, (_, i) => i + 1),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a card with a long name', () => {
  const long =
    'The Extraordinarily Long and Winding Chronicle of the Lighthouse Keeper of the Northern Bay';

  for (const viewport of [
    { width: 360, height: 690 },
    { width: 1280, height: 720 },
  ]) {
    it(`keeps the name's start, the date and the badge whole at ${viewport.width} wide`, async () => {
      const { page, context, errors } = await openWithDashboardAnswer(
        namedFilms([long, 'Short', 'Another film', 'A fourth']),
        { viewport },
      );
      await page.waitForTimeout(1500);
      await screenshot(page, `dashboard-long-name-${viewport.width}x${viewport.height}`);
      const parts = await page.evaluate((name) => {
        const card = document.querySelector('[data-testid="poster-card"]');
        const rect = (element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        const texts = [...card.querySelectorAll('div[dir="auto"]')];
        const title = texts.find((element) => element.textContent === name);
        const date = texts.find((element) => /^\d{4}-\d\d-\d\d$/.test(element.textContent));
        const badge = card.querySelector('[data-testid="views-badge"]');
        return {
          card: rect(card),
          title: rect(title),
          // The lines the name is drawn on: one box per line of its text, those past the last
          // line it shows (cut with an ellipsis) left out.
          lines: (() => {
            const range = document.createRange();
            range.selectNodeContents(title);
            const bottom = title.getBoundingClientRect().bottom;
            const drawn = [...range.getClientRects()].filter((box) => box.top < bottom - 1);
            return new Set(drawn.map((box) => Math.round(box.top))).size;
          })(),
          date: rect(date),
          dateWhole: date.scrollWidth <= date.clientWidth,
          badge: rect(badge),
        };
      }, long);
      const inside = (box, what) =>
        assert.ok(
          box.left >= parts.card.left - 0.5 && box.right <= parts.card.right + 0.5,
          `${what} spans ${box.left}..${box.right} on a card ${parts.card.left}..${parts.card.right}`,
        );
      inside(parts.title, 'the name');
      inside(parts.date, 'the date');
      inside(parts.badge, 'the badge');
      assert.ok(parts.dateWhole, 'the date is not cut');
      assert.equal(parts.lines, 2, 'the name wraps onto two lines');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a long session of scrolling a list of 20,000 films', () => {
  const scrollMs = 60_000;
  const cardsAtMost = 40;
  const nodesBelow = 3000;
  const entranceWithinMs = 100;

  it('holds a bounded number of cards, and a card revealed late enters at once', async () => {
    const { page, context, errors } = await openWithDashboardAnswer(hugeAnswer(20_000), {
      viewport: { width: 360, height: 690 },
      bench: true,
    });
    const list = await boxOf(page.getByTestId('dashboard-list'));
    await page.mouse.move(centre(list).x, centre(list).y);
    const samples = [];
    const started = Date.now();
    while (Date.now() - started < scrollMs) {
      for (let turn = 0; turn < 10; turn++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(50);
      }
      samples.push(
        await page.evaluate(() => ({
          cards: document.querySelectorAll('[data-testid="poster-card"]').length,
          nodes: document.getElementsByTagName('*').length,
          last: Math.max(
            ...[...document.querySelectorAll('[data-testid="poster-card"]')].map((card) =>
              Number(
                [...card.querySelectorAll('div[dir="auto"]')]
                  .map((text) => text.textContent?.match(/all (\d+)$/)?.[1])
                  .find(Boolean) ?? 0,
              ),
            ),
          ),
        })),
      );
    }
    const reached = samples.at(-1).last;
    console.log(
      `# ${reached} films reached in ${scrollMs / 1000} s; cards ${samples.map((s) => s.cards).join(' ')}; ` +
        `nodes ${samples.map((s) => s.nodes).join(' ')}`,
    );
    assert.ok(reached > 200, `only ${reached} films reached`);
    assert.ok(Math.max(...samples.map((s) => s.cards)) <= cardsAtMost);
    assert.ok(Math.max(...samples.map((s) => s.nodes)) < nodesBelow);

    // One more batch, watched from its reveal: every new card's entrance starts at once.
    await page.evaluate(watchNextReveal, 'all (\\d+)$');
    for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 600);
    const { starts: late } = await page.evaluate(() => window.entranceWaits);
    console.log(
      `# entrances start ${late.map((ms) => ms.toFixed(0)).join(', ')} ms after the reveal`,
    );
    assert.equal(late.length, 4);
    for (const ms of late)
      assert.ok(ms <= entranceWithinMs, `an entrance ${ms} ms after its reveal`);

    // Back up the list: the cards built again stand at rest, their entrances played once.
    await page.waitForTimeout(1500);
    for (let turn = 0; turn < 10; turn++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(100);
    const entering = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="poster-card"]')].filter((card) => {
          const slide = card.closest('[role="button"]')?.parentElement;
          const badge = card.querySelector('[data-testid="views-badge"]')?.parentElement;
          return [slide, badge].some((box) => (box?.getAnimations().length ?? 0) > 0);
        }).length,
    );
    assert.equal(entering, 0, 'cards scrolled back to enter again');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
