/**
 * The Material icons the app draws. The web build ships only these glyphs
 * (scripts/web_fonts.mjs); an icon left out would draw nothing there, which the glyph test
 * (app_icon_glyphs.test.ts) catches.
 */
export const appIconNames: readonly string[] = [
  'home',
  'category',
  'search',
  'support-agent',
  'arrow-back',
  'arrow-back-ios',
  'chevron-right',
  'clear',
  'close',
  'check',
  'error',
  'warning',
  'person',
  'play-arrow',
  'pause',
  'replay',
  'replay-10',
  'forward-10',
  'settings',
  'fullscreen',
  'fullscreen-exit',
  'close-fullscreen',
  'picture-in-picture-alt',
];
