import {
  accentRed,
  accentRedOnDark,
  black,
  darkBackground,
  darkCard,
  lightBackground,
  secondaryGrey,
  secondaryGreyOnLight,
  white,
} from './palette';

export type ColorScheme = {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly onSecondary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
  readonly onError: string;
};

export type AppTheme = {
  readonly name: 'light' | 'dark';
  readonly screenBackground: string;
  readonly primary: string;
  readonly iconColor: string;
  /**
   * The icon colour where it fills a shape under white text or a white icon (the views badge, the
   * submit button, the TV button): the dark look's red is too light for white on it.
   */
  readonly iconFill: string;
  /** Secondary text (dates, view counts) on the theme's cards and surfaces. */
  readonly secondaryText: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly colorScheme: ColorScheme;
  /** Taken from the colour scheme: each theme's scheme is the reverse of the background it sits on. */
  readonly brightness: 'light' | 'dark';
  readonly button: {
    readonly textColoring: 'normal' | 'accent';
    readonly color: string;
    readonly borderRadius: 0;
  };
  /** Not set by either theme: the toolkit's default, which follows the colour scheme's background. */
  readonly backgroundColor: string;
  /** Default text colour of the text theme; built for a light theme in both, so dark in both. */
  readonly textColor: string;
  /** Colour of an icon that sets none: follows the theme's brightness, so white on the light theme. */
  readonly defaultIconColor: string;
};

const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#BB86FC',
  primaryVariant: '#3700B3',
  onPrimary: black,
  secondary: '#03DAC6',
  secondaryVariant: '#03DAC6',
  onSecondary: black,
  background: '#121212',
  onBackground: white,
  surface: '#121212',
  onSurface: white,
  error: '#CF6679',
  onError: black,
};

const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: '#6200EE',
  primaryVariant: '#3700B3',
  onPrimary: white,
  secondary: '#03DAC6',
  secondaryVariant: '#018786',
  onSecondary: black,
  background: white,
  onBackground: black,
  surface: white,
  onSurface: black,
  error: '#B00020',
  onError: white,
};

/** Black at 87 %: the default body text colour of a light text theme. */
const defaultTextColor = 'rgba(0, 0, 0, 0.87)';

export const lightTheme: AppTheme = {
  name: 'light',
  screenBackground: lightBackground,
  primary: darkBackground,
  iconColor: darkBackground,
  iconFill: darkBackground,
  secondaryText: secondaryGreyOnLight,
  cardColor: white,
  canvasColor: 'rgba(0, 0, 0, 0.54)',
  colorScheme: darkScheme,
  brightness: darkScheme.brightness,
  button: { textColoring: 'normal', color: accentRed, borderRadius: 0 },
  backgroundColor: darkScheme.background,
  textColor: defaultTextColor,
  defaultIconColor: white,
};

export const darkTheme: AppTheme = {
  name: 'dark',
  screenBackground: darkBackground,
  primary: lightBackground,
  iconColor: accentRedOnDark,
  iconFill: accentRed,
  secondaryText: secondaryGrey,
  cardColor: darkCard,
  canvasColor: 'rgba(255, 255, 255, 0.38)',
  colorScheme: lightScheme,
  brightness: lightScheme.brightness,
  button: { textColoring: 'accent', color: darkCard, borderRadius: 0 },
  backgroundColor: lightScheme.background,
  textColor: defaultTextColor,
  defaultIconColor: defaultTextColor,
};

export function themeFor(isDark: boolean): AppTheme {
  return isDark ? darkTheme : lightTheme;
}
