// Every colour of the app, named for its role. Views take their colours from here or from the
// theme tables in themes.ts; a colour written anywhere else is one nobody can find.

/** The dark theme's cards, bars and boxes (see `cardFill`). */
export const darkSurface = '#16213E';
/** The dark theme's screen background; the light theme's primary and icon colour. */
export const darkBackground = '#1B1B2F';
/** The light theme's screen background. */
export const lightBackground = '#EFEFEF';
/**
 * The light theme's button colour, what is selected on a light surface, and a red fill under white
 * text or a white icon: dark enough for both (4.51:1 on and under white).
 */
export const accentRed = '#E12C4A';
/**
 * The same red, lighter, where it is drawn on the dark look's navy: the dark theme's icon colour
 * (4.97:1 on the dark surface, 5.28:1 on the dark background, 4.51:1 at 90 % on it).
 */
export const accentRedOnDark = '#E9647A';
/** The dark theme's card and button colour. */
export const darkCard = '#393E46';

export const white = '#FFFFFF';
export const black = '#000000';
/** Where nothing is painted: an unselected chip's border, the navigation cards. */
export const transparent = 'transparent';

/**
 * The red of failures: a snack bar that says something went wrong, a button that failed; dark
 * enough for its white text (4.53:1).
 */
export const failureRed = '#E91C0D';
/** The green of success: a snack bar that says a request went out (4.51:1 under white text). */
export const successGreen = '#3A863D';
/** The grey of secondary text on the dark look's surfaces: dates, view counts, subtitles. */
export const secondaryGrey = '#9E9E9E';
/** The same grey on the light look's white surfaces, dark enough to read there (4.54:1). */
export const secondaryGreyOnLight = '#767676';
/** The grey behind a small round picture while it loads. */
export const placeholderGrey = '#BDBDBD';
/**
 * The label of a category chip that is not selected: white at 60 % on the dark look, the text
 * colour (black) at 60 % on the light.
 */
export function unselectedChipLabel(isDark: boolean): string {
  return isDark ? '#FFFFFF99' : '#00000099';
}
/** The cast button's red. */
export const castRed = '#FF5252';
/** The craters of the moon on the day/night switch. */
export const moonCrater = '#E8CDA5';
/** Behind a playing or loading video. */
export const videoStage = black;

/** The player's controls lie on this scrim over the picture, and their menus on the darker one. */
export const controlScrim = 'rgba(0, 0, 0, 0.5)';
export const menuScrim = 'rgba(0, 0, 0, 0.85)';
/** The part of the progress bar that has not played yet: white at 35 %. */
export const progressTrack = 'rgba(255, 255, 255, 0.35)';
/** The "LIVE" mark of a live stream. */
export const liveRed = '#FF0000';

/** The ripple of a pressed card, row, chip or tile: grey at 30 %, seen on both backgrounds. */
export const pressRipple = 'rgba(128, 128, 128, 0.3)';
/** The ripple of a pressed coloured button: white at 25 %. */
export const lightRipple = 'rgba(255, 255, 255, 0.25)';

/** Material elevation 2: the key shadow and the ambient one. */
export const keyShadow = 'rgba(0, 0, 0, 0.2)';
export const ambientShadow = 'rgba(0, 0, 0, 0.14)';
/** The shadow that the bottom bar casts upwards: black at 30 %. */
export const barShadowOpacity = 0.3;
export const barShadow = `rgba(0, 0, 0, ${barShadowOpacity})`;

/** The bottom bar's ring that grows around a newly chosen icon: from the blue accent... */
export const ringBlue = '#448AFF';
/** ...to the blue accent mixed 80 % towards white. */
export const ringPaleBlue = '#DAE8FF';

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
