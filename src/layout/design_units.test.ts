import {
  appColumnWidth,
  designHeight,
  designScales,
  designUnitsFor,
  fontSize,
  videoWidthBeside,
  wideVideoPlacement,
  wideVideoWidth,
} from './design_units';

describe('designScales', () => {
  it.each([
    // width, height, widthScale, heightScale, textScale
    [360, 640, 1, 700 / 690, 1],
    [800, 700, 800 / 360, 700 / 690, 700 / 690],
    [360, 690, 1, 700 / 690, 1],
    [720, 1380, 2, 2, 2],
    [360, 350, 1, 700 / 690, 1],
    [180, 1000, 0.5, 1000 / 690, 0.5],
  ])('%d x %d', (w, h, ws, hs, ts) => {
    const s = designScales(w, h);
    expect(s.widthScale).toBeCloseTo(ws, 10);
    expect(s.heightScale).toBeCloseTo(hs, 10);
    expect(s.textScale).toBeCloseTo(ts, 10);
  });

  it('turns design units into pixels on a 360 x 640 window', () => {
    const units = designUnitsFor(360, 640);
    expect(designHeight(units, 220)).toBeCloseTo(223.19, 2);
    expect(fontSize(units, 20)).toBe(20);
    expect(units.screenHeight).toBe(640);
  });
});

describe('appColumnWidth', () => {
  it.each([
    // a phone, a large phone and a tablet, upright: the whole width
    [360, 690, 360],
    [412, 915, 412],
    [820, 1180, 820],
    // laptop windows: a centred column of 3 : 4
    [1280, 720, 540],
    [1440, 900, 675],
    // too low for the canvas at 3 : 4 (200 % zoom, a phone held sideways): a landscape column
    [640, 360, 640],
    [915, 412, 732],
    [1000, 300, 533],
    // just high enough for the canvas at 3 : 4: the upright column again
    [1280, 480, 360],
    // narrower than the canvas: the window's own width
    [300, 200, 300],
  ])('%d x %d lays out %d wide', (w, h, expected) => {
    expect(appColumnWidth(w, h)).toBe(expected);
  });
});

describe('videoWidthBeside', () => {
  it.each([
    // upright columns keep the video over its list
    [360, 690, undefined],
    [540, 720, undefined],
    [360, 360, undefined],
    // a phone in split-screen mode: lower than wide, but no wider than the canvas
    [360, 300, undefined],
    // landscape columns: a share of the width, or less where the height below the bar is short
    [640, 360, 352],
    [732, 412, 402],
    [533, 200, 256],
  ])('a %d x %d column: %s', (w, h, expected) => {
    expect(videoWidthBeside(designUnitsFor(w, h), 56)).toBe(expected);
  });
});

describe('wideVideoWidth', () => {
  const room = { above: 56, below: 60, beside: 360 };
  it.each([
    // the width left beside the list bounds it where the window is low and wide enough
    [1280, 720, 920],
    [1024, 768, 664],
    // the height left over and under it bounds it in a low, wide window
    [1920, 600, 860],
    // a window lower than the room it must leave has no video to draw, not a negative one
    [1024, 100, 0],
  ])('a %d x %d window: %d', (w, h, expected) => {
    expect(wideVideoWidth(designUnitsFor(w, h), room)).toBe(expected);
  });
});

describe('wideVideoPlacement', () => {
  const room = { above: 56, below: 60, beside: 360 };
  it.each([
    // landscape laptops: across the width the list would have no room under the video
    [1024, 768, { width: 664, beside: true }],
    [1920, 1080, { width: 1560, beside: true }],
    // an upright window: across its width, with the list's room under it
    [1024, 1366, { width: 1024, beside: false }],
    // just too low for the list under it
    [1024, 1171, { width: 664, beside: true }],
    [1024, 1172, { width: 1024, beside: false }],
  ])('a %d x %d window: %j', (w, h, expected) => {
    expect(wideVideoPlacement(designUnitsFor(w, h), room, 480)).toEqual(expected);
  });
});
