import { createContext, useCallback, useContext, useRef, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/**
 * Where an area stands and how far it can go, along its own axis. `growing` says that the area is
 * the one whose content grows at its end when the listener acts on it.
 */
export type ScrollEdgeEvent = { offset: number; maxOffset: number; growing: boolean };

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

type Props = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  /**
   * Its content grows at the end when the listener acts. It then also reports where it stands each
   * time its own size or its content's size changes: a list whose end is in sight without any
   * scrolling, or is still in sight after it grew, sends no scroll event, yet must grow again.
   */
  growing?: boolean;
};

/**
 * A scroll view with bouncing overscroll that reports its start, moves, overscroll and end to the
 * nearest ScrollEdgeListener.
 */
export function EdgeScrollView({ horizontal: horizontalProp, growing = false, ...props }: Props) {
  const horizontal = horizontalProp === true;
  const listener = useContext(ScrollEdgeContext);
  const place = useRef({ offset: 0, content: -1, viewport: 0 });
  const {
    onLayout: onLayoutProp,
    onContentSizeChange: onContentSizeChangeProp,
    onScroll: onScrollProp,
  } = props;

  const tell = useCallback(() => {
    const { offset, content, viewport } = place.current;
    if (listener === null || content < 0 || viewport <= 0) return;
    listener({ offset, maxOffset: Math.max(0, content - viewport), growing });
  }, [listener, growing]);

  const report = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const now = place.current;
      now.offset = horizontal ? contentOffset.x : contentOffset.y;
      now.content = horizontal ? contentSize.width : contentSize.height;
      now.viewport =
        (horizontal ? layoutMeasurement.width : layoutMeasurement.height) || now.viewport;
      tell();
    },
    [horizontal, tell],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollProp?.(event);
      report(event);
    },
    [onScrollProp, report],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      place.current.viewport = horizontal ? width : height;
      if (growing) tell();
      onLayoutProp?.(event);
    },
    [horizontal, growing, tell, onLayoutProp],
  );

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      place.current.content = horizontal ? width : height;
      if (growing) tell();
      onContentSizeChangeProp?.(width, height);
    },
    [horizontal, growing, tell, onContentSizeChangeProp],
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
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollBeginDrag={report}
      onScrollEndDrag={report}
      onMomentumScrollBegin={report}
      onMomentumScrollEnd={report}
    />
  );
}
