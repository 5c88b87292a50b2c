import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type ScrollGeometry = {
  /** Length of the content along the area's axis. */
  content: number;
  /** Length of the visible part along the area's axis. */
  viewport: number;
  horizontal?: boolean;
};

/** One scroll event of a scroll view at `offset` along its axis, as the platform reports it. */
export function scrollTo(
  area: ReactTestInstance,
  offset: number,
  { content, viewport, horizontal = false }: ScrollGeometry,
): void {
  const across = 50;
  fireEvent.scroll(area, {
    nativeEvent: horizontal
      ? {
          contentOffset: { x: offset, y: 0 },
          contentSize: { width: content, height: across },
          layoutMeasurement: { width: viewport, height: across },
        }
      : {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: across, height: content },
          layoutMeasurement: { width: across, height: viewport },
        },
  });
}
