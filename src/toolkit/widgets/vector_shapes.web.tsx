import type { ComponentType } from 'react';
// react-native-web's own element factory, which its views are built with: styles, pointerEvents
// and the accessibility props become the page's, as react-native-svg's web elements make them.
// @ts-expect-error: react-native's types do not list react-native-web's factory.
import { unstable_createElement } from 'react-native';

import type { CanvasProps, CircleProps, GroupProps, PathProps } from './vector_shapes';

const createElement = unstable_createElement as (tag: string, props: object) => React.ReactElement;

/**
 * A shape drawn as the page's own SVG element. Its props go to the element as they are, as
 * react-native-svg's web elements pass them; an animated prop re-renders it with its new value.
 */
function shape<Props extends object>(tag: string): ComponentType<Props> {
  function Shape({ collapsable: _, ...props }: Props & { style?: unknown; collapsable?: boolean }) {
    // react-native-svg lays the element's style over an empty one; the same array draws alike.
    // Animated adds `collapsable`, a phone's hint that the page has no attribute for.
    return createElement(tag, { ...props, style: props.style ? [props.style, {}] : {} });
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape<CanvasProps>('svg');
export const Path = shape<PathProps>('path');
export const Circle = shape<CircleProps>('circle');
export const G = shape<GroupProps>('g');
