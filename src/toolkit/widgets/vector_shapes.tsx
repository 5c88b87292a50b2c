import type { ComponentType, ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import {
  Circle as SvgCircle,
  G as SvgG,
  Path as SvgPath,
  Svg as SvgCanvas,
} from 'react-native-svg';

// The shapes the app draws (the bottom bar's notch, the day/night switch, the spinner, the TV
// icon), as far as it uses them. Phones draw them with react-native-svg; the web draws the same
// elements straight into the page (vector_shapes.web.tsx), without the library's own code.

export type CanvasProps = Readonly<{
  width: number;
  height: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
  accessible?: boolean;
  children?: ReactNode;
}>;

/** Paint of a shape: a colour, or "none". */
type Paint = ColorValue;

export type PathProps = Readonly<{ d: string; fill?: Paint }>;

export type CircleProps = Readonly<{
  cx: number;
  cy: number;
  r: number;
  fill?: Paint;
  stroke?: Paint;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: readonly number[];
}>;

export type GroupProps = Readonly<{ opacity?: number; children?: ReactNode }>;

// The library's own components, as they are: only their props are narrowed to the ones above, so
// that a prop the web's elements would not draw does not compile.
export const Svg = SvgCanvas as ComponentType<CanvasProps>;
export const Path = SvgPath as ComponentType<PathProps>;
export const Circle = SvgCircle as ComponentType<CircleProps>;
export const G = SvgG as ComponentType<GroupProps>;
