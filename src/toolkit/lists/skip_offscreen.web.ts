import type { ViewStyle } from 'react-native';

const styles = new Map<number, ViewStyle>();

/**
 * A box of a long column that the browser lays out, paints and composites only while it is near
 * the window (`content-visibility: auto`). Without it, every frame that changes anything in a
 * column of two hundred posters paints and layers all of them, and a reveal or an entrance far down
 * costs a long task. The box keeps its place: until it has been drawn once it counts as
 * `expectedHeight` tall, and after that as tall as it was last drawn. Its content stays in the
 * document, so search, focus and screen readers find it as before.
 */
export function skipOffscreen(expectedHeight: number): ViewStyle {
  const height = Math.round(expectedHeight);
  let style = styles.get(height);
  if (style === undefined) {
    // react-native-web hands style properties it does not know to the page as they are.
    style = {
      contentVisibility: 'auto',
      containIntrinsicHeight: `auto ${height}px`,
    } as unknown as ViewStyle;
    styles.set(height, style);
  }
  return style;
}
