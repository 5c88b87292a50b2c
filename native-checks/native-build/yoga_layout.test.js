/**
 * Runs `layoutTree` on small hand-built trees and checks the frames, texts and scrolls it returns.
 * `view` and `text` make nodes in the shape of a committed tree, each with its own tag. The
 * results are maps keyed by tag, so a test keeps hold of the nodes it asks about.
 */
const { describe, expect, it } = require('@jest/globals');

// Jest's Expo set-up swaps in a UTF-8-only TextDecoder; the font reader needs Node's own.
globalThis.TextDecoder = require('node:util').TextDecoder;

/**
 * Loads the text measuring at once, so the decoder has to be swapped before this line.
 */
const { layoutTree } = require('./yoga_layout');

let nextTag = 1;
const view = (viewName, props, children = []) => ({ tag: nextTag++, viewName, props, children });
const text = (value, props = {}) =>
  view('RCTText', { fontFamily: 'Roboto_400Regular', fontSize: 14, ...props }, [
    view('RCTRawText', { text: value }),
  ]);
const phone = { width: 360, height: 800, scale: 3 };

describe('the layout of a committed tree', () => {
  it('wraps a text to the width it is given, one Roboto line (ascent + descent) a line', async () => {
    const long = text('A title long enough to wrap onto a second line here');
    const { frames, texts } = await layoutTree([view('RCTView', { width: 150 }, [long])], {
      window: phone,
    });
    const measured = texts.get(long.tag);
    expect(measured.lines.length).toBeGreaterThan(1);
    expect(Math.max(...measured.lines.map((line) => line.width))).toBeLessThanOrEqual(150);
    // 14 * (1900 + 500) / 2048 per line.
    expect(measured.height).toBeCloseTo(measured.lines.length * 16.40625, 3);
    // The frame sits on the pixel grid and may be taller than the text: two lines measure 32.8125,
    // and the next third of a dp is 33.
    expect(frames.get(long.tag).height).toBeGreaterThanOrEqual(measured.height);
  });

  it('flags a one-line text that does not fit as cut', async () => {
    const one = text('A title long enough to wrap onto a second line here', { numberOfLines: 1 });
    const { texts } = await layoutTree([view('RCTView', { width: 150 }, [one])], { window: phone });
    expect(texts.get(one.tag)).toMatchObject({ cut: true, lines: [expect.anything()] });
  });

  it("rounds to the device's pixels: thirds of a dp at scale 3", async () => {
    const cells = [0, 1, 2].map(() => view('RCTView', { flex: 1 }));
    const { frames } = await layoutTree(
      [view('RCTView', { width: 100, height: 10, flexDirection: 'row' }, cells)],
      { window: phone },
    );
    for (const cell of cells) {
      const { pageX, width } = frames.get(cell.tag);
      // A third of a dp has no exact float, so a whole number of pixels is checked within a
      // tolerance.
      expect(Math.abs(width * 3 - Math.round(width * 3))).toBeLessThan(1e-3);
      expect(Math.abs(pageX * 3 - Math.round(pageX * 3))).toBeLessThan(1e-3);
    }
  });

  it("keeps React Native's errata: a stretched 16:9 box loses its margins twice", async () => {
    // What found the phones' skeleton at 304 x 171 where the web draws 340 x 191.
    const box = view('RCTView', { margin: 10, aspectRatio: 16 / 9 });
    const { frames } = await layoutTree(
      [view('RCTView', { width: 360 }, [view('RCTView', {}, [box])])],
      {
        window: phone,
      },
    );
    // 360 less both margins is 340, which 16:9 makes 191.25 high. Taking the 20 of margin off
    // again leaves 171.25, and 171.25 * 16 / 9 is 304.44; rounded to thirds, that is 304.33 by
    // 171.33.
    expect(frames.get(box.tag).width).toBeCloseTo(304.33, 1);
    expect(frames.get(box.tag).height).toBeCloseTo(171.33, 1);
  });

  it('lays a scroll view out to its content and moves the content by its offset', async () => {
    const rows = Array.from({ length: 20 }, () => view('RCTView', { height: 100 }));
    const content = view('RCTView', {}, rows);
    const scroll = view('RCTScrollView', { height: 600, overflow: 'scroll' }, [content]);
    const { frames, scrolls } = await layoutTree([scroll], {
      window: phone,
      offsets: new Map([[scroll.tag, { x: 0, y: 450 }]]),
    });
    expect(scrolls.get(scroll.tag).content.height).toBe(2000);
    // Row 5 starts below five rows of 100, and the offset lifts it to 50.
    expect(frames.get(rows[5].tag).pageY).toBe(500 - 450);
    // The clip is the scroll view's own frame, which the offset does not move.
    expect(frames.get(rows[5].tag).clip).toMatchObject({ pageY: 0, height: 600 });
  });

  it("applies what the native driver holds: a card's slide and fade, a scale of nothing", async () => {
    const inner = view('RCTView', { height: 10 });
    const card = view('RCTView', { opacity: 0, transform: [{ translateX: 200 }] }, [inner]);
    const hidden = view('RCTView', { height: 10 });
    const animated = new Map([
      [card.tag, { opacity: 0.5, transform: [{ translateX: 20 }] }],
      [hidden.tag, { transform: [{ scale: 0 }] }],
    ]);
    const { frames } = await layoutTree([view('RCTView', {}, [card, hidden])], {
      window: phone,
      propsOf: (tag) => animated.get(tag),
    });
    // Driver values replace the props of the same name: the card is at 20, not 220, and its
    // opacity is 0.5, not 0. The inner view has neither and takes both from its parent.
    expect(frames.get(inner.tag)).toMatchObject({ pageX: 20, alpha: 0.5 });
    expect(frames.get(hidden.tag).alpha).toBe(0);
  });
});
