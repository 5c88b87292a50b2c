/** The app's own colours; every one six-digit RGB, fully opaque. */
export const darkSurface = '#16213E';
export const darkBackground = '#1B1B2F';
export const lightBackground = '#EFEFEF';
export const accentRed = '#E43F5A';
export const darkCard = '#393E46';

export const white = '#FFFFFF';
export const black = '#000000';

/** The ripple of a pressed card, row, chip or tile: grey at 30 %, seen on both backgrounds. */
export const pressRipple = 'rgba(128, 128, 128, 0.3)';

/** Parses "RRGGBB" or "#RRGGBB" into its channels; anything else is refused. */
export function parseRgb(text: string): { red: number; green: number; blue: number } {
  const match = /^#?([0-9a-fA-F]{6})$/.exec(text);
  if (match === null) {
    throw new Error(`not a six-digit RGB colour: ${JSON.stringify(text)}`);
  }
  const value = parseInt(match[1], 16);
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff };
}

/** The colour rule for cards, bars and boxes: the dark surface in dark mode, white otherwise. */
export function cardFill(isDark: boolean): string {
  return isDark ? darkSurface : white;
}
