import type { ReactElement, ReactNode } from 'react';

/** What a layer needs of its screen's navigation: whether it is on top, and when that changes. */
export type ScreenFocusSource = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

export type ScreenLayerProps = Readonly<{
  navigation: ScreenFocusSource;
  /** A screen opened over another takes the focus when it comes up (its first control). */
  takesFocus: boolean;
  children: ReactNode;
}>;

// Types only: the bundler resolves './screen_layer' to the .native or .web file.

/**
 * One screen of a stack. While covered it is out of reach of the keyboard and of assistive
 * technology; when it is on top again, the focus goes back to what had it when it was covered.
 */
export declare function ScreenLayer(props: ScreenLayerProps): ReactElement;
