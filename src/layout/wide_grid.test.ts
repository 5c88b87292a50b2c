import { gridCells } from './wide_grid';

describe('gridCells', () => {
  it.each([
    // width, least, gap, columns, cell width
    [1280, 360, 0, 3, 1280 / 3],
    [720, 360, 0, 2, 360],
    [719, 360, 0, 1, 719],
    [1000, 240, 16, 3, (1000 - 32) / 3],
    // a width short of one cell, or none yet, still makes one column
    [100, 240, 16, 1, 100],
    [0, 360, 0, 1, 0],
  ])('%d wide, cells of %d or more, %d apart', (width, least, gap, columns, cellWidth) => {
    const cells = gridCells(width, least, gap);
    expect(cells.columns).toBe(columns);
    expect(cells.cellWidth).toBeCloseTo(cellWidth, 6);
  });

  it('fills every laptop width to its end and leaves no room for another column', () => {
    for (let width = 240; width <= 2560; width += 7) {
      const { columns, cellWidth } = gridCells(width, 240, 16);
      expect(columns * cellWidth + 16 * (columns - 1)).toBeCloseTo(width, 6);
      expect(cellWidth).toBeGreaterThanOrEqual(240);
      expect((columns + 1) * 240 + 16 * columns).toBeGreaterThan(width);
    }
  });
});
