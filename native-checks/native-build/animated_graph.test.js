const { describe, expect, it } = require('@jest/globals');

const { createAnimatedGraph, interpolate } = require('./animated_graph');

/** A clock whose timers a test fires by hand. */
function manualClock() {
  const timers = new Map();
  let id = 0;
  return {
    globals: {
      setTimeout: (callback, ms) => timers.set(++id, { callback, ms }) && id,
      clearTimeout: (timer) => timers.delete(timer),
    },
    fireAll() {
      for (const [timer, { callback }] of [...timers]) {
        timers.delete(timer);
        callback();
      }
    },
    pending: () => timers.size,
  };
}

/** A card's fade and slide as React Native's Animated builds them on the native driver. */
function cardGraph(graph) {
  const m = graph.module;
  m.createAnimatedNode(1, { type: 'value', value: 0, offset: 0 });
  m.createAnimatedNode(2, { type: 'interpolation', inputRange: [0, 1], outputRange: [0, 1] });
  m.createAnimatedNode(3, {
    type: 'interpolation',
    inputRange: [0, 1],
    outputRange: [200, 0],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'clamp',
  });
  m.createAnimatedNode(4, {
    type: 'transform',
    transforms: [{ type: 'animated', property: 'translateX', nodeTag: 3 }],
  });
  m.createAnimatedNode(5, { type: 'style', style: { opacity: 2, transform: 4 } });
  m.createAnimatedNode(6, { type: 'props', props: { style: 5 } });
  for (const [parent, child] of [
    [1, 2],
    [1, 3],
    [3, 4],
    [2, 5],
    [4, 5],
    [5, 6],
  ])
    m.connectAnimatedNodes(parent, child);
  m.connectAnimatedNodeToView(6, 42);
}

describe("the native driver's animated graph", () => {
  it('shows a view at its start, then where the animation leaves it once the clock runs', () => {
    const clock = manualClock();
    const graph = createAnimatedGraph(clock);
    cardGraph(graph);
    // Both properties read the same value: each must see it.
    expect(graph.propsOf(42)).toEqual({ opacity: 0, transform: [{ translateX: 200 }] });
    const ended = [];
    graph.module.startAnimatingNode(
      7,
      1,
      { type: 'frames', frames: [0, 0.5, 1], toValue: 1 },
      (r) => ended.push(r),
    );
    clock.fireAll();
    expect(graph.propsOf(42)).toEqual({ opacity: 1, transform: [{ translateX: 0 }] });
    expect(ended).toEqual([{ finished: true }]);
  });

  it('leaves a loop where it began and reports a stopped animation as unfinished', () => {
    const clock = manualClock();
    const graph = createAnimatedGraph(clock);
    cardGraph(graph);
    graph.module.startAnimatingNode(7, 1, {
      type: 'frames',
      frames: [0, 1],
      toValue: 1,
      iterations: -1,
    });
    expect(clock.pending()).toBe(0);
    const ended = [];
    graph.module.startAnimatingNode(8, 1, { type: 'frames', frames: [0, 1], toValue: 1 }, (r) =>
      ended.push(r),
    );
    graph.module.stopAnimation(8);
    clock.fireAll();
    expect(ended).toEqual([{ finished: false }]);
    expect(graph.propsOf(42).opacity).toBe(0);
    expect(graph.propsOf(99)).toBeUndefined();
  });

  it.each([
    ['inside the range', 0.5, {}, 100],
    ['past the end, extended', 2, {}, -200],
    ['past the end, clamped', 2, { extrapolateRight: 'clamp' }, 0],
    ['before the start, clamped', -1, { extrapolateLeft: 'clamp' }, 200],
  ])('interpolates %s', (_what, value, extrapolate, expected) => {
    expect(interpolate(value, { inputRange: [0, 1], outputRange: [200, 0], ...extrapolate })).toBe(
      expected,
    );
  });
});
