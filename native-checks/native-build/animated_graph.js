/**
 * React Native's native Animated module as a phone keeps it: the graph of value, interpolation,
 * style, transform and props nodes the JavaScript builds, animations that reach their end on the
 * virtual clock, and the values they leave on each view. The committed tree holds only the values
 * an animation started from (a card at opacity 0), so what a person sees is read from here.
 */
const { genericModule } = require('./native_stubs');

function createAnimatedGraph(clock) {
  const nodes = new Map();
  const parents = new Map();
  const views = new Map();
  const running = new Map();

  // `depth` stops a cycle a faulty graph might hold; siblings may share an input, so no seen set.
  const evaluate = (tag, depth = 0) => {
    const node = nodes.get(tag);
    if (node === undefined || depth > 64) return undefined;
    const seen = depth + 1;
    const input = () => evaluate([...(parents.get(tag) ?? [])][0], seen);
    const inputs = () => (node.input ?? []).map((t) => evaluate(t, seen));
    switch (node.type) {
      case 'value':
        return (node.value ?? 0) + (node.offset ?? 0);
      case 'interpolation':
        return interpolate(input(), node);
      case 'addition':
        return inputs().reduce((a, b) => a + b, 0);
      case 'subtraction':
        return inputs().reduce((a, b) => a - b);
      case 'multiplication':
        return inputs().reduce((a, b) => a * b, 1);
      case 'division':
        return inputs().reduce((a, b) => a / b);
      case 'modulus':
        return ((evaluate(node.input, seen) % node.modulus) + node.modulus) % node.modulus;
      case 'diffclamp':
        return Math.min(node.max, Math.max(node.min, evaluate(node.input, seen) ?? 0));
      case 'transform':
        return node.transforms.map((t) => ({
          [t.property]: t.type === 'animated' ? evaluate(t.nodeTag, seen) : t.value,
        }));
      case 'style':
        return Object.fromEntries(
          Object.entries(node.style).map(([key, t]) => [key, evaluate(t, seen)]),
        );
      case 'props': {
        const out = {};
        for (const [key, t] of Object.entries(node.props)) {
          const value = evaluate(t, seen);
          if (nodes.get(t)?.type === 'style') Object.assign(out, value);
          else out[key] = value;
        }
        return out;
      }
      default:
        return undefined;
    }
  };

  const methods = {
    createAnimatedNode(tag, config) {
      nodes.set(tag, { ...config });
    },
    dropAnimatedNode(tag) {
      nodes.delete(tag);
    },
    connectAnimatedNodes(parent, child) {
      const set = parents.get(child) ?? new Set();
      set.add(parent);
      parents.set(child, set);
    },
    disconnectAnimatedNodes(parent, child) {
      parents.get(child)?.delete(parent);
    },
    connectAnimatedNodeToView(tag, viewTag) {
      views.set(viewTag, tag);
    },
    disconnectAnimatedNodeFromView(tag, viewTag) {
      if (views.get(viewTag) === tag) views.delete(viewTag);
    },
    restoreDefaultValues() {},
    setAnimatedNodeValue(tag, value) {
      const node = nodes.get(tag);
      if (node !== undefined) node.value = value;
    },
    setAnimatedNodeOffset(tag, offset) {
      const node = nodes.get(tag);
      if (node !== undefined) node.offset = offset;
    },
    flattenAnimatedNodeOffset(tag) {
      const node = nodes.get(tag);
      if (node !== undefined)
        [node.value, node.offset] = [(node.value ?? 0) + (node.offset ?? 0), 0];
    },
    extractAnimatedNodeOffset(tag) {
      const node = nodes.get(tag);
      if (node !== undefined)
        [node.offset, node.value] = [(node.value ?? 0) + (node.offset ?? 0), 0];
    },
    startAnimatingNode(animationId, nodeTag, config, endCallback) {
      // A loop never ends: its value stays where it began, as a still frame of it.
      if (config.iterations === -1) return;
      const duration = config.type === 'frames' ? (config.frames?.length ?? 0) * (1000 / 60) : 500;
      const timer = clock.globals.setTimeout(() => {
        running.delete(animationId);
        if (typeof config.toValue === 'number')
          methods.setAnimatedNodeValue(nodeTag, config.toValue);
        if (typeof endCallback === 'function') endCallback({ finished: true });
      }, duration);
      running.set(animationId, { timer, endCallback });
    },
    stopAnimation(animationId) {
      const animation = running.get(animationId);
      if (animation === undefined) return;
      running.delete(animationId);
      clock.globals.clearTimeout(animation.timer);
      if (typeof animation.endCallback === 'function') animation.endCallback({ finished: false });
    },
    getValue(tag, callback) {
      callback?.(evaluate(tag));
    },
  };

  return {
    module: genericModule('NativeAnimatedModule', methods),
    debug: { nodes, views, parents },
    /** The props the native driver holds on a view (by its tag), over what the tree says. */
    propsOf(viewTag) {
      const tag = views.get(viewTag);
      return tag === undefined ? undefined : evaluate(tag);
    },
  };
}

/**
 * An interpolation node's output for `value` (undefined for a non-number range, a colour's).
 * @param {number} value
 * @param {{ inputRange: number[], outputRange: any[], extrapolateLeft?: string,
 *   extrapolateRight?: string }} config
 */
function interpolate(value, { inputRange, outputRange, extrapolateLeft, extrapolateRight }) {
  if (typeof value !== 'number' || !outputRange.every((v) => typeof v === 'number'))
    return undefined;
  let i = 1;
  while (i < inputRange.length - 1 && inputRange[i] < value) i += 1;
  const [x0, x1] = [inputRange[i - 1], inputRange[i]];
  const [y0, y1] = [outputRange[i - 1], outputRange[i]];
  if (value < inputRange[0] && extrapolateLeft === 'clamp') return outputRange[0];
  if (value > inputRange[inputRange.length - 1] && extrapolateRight === 'clamp')
    return outputRange[outputRange.length - 1];
  if (x1 === x0) return y0;
  return y0 + ((value - x0) / (x1 - x0)) * (y1 - y0);
}

module.exports = { createAnimatedGraph, interpolate };
