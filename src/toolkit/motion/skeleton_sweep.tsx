import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriverAvailable } from './native_driver';
import { useReducedMotion } from './reduced_motion';

export const sweepPeriodMs = 1500;
/** The band is three skeleton widths wide: base, base, highlight, base, base. */
const bandWidths = 3;
const bandLocations = [0, 0.35, 0.5, 0.65, 1] as const;

type Size = { width: number; height: number };

type Sweep = {
  rootNode: () => View | null;
  size: Size | null;
  progress: Animated.Value;
  /** Under reduced motion: no band, the units show their base colour alone. */
  still: boolean;
  base: string;
  highlight: string;
};

const SweepContext = createContext<Sweep | null>(null);

type AreaProps = {
  base: string;
  highlight: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A highlight band sweeping left to right across everything its units paint, every 1.5 s. Only the
 * units' own pixels show the band: each unit clips the one shared band to its own outline, placed
 * by the unit's offset in the area, which paints what a mask would on every platform. Under reduced
 * motion there is no band: the units stand still in their base colour.
 */
export function SweepArea({ base, highlight, children, style }: AreaProps) {
  const root = useRef<View>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const rootNode = useCallback(() => root.current, []);
  const reduce = useReducedMotion();

  useEffect(() => {
    if (reduce) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepPeriodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduce]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <SweepContext.Provider value={{ rootNode, size, progress, still: reduce, base, highlight }}>
      <View ref={root} style={style} onLayout={onLayout} testID="skeleton">
        {children}
      </View>
    </SweepContext.Provider>
  );
}

/** One painted shape of a skeleton: its outline (size, radius) comes from `style`. */
export function SweepUnit({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const sweep = useContext(SweepContext);
  if (sweep === null) throw new Error('SweepUnit must be inside a SweepArea');
  const self = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const { rootNode, size } = sweep;

  const measure = useCallback(() => {
    const area = rootNode();
    const node = self.current;
    if (area === null || node === null) return;
    node.measureLayout(area, (x, y) =>
      setOffset((old) => (old?.x === x && old.y === y ? old : { x, y })),
    );
  }, [rootNode]);

  useEffect(measure, [measure, size]);

  return (
    <View
      ref={self}
      onLayout={measure}
      style={[style, styles.clip, { backgroundColor: sweep.base }]}
    >
      {!sweep.still && size !== null && offset !== null && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              left: -offset.x,
              top: -offset.y,
              width: size.width * bandWidths,
              height: size.height,
              transform: [
                {
                  // The band's left edge runs from -2 widths to 0: (2p - 2) widths.
                  translateX: sweep.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-2 * size.width, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[sweep.base, sweep.base, sweep.highlight, sweep.base, sweep.base]}
            locations={bandLocations}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
          />
        </Animated.View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute' },
});
