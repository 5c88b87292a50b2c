import type { ViewStyle } from 'react-native';

/**
 * The style of a scroll area that keeps its last `inset` units clear when the keyboard's focus
 * scrolls a child into view, as the content's end padding does for scrolling by hand.
 */
export declare function focusEndInset(inset: number): ViewStyle;
