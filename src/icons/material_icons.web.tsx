// The web build's Material icons (metro.config.js puts this module in place of
// @expo/vector-icons/MaterialIcons there). The library's set waits for its whole font file
// (153 KB) and draws an empty box until it is in; this one draws from a font cut to the app's
// glyphs that comes inside the script, declared before the first icon renders.
import { StyleSheet, Text, type TextProps } from 'react-native';

import { appIconFontData, appIconGlyphs } from './app_icon_font.web';

/** The family name the library's set uses, so that a style written for it still holds. */
const family = 'material';
/** The library's default size. */
const defaultIconSize = 12;

/**
 * Declares the face and loads it at once: a browser loads a declared face only when text drawn
 * with it is laid out, and Home's icons are laid out first when Home comes, under the splash's
 * end; they would be blank for the frames the face takes to decode.
 */
function declareFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // block: should an icon be drawn before the face is in, it stays blank, not a fallback letter.
  const face = new FontFace(family, `url(${appIconFontData}) format('woff2')`, {
    display: 'block',
  });
  // A FontFaceSet is a set of faces; the compiler's DOM types leave its add() out.
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().catch(() => undefined);
}

declareFont();

type Props = TextProps & { name: string; size?: number; color?: string };

/** An icon as the library draws one: its glyph as text, at the size and in the colour given. */
export default function MaterialIcons({
  name,
  size = defaultIconSize,
  color,
  style,
  ...props
}: Props) {
  const glyph = appIconGlyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.face]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
});
