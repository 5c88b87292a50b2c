import { fontSize, type DesignUnits } from './design_units';

/** The toolkit's default text size, not scaled: list-row titles and text fields keep it as it is. */
export const defaultTextSize = 16;

type SizedText = { readonly fontSize: number };
export type ColouredText = SizedText & { readonly color: string };

/**
 * The style of text n design units high, in `color` when one is given. Without a colour the
 * style says nothing about colour, so the colour of a style before it in a list still shows.
 */
export function textStyle(units: DesignUnits, n: number): SizedText;
export function textStyle(units: DesignUnits, n: number, color: string): ColouredText;
export function textStyle(units: DesignUnits, n: number, color?: string): SizedText | ColouredText {
  const size = fontSize(units, n);
  return color === undefined ? { fontSize: size } : { color, fontSize: size };
}
