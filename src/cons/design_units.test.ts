import { designHeight, designScales, designUnitsFor, fontSize } from './design_units';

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
