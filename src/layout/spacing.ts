/** The insets and gaps that the screens repeat, in logical units, smallest first. */
export const spacing = {
  xs: 5,
  s: 8,
  m: 10,
  l: 16,
  xl: 24,
} as const;
