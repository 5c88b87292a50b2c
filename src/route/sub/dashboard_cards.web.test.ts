import { posterArtAspect, posterCardHeight } from '@/cards/poster_card';
import { designUnitsFor } from '@/layout/design_units';

import { cardGrid } from './dashboard_cards';

// The browser's variant of the platform seam: a laptop's window lays the app out wide.
jest.mock('@/layout/wide_window', () => jest.requireActual('@/layout/wide_window.web'));

describe('the dashboard grid in a browser window', () => {
  it.each([
    // A card's design width is 360 scaled as the texts are: by the lower of the two scales.
    [1024, 768, 2],
    [1280, 720, 3],
    [1440, 900, 3],
    [1920, 1080, 3],
    [2560, 1080, 4],
  ])('lays %i x %i out in %i columns that fill the width', (width, height, columns) => {
    const grid = cardGrid(designUnitsFor(width, height));
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth * columns).toBeCloseTo(width);
    // The art at its own shape under the card's side margins, and the card's own margins.
    expect(grid.rowHeight).toBeCloseTo((grid.cardWidth - 20) / posterArtAspect + 10);
  });

  it.each([
    [1023, 768],
    [360, 690],
  ])('keeps the phone column at %i x %i', (width, height) => {
    const units = designUnitsFor(width, height);
    expect(cardGrid(units)).toEqual({
      columns: 1,
      cardWidth: width,
      rowHeight: posterCardHeight(units),
    });
  });
});
