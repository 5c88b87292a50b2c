/**
 * Finding things in a launch's committed host tree and reaching the handlers React keeps for
 * them. A host node's instance handle is its fiber: the props of the components above it hold
 * the handlers (`onPress`, `onChangeText`, `onSubmitEditing`) a device's events end up calling.
 * This is the short way in for checks of the native bridges; the phone journeys touch and type
 * through the device's own events.
 */

/** Every node of a committed tree, depth first, with its ancestors' nodes. */
function* walkWithPath(nodes, path = []) {
  for (const node of nodes ?? []) {
    yield { node, path };
    yield* walkWithPath(node.children, [...path, node]);
  }
}

/** The text a subtree shows, its raw text nodes joined. */
function textOf(node) {
  if (node.viewName === 'RCTRawText') return node.props.text ?? '';
  return (node.children ?? []).map(textOf).join('');
}

/** The host nodes whose accessibility label or shown text matches `what` (a string or RegExp). */
function findNodes(tree, what) {
  const matches = (value) =>
    typeof value === 'string' && (what instanceof RegExp ? what.test(value) : value === what);
  const found = [];
  for (const { node } of walkWithPath(tree)) {
    if (node.viewName === 'RCTRawText') continue;
    if (matches(node.props.accessibilityLabel) || matches(node.props['aria-label']))
      found.push(node);
    else if (node.viewName === 'RCTText' && matches(textOf(node))) found.push(node);
  }
  return found;
}

/** The nearest handler `name` in the props of the node's fiber or the fibers above it. */
function handlerAbove(node, name) {
  for (let fiber = node.instanceHandle; fiber != null; fiber = fiber.return) {
    const handler = fiber.memoizedProps?.[name];
    if (typeof handler === 'function') return handler;
  }
  return undefined;
}

/** The text inputs of a tree (either platform's host view). */
function textInputs(tree) {
  const names = new Set([
    'AndroidTextInput',
    'RCTSinglelineTextInputView',
    'RCTMultilineTextInputView',
  ]);
  return [...walkWithPath(tree)].map(({ node }) => node).filter((node) => names.has(node.viewName));
}

/** A synthetic press event as React Native's Pressability hands one to `onPress`. */
const pressEvent = (node) => ({
  nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0, target: node.tag },
  persist() {},
  preventDefault() {},
  stopPropagation() {},
});

/** Calls the press handler above a node; throws naming what has none. */
function press(node) {
  const onPress = handlerAbove(node, 'onPress');
  if (onPress === undefined) throw new Error(`nothing above the ${node.viewName} handles a press`);
  onPress(pressEvent(node));
}

/** Types `text` into a text input node, as its change events would report it. */
function changeText(node, text) {
  const onChangeText = handlerAbove(node, 'onChangeText');
  const onChange = handlerAbove(node, 'onChange');
  if (onChangeText === undefined && onChange === undefined)
    throw new Error(`the ${node.viewName} has no change handler`);
  onChange?.({ nativeEvent: { text, eventCount: 1, target: node.tag } });
  onChangeText?.(text);
}

module.exports = { changeText, findNodes, handlerAbove, press, textInputs, textOf, walkWithPath };

/**
 * Reports a layout of the whole window to every view that listens for its layout and has not
 * had one: enough for content that waits on its size (a pager's pages) to render, where a check
 * needs no real geometry. The phone journeys lay the tree out properly.
 */
function reportWindowLayouts(session, reported = new Set()) {
  const { width, height } = session.window;
  for (const { node } of walkWithPath(session.tree())) {
    if (reported.has(node.tag)) continue;
    if (typeof node.instanceHandle?.memoizedProps?.onLayout !== 'function') continue;
    reported.add(node.tag);
    session.dispatch(node, 'topLayout', { layout: { x: 0, y: 0, width, height } });
  }
  return reported;
}

module.exports.reportWindowLayouts = reportWindowLayouts;

/** The subtree of the node with the given testID (empty when there is none). */
function within(tree, testID) {
  for (const { node } of walkWithPath(tree)) if (node.props.testID === testID) return [node];
  return [];
}

module.exports.within = within;

/** The navigation object a screen of the tree gets (React Navigation's), found through its fibers. */
function navigationOf(tree) {
  for (const { node } of walkWithPath(tree)) {
    for (let fiber = node.instanceHandle; fiber != null; fiber = fiber.return) {
      const navigation = fiber.memoizedProps?.navigation;
      if (typeof navigation?.push === 'function') return navigation;
    }
  }
  throw new Error('no screen with a navigation object in the tree');
}

module.exports.navigationOf = navigationOf;
