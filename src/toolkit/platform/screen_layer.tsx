import type { ReactElement, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

/** What a layer needs of its screen's navigation: whether it is on top, and when that changes. */
export type ScreenFocusSource = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

export type ScreenLayerProps = Readonly<{
  navigation: ScreenFocusSource;
  /**
   * A screen opened over another takes the focus when it comes up: its focus target once that is
   * shown (see `useScreenFocusTarget`), the screen itself until then.
   */
  takesFocus: boolean;
  children: ReactNode;
}>;

// Types only: the bundler resolves './screen_layer' to the .native or .web file.

/**
 * One screen of a stack. While covered it is out of reach of the keyboard and of assistive
 * technology; when it is on top again, the focus goes back to what had it when it was covered.
 */
export declare function ScreenLayer(props: ScreenLayerProps): ReactElement;

/**
 * Marks the view that the focus goes to when its screen comes up, in place of the screen's first
 * control; the view may appear after the screen (once its data arrive), and takes the focus then
 * unless the user has moved it in the meantime.
 */
export declare function useScreenFocusTarget(target: RefObject<View | null>): void;
