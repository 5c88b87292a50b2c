import {
  accentRed,
  cardFill,
  darkBackground,
  darkCard,
  failureRed,
  parseRgb,
  successGreen,
  white,
} from './palette';
import { darkTheme, lightTheme } from './themes';

/** WCAG 2's contrast ratio of two opaque colours. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const { red, green, blue } = parseRgb(colour);
    const [r, g, b] = [red, green, blue].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` at `opacity` over `background`, as the screen shows it. */
function over(colour: string, opacity: number, background: string): string {
  const fore = parseRgb(colour);
  const back = parseRgb(background);
  const mix = (a: number, b: number) => Math.round(opacity * a + (1 - opacity) * b);
  const channels = [
    mix(fore.red, back.red),
    mix(fore.green, back.green),
    mix(fore.blue, back.blue),
  ];
  return channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

type Pairing = readonly [what: string, foreground: string, background: string, least: number];

const text = 4.5;
const edge = 3;

describe('the palette reads at WCAG AA where the screens put it', () => {
  it.each<Pairing>([
    ...[lightTheme, darkTheme].flatMap((theme) => {
      const isDark = theme === darkTheme;
      return [
        [`${theme.name}: icon colour on the screen`, theme.iconColor, theme.screenBackground, text],
        [`${theme.name}: icon colour on a card`, theme.iconColor, cardFill(isDark), text],
        [
          `${theme.name}: the request's explanation (90 %)`,
          over(theme.iconColor, 0.9, theme.screenBackground),
          theme.screenBackground,
          text,
        ],
        [`${theme.name}: dates and views on a card`, theme.secondaryText, cardFill(isDark), text],
        [`${theme.name}: white on the icon fill`, white, theme.iconFill, text],
        [
          `${theme.name}: the icon fill's edge on the screen`,
          theme.iconFill,
          theme.screenBackground,
          edge,
        ],
      ] satisfies Pairing[];
    }),
    ["dark: the switch's sun on its disc", darkTheme.iconColor, darkCard, edge],
    ['light: the selected chip on white', accentRed, white, text],
    ['white on the failure red', white, failureRed, text],
    ['white on the success green', white, successGreen, text],
    ['the failure red on the dark screen', failureRed, darkBackground, edge],
  ])('%s', (_, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
