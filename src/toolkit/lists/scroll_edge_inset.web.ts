import type { ViewStyle } from 'react-native';

/** The browser scrolls a focused element into view within the area's scroll padding. */
export function focusEndInset(inset: number): ViewStyle {
  return { scrollPaddingBottom: inset } as ViewStyle;
}
