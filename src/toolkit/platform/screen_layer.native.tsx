import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ScreenLayerProps } from './screen_layer';

/** The stack already hides covered screens from screen readers on phones, which have no Tab key. */
export function ScreenLayer({ children }: ScreenLayerProps) {
  return <>{children}</>;
}

/** Phones have no keyboard focus to place; a screen reader starts at the top of the screen. */
export function useScreenFocusTarget(_target: RefObject<View | null>): void {}
