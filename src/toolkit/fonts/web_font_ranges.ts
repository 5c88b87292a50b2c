/**
 * The characters the web build's Roboto faces hold: Latin with its accents and the punctuation
 * the app's own texts use (©, –, ’, €). A title in another script is drawn in the system's fonts,
 * which hold it; the browser fetches a face only for characters inside its ranges.
 * scripts/web_fonts.mjs cuts the faces to these ranges.
 */
export const robotoWebRanges: readonly string[] = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+2000-206F',
  'U+2074',
  'U+20AC',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
];
