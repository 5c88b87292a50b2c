// Types only: the bundler resolves './fade_view' to the .native or .web file.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FadeCurve = 'easeIn' | 'easeOut';

export type FadeViewProps = {
  /** What the view shows; from the second build on, a change fades to it. */
  opacity: number;
  durationMs: number;
  curve: FadeCurve;
  /** Called once a fade has run to its end. */
  onFaded?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A view whose opacity fades to each new value over the duration, along the curve. */
export declare function FadeView(props: FadeViewProps): ReactNode;
