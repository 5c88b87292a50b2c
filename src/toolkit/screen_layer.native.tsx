import type { ScreenLayerProps } from './screen_layer';

/** The stack already hides covered screens from screen readers on phones, which have no Tab key. */
export function ScreenLayer({ children }: ScreenLayerProps) {
  return <>{children}</>;
}
