/** A grid's columns across a width and the width each cell takes. */
export type GridCells = { readonly columns: number; readonly cellWidth: number };

/**
 * As many columns of at least `least` as fit across `width` with `gap` between them, and never
 * fewer than one; the cells share what is left over, so a row fills the width to its end.
 */
export function gridCells(width: number, least: number, gap = 0): GridCells {
  const columns = Math.max(1, Math.floor((width + gap) / (least + gap)));
  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { columns, cellWidth };
}
