import type { ViewStyle } from 'react-native';

/** Phones scroll nothing into view for a focus move: the content's end padding is enough. */
export function focusEndInset(_inset: number): ViewStyle {
  return {};
}
