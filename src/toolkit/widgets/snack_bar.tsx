import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { white } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { nativeDriverAvailable } from '@/toolkit/motion/native_driver';

export type SnackBar = {
  readonly text: string;
  /** Six-digit colour of the bar. */
  readonly background: string;
  /** How long the bar stays before it goes by itself. */
  readonly durationMs: number;
};

export type SnackBarMessenger = {
  /**
   * Shows the bar at the bottom of the host; while another one is shown, the new one waits until
   * that one has gone, so that each stays for its whole time. Every call is its own event with its
   * own bar, even when it says the same as the one before.
   */
  show(bar: SnackBar): void;
};

export const snackBarMoveMs = 250;
/** A downward swipe longer than this share of the bar's height, or fast enough, dismisses it. */
const dismissShare = 0.4;
const dismissSpeed = 0.5;
const fallbackBarHeight = 48;
const dismissActions = [{ name: 'dismiss', label: 'Dismiss' }];

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

type Shown = { readonly id: number; readonly bar: SnackBar };

/**
 * Holds its children and shows their snack bars over the bottom of the area it fills, `bottomInset`
 * above its bottom edge where something floats over that edge.
 */
export function SnackBarHost({
  children,
  bottomInset = 0,
}: {
  children: ReactNode;
  bottomInset?: number;
}) {
  // The first one is on screen; the others wait in order.
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const show = useCallback((bar: SnackBar) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((waiting) => [...waiting, { id, bar }]);
  }, []);

  const onGone = useCallback((id: number) => {
    setQueue((waiting) => waiting.filter((entry) => entry.id !== id));
  }, []);

  const shown = queue.length > 0 ? queue[0] : null;

  const messenger = useMemo(() => ({ show }), [show]);

  return (
    <SnackBarContext.Provider value={messenger}>
      <View style={styles.host}>
        {children}
        {shown !== null && (
          <SnackBarView
            key={shown.id}
            id={shown.id}
            bar={shown.bar}
            bottomInset={bottomInset}
            onGone={onGone}
          />
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The messenger of the surrounding host. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (messenger === null) throw new Error('useSnackBar must be used below a SnackBarHost');
  return messenger;
}

function SnackBarView({
  id,
  bar,
  bottomInset,
  onGone,
}: {
  id: number;
  bar: SnackBar;
  bottomInset: number;
  onGone: (id: number) => void;
}) {
  // 0 shown in place; 1 below the host's bottom edge, out of sight.
  const [offset] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));
  const [barHeight, setBarHeight] = useState(fallbackBarHeight);

  // A second call (the timer after a swipe) takes over from where the first has got to.
  const leave = useCallback(() => {
    Animated.timing(offset, {
      toValue: 1,
      duration: snackBarMoveMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriverAvailable,
    }).start(({ finished }) => {
      if (finished) onGone(id);
    });
  }, [offset, onGone, id]);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: snackBarMoveMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriverAvailable,
    }).start();
    const timer = setTimeout(leave, bar.durationMs);
    return () => clearTimeout(timer);
  }, [offset, leave, bar.durationMs]);

  // Its inputs change only on layout, never during a swipe, so the gesture state survives.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 0 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > barHeight * dismissShare || gesture.vy > dismissSpeed) {
            leave();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriverAvailable }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, barHeight, leave],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setBarHeight(event.nativeEvent.layout.height || fallbackBarHeight);
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'dismiss') leave();
    },
    [leave],
  );

  const slide = Animated.add(
    offset.interpolate({ inputRange: [0, 1], outputRange: [0, barHeight + bottomInset] }),
    drag,
  );

  return (
    <Animated.View
      {...responder.panHandlers}
      onLayout={onLayout}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={bar.text}
      accessibilityActions={dismissActions}
      onAccessibilityAction={onAccessibilityAction}
      testID="snack-bar"
      style={[
        styles.bar,
        {
          bottom: bottomInset,
          backgroundColor: bar.background,
          opacity: offset.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ translateY: slide }],
        },
      ]}
    >
      <RobotoText style={styles.text}>{bar.text}</RobotoText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: fallbackBarHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: white, fontSize: 14 },
});
