import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The pixels of one step of a wheel that counts in lines, as browsers scroll a line. */
const lineStepPx = 16;
// WheelEvent's deltaMode values, named here because a test's runtime has no WheelEvent.
const deltaLines = 1;
const deltaPages = 2;

type WheelTarget = Pick<
  HTMLElement,
  'addEventListener' | 'removeEventListener' | 'scrollLeft' | 'scrollWidth' | 'clientWidth'
>;

export function useSidewaysWheel(area: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = area.current?.getScrollableNode() as WheelTarget | null | undefined;
    if (node?.addEventListener === undefined) return;
    const onWheel = (event: WheelEvent) => {
      // A touchpad's sideways swipe, or the wheel with Shift, moves the row by itself already.
      if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const unit =
        event.deltaMode === deltaLines
          ? lineStepPx
          : event.deltaMode === deltaPages
            ? node.clientWidth
            : 1;
      const room = Math.max(0, node.scrollWidth - node.clientWidth);
      const to = Math.min(room, Math.max(0, node.scrollLeft + event.deltaY * unit));
      if (Math.abs(to - node.scrollLeft) < 1) return;
      // Only a turn that moves the row is taken from the page.
      event.preventDefault();
      node.scrollLeft = to;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area]);
}
