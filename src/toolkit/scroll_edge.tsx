import { createContext, useCallback, useContext, useRef, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** One scroll event: where the area is and how far it can go, along its own axis. */
export type ScrollEdgeEvent = { offset: number; maxOffset: number };

type Listener = (event: ScrollEdgeEvent) => void;

const ScrollEdgeContext = createContext<Listener | null>(null);

/**
 * Hears every scroll event of every EdgeScrollView inside it, whatever its axis, and keeps them:
 * a listener further out hears nothing of what this one heard.
 */
export function ScrollEdgeListener({
  onScrollEvent,
  children,
}: {
  onScrollEvent: Listener;
  children: ReactNode;
}) {
  return <ScrollEdgeContext.Provider value={onScrollEvent}>{children}</ScrollEdgeContext.Provider>;
}

/**
 * A scroll view with bouncing overscroll that reports its start, moves, overscroll and end to the
 * nearest ScrollEdgeListener.
 */
export function EdgeScrollView({
  horizontal: horizontalProp,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const horizontal = horizontalProp === true;
  const listener = useContext(ScrollEdgeContext);
  const viewport = useRef(0);

  const report = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (listener === null) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = horizontal ? contentOffset.x : contentOffset.y;
      const content = horizontal ? contentSize.width : contentSize.height;
      const visible = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      listener({ offset, maxOffset: Math.max(0, content - (visible || viewport.current)) });
    },
    [listener, horizontal],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      props.onScroll?.(event);
      report(event);
    },
    [props, report],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.current = horizontal ? width : height;
      props.onLayout?.(event);
    },
    [horizontal, props],
  );

  return (
    <ScrollView
      {...props}
      horizontal={horizontal}
      bounces
      alwaysBounceVertical={!horizontal}
      alwaysBounceHorizontal={horizontal}
      overScrollMode="always"
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={report}
      onScrollEndDrag={report}
      onMomentumScrollBegin={report}
      onMomentumScrollEnd={report}
    />
  );
}
