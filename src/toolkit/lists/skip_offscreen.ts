import type { ViewStyle } from 'react-native';

/**
 * The style that lets the platform skip the drawing of a box while it is far from the screen. Phones
 * draw only what is on the screen already; the web's counterpart is in the `.web` file.
 */
export function skipOffscreen(_expectedHeight: number): ViewStyle {
  return noStyle;
}

const noStyle: ViewStyle = {};
