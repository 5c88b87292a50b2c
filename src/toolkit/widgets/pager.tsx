import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export type PagerController = {
  /** Moves to `page` over `durationMs` along `easing`; a new request interrupts one still running. */
  animateToPage(page: number, durationMs: number, easing: (t: number) => number): void;
  readonly page: number;
};

type Attached = { position: Animated.Value; settle: () => void };

/** A controller that remembers its page; pass it to exactly one Pager. */
export function usePagerController(initialPage = 0): PagerController {
  const [controller] = useState(() => {
    let attached: Attached | null = null;
    let page = initialPage;
    return {
      attach(next: Attached | null) {
        attached = next;
      },
      setPage(next: number) {
        page = next;
      },
      get page() {
        return page;
      },
      animateToPage(target: number, durationMs: number, easing: (t: number) => number) {
        if (attached === null) {
          page = target;
          return;
        }
        Animated.timing(attached.position, {
          toValue: target,
          duration: durationMs,
          easing,
          // Frame by frame on the JS side: the pager decides which pages exist at each frame.
          useNativeDriver: false,
        }).start(() => attached?.settle());
      },
    };
  });
  return controller;
}

type InternalController = PagerController & {
  attach(next: Attached | null): void;
  setPage(page: number): void;
};

type Props = {
  controller: PagerController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the page nearest to the position changes, also between frames of a move. */
  onPageChanged: (index: number) => void;
  /**
   * The width the pager will have, where its owner knows it: its page is then built with its
   * first render, not one frame after the layout has reported the width. A reported width that
   * differs takes its place.
   */
  expectedWidth?: number;
};

type Range = { first: number; last: number };

function pagesTouched(from: number, to: number, pageCount: number): Range {
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  return {
    first: Math.max(0, Math.floor(low)),
    last: Math.min(pageCount - 1, Math.ceil(high)),
  };
}

/**
 * A horizontal pager that only its controller moves: drags do nothing. A page exists while any part
 * of it is in view, or was swept across since the last frame, and is discarded with its state once
 * it is wholly out of view.
 */
export function Pager({
  controller,
  pageCount,
  renderPage,
  onPageChanged,
  expectedWidth = 0,
}: Props) {
  const internal = controller as InternalController;
  const [width, setWidth] = useState(expectedWidth);
  const [position] = useState(() => new Animated.Value(internal.page));
  const [mounted, setMounted] = useState<Range>({ first: internal.page, last: internal.page });
  const last = useRef({ value: internal.page, nearest: internal.page });
  // Pages swept since the last render: frames can come faster than renders.
  const swept = useRef<Range | null>(null);
  useEffect(() => {
    swept.current = null;
  }, [mounted]);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    // Once a move ends, only the page in view stays: the ones swept on the way are let go.
    const settle = () => {
      swept.current = null;
      const { value } = last.current;
      const inView = pagesTouched(value, value, pageCount);
      setMounted((old) => (old.first === inView.first && old.last === inView.last ? old : inView));
    };
    internal.attach({ position, settle });
    const id = position.addListener(({ value }) => {
      const previous = last.current;
      const frame = pagesTouched(previous.value, value, pageCount);
      const before = swept.current;
      const touched = before
        ? { first: Math.min(before.first, frame.first), last: Math.max(before.last, frame.last) }
        : frame;
      swept.current = touched;
      setMounted((old) =>
        old.first === touched.first && old.last === touched.last ? old : touched,
      );
      const nearest = Math.round(value);
      // Every page passed on the way is reported, in order, even when a frame jumps over it.
      const step = nearest > previous.nearest ? 1 : -1;
      for (let page = previous.nearest; page !== nearest;) {
        page += step;
        onPageChangedRef.current(page);
      }
      internal.setPage(nearest);
      last.current = { value, nearest };
    });
    return () => {
      position.removeListener(id);
      internal.attach(null);
    };
  }, [internal, position, pageCount]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const translateX = useMemo(
    () => Animated.multiply(position, -Math.max(width, 1)),
    [position, width],
  );

  const pages: ReactNode[] = [];
  for (let i = mounted.first; i <= mounted.last; i++) {
    pages.push(
      <View key={i} style={[styles.page, { left: i * width, width }]} testID={`page-${i}`}>
        {renderPage(i)}
      </View>,
    );
  }

  return (
    <View style={styles.viewport} onLayout={onLayout}>
      {width > 0 && (
        <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>
          {pages}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
