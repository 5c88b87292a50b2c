/*
 * Checks that the shapes from `./vector_shapes` put the same markup into the page as
 * react-native-svg's own. Each drawing is a function of a shape set, so one piece of JSX runs once
 * per set and the two hosts' `innerHTML` are compared as strings. The first test does this for
 * still drawings; the second moves an animated value after mounting and compares what the page
 * holds then.
 */
import { act, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, StyleSheet } from 'react-native';
import * as library from 'react-native-svg';

import * as twin from './vector_shapes';

// React reads this flag when `act` runs and warns if it is unset, so it is set before the first
// drawing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Shapes = {
  Svg: ComponentType<twin.CanvasProps>;
  Path: ComponentType<twin.PathProps>;
  Circle: ComponentType<twin.CircleProps>;
  G: ComponentType<twin.GroupProps>;
};

// The web file is the one resolved here: it must not be the library's components.
const shapes: Shapes = twin;
const libraryShapes = library as unknown as Shapes;

/**
 * Mounts the node in a root and a div of its own; `act` flushes the render, so the markup is
 * complete on return. Hosts stay in the document, so look elements up in the returned host, not in
 * `document`.
 */
function draw(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return host;
}

const overlay = StyleSheet.create({ ring: { position: 'absolute', top: -4, left: -4 } });

// Drawings as the app makes them: the TV icon, the switch's moon and clouds, the spinner's arc
// and the bottom bar's ring over its notch.
const drawings: [string, (s: Shapes) => ReactNode][] = [
  [
    'an icon from a path in a view box',
    ({ Svg, Path }) => (
      <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
        <Path d="M21 3H3c-1.1 0-2 .9-2 2v12z" fill="#123456" />
      </Svg>
    ),
  ],
  [
    'circles in a faded group',
    ({ Svg, Circle, G }) => (
      <Svg width={36} height={36} viewBox="0 0 36 36">
        <Circle cx={18} cy={18} r={9} fill="rgba(250, 200, 0, 1)" />
        <G opacity={0.4}>
          <Circle cx={14} cy={20} r={1.8} fill="#ccc" />
          <Circle cx={17.5} cy={24.5} r={1.2} fill="#ccc" />
        </G>
      </Svg>
    ),
  ],
  [
    'a dashed round-capped stroke',
    ({ Svg, Circle }) => (
      <Svg width={20} height={20}>
        <Circle
          cx={10}
          cy={10}
          r={8}
          stroke="white"
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={[37.7, 12.6]}
          fill="none"
        />
      </Svg>
    ),
  ],
  [
    'a styled canvas that lets touches through',
    ({ Svg, Circle }) => (
      <Svg width={56} height={56} style={overlay.ring} pointerEvents="none">
        <Circle cx={28} cy={28} r={26} stroke="#f00" strokeWidth={3} fill="none" />
      </Svg>
    ),
  ],
];

describe('vector shapes on the web', () => {
  it.each(drawings)('draws %s as react-native-svg draws it', (_, drawing) => {
    // If both names resolved to the same component, the comparison below would hold whatever it
    // drew.
    expect(shapes.Svg).not.toBe(libraryShapes.Svg);
    const own = draw(drawing(shapes));
    const theirs = draw(drawing(libraryShapes));
    // Two empty hosts would also compare equal, so something must have been drawn.
    expect(own.querySelector('svg')).not.toBeNull();
    expect(own.innerHTML).toBe(theirs.innerHTML);
  });

  it('follows an animated value, as the switch and the ring animate them', () => {
    const drawn = (s: Shapes) => {
      const AnimatedCircle = Animated.createAnimatedComponent(s.Circle);
      const AnimatedG = Animated.createAnimatedComponent(s.G);
      // Created per call, so each shape set starts from 0 and is moved on its own.
      const x = new Animated.Value(0);
      const fill = x.interpolate({ inputRange: [0, 1], outputRange: ['#000000', '#ffffff'] });
      const host = draw(
        <s.Svg width={36} height={36}>
          <AnimatedG opacity={x}>
            <AnimatedCircle cx={x} cy={18} r={8} fill={fill} />
          </AnimatedG>
        </s.Svg>,
      );
      // From 0 to 1 after mounting: `cx` and the group's opacity go from 0 to 1 and the fill from
      // black to white, so the values expected below appear only if the change reached the page.
      act(() => x.setValue(1));
      return host;
    };
    const own = drawn(shapes);
    const circle = own.querySelector('circle');
    expect(circle?.getAttribute('cx')).toBe('1');
    expect(circle?.getAttribute('fill')).toBe('rgba(255, 255, 255, 1)');
    expect(own.querySelector('g')?.getAttribute('opacity')).toBe('1');
    expect(own.innerHTML).toBe(drawn(libraryShapes).innerHTML);
  });
});
