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

function declareFont(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.id = 'app-icon-font';
  // block: for the moment the inline face takes to decode, an icon stays blank rather than
  // showing a fallback letter.
  style.textContent = `@font-face{font-family:${family};src:url(${appIconFontData}) format('woff2');font-display:block}`;
  document.head.appendChild(style);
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
