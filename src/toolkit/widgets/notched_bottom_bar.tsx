import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { barShadow, barShadowOpacity, black, ringBlue, ringPaleBlue } from '@/theme/palette';

import { keyDownProps, pressOnSpace } from './keyboard';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const bottomBarHeight = 56;
const iconSize = 24;
const leftCornerRadius = 50;
const endGapWidth = 72;
const changeMs = 300;
const ringMaxRadius = 24;
const ringMaxWidth = 12;
const ringCanvas = 2 * (ringMaxRadius + ringMaxWidth);

export type BarNotch = {
  /** Centre of the docked button, measured from the bar's end edge. */
  centerFromEnd: number;
  buttonRadius: number;
  margin: number;
};

type Props = {
  icons: readonly IconName[];
  labels: readonly string[];
  /** The name a reader gives the list of tabs as a whole. */
  listLabel: string;
  activeIndex: number;
  onTap: (index: number) => void;
  backgroundColor: string;
  activeColor: string;
  inactiveColor: string;
  notch: BarNotch;
};

/** Shoulder lengths on either side of the notch: long and gentle, the smoothest setting. */
const outerShoulder = 40;
const innerShoulder = 25;

/** The bar's outline: rounded top-left, square top-right, a round notch cut into the top edge. */
export function barPath(width: number, height: number, notch: BarNotch): string {
  const cx = width - notch.centerFromEnd;
  const r = notch.buttonRadius + notch.margin;
  // Where the shoulders meet the circle: 53 degrees below the horizontal on each side.
  const meetX = r * 0.8;
  const meetY = r * 0.6;
  const left = cx - r - outerShoulder;
  const right = cx + r + outerShoulder;
  return [
    `M0 ${height}`,
    `L0 ${leftCornerRadius}`,
    `A${leftCornerRadius} ${leftCornerRadius} 0 0 1 ${leftCornerRadius} 0`,
    `L${left} 0`,
    `C${left + innerShoulder} 0 ${cx - meetX - innerShoulder * 0.3} ${meetY - innerShoulder * 0.4} ${cx - meetX} ${meetY}`,
    `A${r} ${r} 0 0 0 ${cx + meetX} ${meetY}`,
    `C${cx + meetX + innerShoulder * 0.3} ${meetY - innerShoulder * 0.4} ${right - innerShoulder} 0 ${right} 0`,
    `L${width} 0`,
    `L${width} ${height}`,
    'Z',
  ].join(' ');
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * A bottom navigation bar with a notch for a docked round button at its end. Each change of the
 * active icon grows a ring around it and pulses its scale; a tap shows no ripple.
 */
export function NotchedBottomBar({
  icons,
  labels,
  listLabel,
  activeIndex,
  onTap,
  backgroundColor,
  activeColor,
  inactiveColor,
  notch,
}: Props) {
  const [width, setWidth] = useState(0);
  const [change] = useState(() => new Animated.Value(1));
  const previous = useRef(activeIndex);

  useEffect(() => {
    if (previous.current === activeIndex) return;
    previous.current = activeIndex;
    change.setValue(0);
    Animated.timing(change, {
      toValue: 1,
      duration: changeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [activeIndex, change]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const ringRadius = change.interpolate({ inputRange: [0, 1], outputRange: [0, ringMaxRadius] });
  const ringWidth = change.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, ringMaxWidth, 0],
  });
  const ringColor = change.interpolate({
    inputRange: [0, 1],
    outputRange: [ringBlue, ringPaleBlue],
  });
  const activeScale = change.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.5, 1] });

  return (
    <View style={styles.bar} onLayout={onLayout}>
      {width > 0 && (
        <Svg width={width} height={bottomBarHeight} style={styles.shape}>
          <Path d={barPath(width, bottomBarHeight, notch)} fill={backgroundColor} />
        </Svg>
      )}
      <View style={[styles.icons, { right: endGapWidth }]} role="tablist" aria-label={listLabel}>
        {icons.map((icon, index) => {
          const active = index === activeIndex;
          return (
            <Pressable
              key={icon}
              style={styles.slot}
              onPress={() => onTap(index)}
              {...keyDownProps((event) => pressOnSpace(event, () => onTap(index)))}
              role="tab"
              aria-label={labels[index]}
              aria-selected={active}
            >
              {active && (
                <Svg
                  width={ringCanvas}
                  height={ringCanvas}
                  style={styles.ring}
                  pointerEvents="none"
                >
                  <AnimatedCircle
                    cx={ringCanvas / 2}
                    cy={ringCanvas / 2}
                    r={ringRadius}
                    stroke={ringColor}
                    strokeWidth={ringWidth}
                    fill="none"
                  />
                </Svg>
              )}
              <Animated.View style={active ? { transform: [{ scale: activeScale }] } : undefined}>
                <MaterialIcons
                  name={icon}
                  size={iconSize}
                  color={active ? activeColor : inactiveColor}
                />
              </Animated.View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: bottomBarHeight },
  // The shadow follows the outline, notch included: a drop-shadow filter on Android and the web;
  // iOS has no filters, but a layer shadow without a background follows what the layer draws.
  shape: {
    position: 'absolute',
    top: 0,
    left: 0,
    filter: `drop-shadow(0px -1px 5px ${barShadow})`,
    ...Platform.select({
      ios: {
        shadowColor: black,
        shadowOffset: { width: 0, height: -1 },
        shadowOpacity: barShadowOpacity,
        shadowRadius: 5,
      },
    }),
  },
  icons: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -ringCanvas / 2,
    marginTop: -ringCanvas / 2,
  },
});
