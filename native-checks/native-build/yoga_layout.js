/**
 * Lays a committed Fabric tree out as React Native 0.85 does, with Yoga 3 (React Native's errata,
 * rounding to the device's pixels) and texts measured with the app's fonts. The frames come back
 * by node tag: `x`, `y` in the parent as onLayout gives them, `pageX`, `pageY` in the window with
 * every scroll view's offset applied, as measure() and the touch system see them.
 */
const { layoutText } = require('./text_measure');

let yogaModule;
/** Yoga's WebAssembly build, loaded once per process. */
async function loadLayout() {
  if (yogaModule === undefined) {
    const yoga = require('yoga-layout/load');
    yogaModule = { ...yoga, Yoga: await yoga.loadYoga() };
  }
  return yogaModule;
}

/** Views whose children Yoga never sees: a vector drawing lays its own shapes out. */
const opaqueLeaves = /^RNSVGSvgView/;
const textInputs = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);
const isScroll = (node) => /ScrollView$/.test(node.viewName);

const edges = (E) => ({
  Left: E.Left,
  Top: E.Top,
  Right: E.Right,
  Bottom: E.Bottom,
  Start: E.Start,
  End: E.End,
  Horizontal: E.Horizontal,
  Vertical: E.Vertical,
  '': E.All,
});

function applyStyle(y, node, props, horizontal) {
  const { Align, Display, Edge, FlexDirection, Justify, Overflow, PositionType, Wrap, Direction } =
    y;
  const enumOf = (table, value) => table[value];
  const flexDirections = {
    row: FlexDirection.Row,
    column: FlexDirection.Column,
    'row-reverse': FlexDirection.RowReverse,
    'column-reverse': FlexDirection.ColumnReverse,
  };
  const justify = {
    'flex-start': Justify.FlexStart,
    center: Justify.Center,
    'flex-end': Justify.FlexEnd,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  };
  const align = {
    auto: Align.Auto,
    'flex-start': Align.FlexStart,
    center: Align.Center,
    'flex-end': Align.FlexEnd,
    stretch: Align.Stretch,
    baseline: Align.Baseline,
    'space-between': Align.SpaceBetween,
    'space-around': Align.SpaceAround,
    'space-evenly': Align.SpaceEvenly,
  };
  const p = props;
  if (p.flexDirection !== undefined) node.setFlexDirection(enumOf(flexDirections, p.flexDirection));
  else if (horizontal) node.setFlexDirection(FlexDirection.Row);
  if (p.justifyContent !== undefined) node.setJustifyContent(enumOf(justify, p.justifyContent));
  if (p.alignItems !== undefined) node.setAlignItems(enumOf(align, p.alignItems));
  if (p.alignSelf !== undefined) node.setAlignSelf(enumOf(align, p.alignSelf));
  if (p.alignContent !== undefined) node.setAlignContent(enumOf(align, p.alignContent));
  if (p.flexWrap !== undefined)
    node.setFlexWrap(
      { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse }[p.flexWrap],
    );
  if (p.position !== undefined)
    node.setPositionType(
      {
        absolute: PositionType.Absolute,
        relative: PositionType.Relative,
        static: PositionType.Static,
      }[p.position],
    );
  if (p.display === 'none') node.setDisplay(Display.None);
  if (p.display === 'contents' && Display.Contents !== undefined) node.setDisplay(Display.Contents);
  if (p.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (p.overflow === 'scroll') node.setOverflow(Overflow.Scroll);
  if (p.direction === 'rtl') node.setDirection(Direction.RTL);
  if (typeof p.flex === 'number') node.setFlex(p.flex);
  if (typeof p.flexGrow === 'number') node.setFlexGrow(p.flexGrow);
  if (typeof p.flexShrink === 'number') node.setFlexShrink(p.flexShrink);
  if (p.flexBasis !== undefined && p.flexBasis !== null) node.setFlexBasis(p.flexBasis);
  for (const key of ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight']) {
    if (p[key] === undefined || p[key] === null) continue;
    const setter = `set${key[0].toUpperCase()}${key.slice(1)}`;
    node[setter](p[key]);
  }
  if (typeof p.aspectRatio === 'number') node.setAspectRatio(p.aspectRatio);
  for (const gap of [
    ['gap', y.Gutter.All],
    ['rowGap', y.Gutter.Row],
    ['columnGap', y.Gutter.Column],
  ])
    if (typeof p[gap[0]] === 'number') node.setGap(gap[1], p[gap[0]]);
  const sides = edges(Edge);
  for (const [suffix, edge] of Object.entries(sides)) {
    const margin = p[`margin${suffix}`];
    if (margin !== undefined && margin !== null) node.setMargin(edge, margin);
    const padding = p[`padding${suffix}`];
    if (padding !== undefined && padding !== null) node.setPadding(edge, padding);
    const border = p[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['left', Edge.Left],
    ['top', Edge.Top],
    ['right', Edge.Right],
    ['bottom', Edge.Bottom],
    ['start', Edge.Start],
    ['end', Edge.End],
  ])
    if (p[key] !== undefined && p[key] !== null) node.setPosition(edge, p[key]);
  if (typeof p.inset === 'number') node.setPosition(Edge.All, p.inset);
}

/**
 * Lays `roots` (the root's committed children) out in the window. `offsets`: scroll offsets by
 * the scroll view's tag. Returns `{ frames, texts, scrolls }` by tag; `scrolls` holds each scroll
 * view's content size beside its own.
 */
/**
 * @param {any[]} roots
 * @param {{ window: any, offsets?: Map<number, {x: number, y: number}>, fontScale?: number,
 *   propsOf?: (tag: number) => any, seedProps?: (node: any) => any }} options
 * `seedProps`: style a seeded fault puts on a node, as if the app had drawn it so.
 */
async function layoutTree(
  roots,
  {
    window,
    offsets = new Map(),
    fontScale = 1,
    propsOf = () => undefined,
    seedProps = () => undefined,
  },
) {
  const y = await loadLayout();
  const { Yoga, Errata, MeasureMode } = y;
  const config = Yoga.Config.create();
  config.setPointScaleFactor(window.scale);
  config.setErrata(Errata.All);
  const made = [];
  const texts = new Map();

  function build(host, parentHorizontal) {
    const node = Yoga.Node.create(config);
    made.push({ host, node });
    const horizontal = isScroll(host) && /Horizontal/.test(host.viewName);
    applyStyle(y, node, { ...host.props, ...seedProps(host) }, horizontal);
    if (host.viewName === 'RCTText' || textInputs.has(host.viewName)) {
      node.setMeasureFunc((width, widthMode) => {
        const maxWidth = widthMode === MeasureMode.Undefined ? undefined : width;
        const measured = textInputs.has(host.viewName)
          ? inputSize(host, maxWidth, fontScale)
          : layoutText(host, maxWidth, { fontScale });
        texts.set(host.tag, { ...measured, maxWidth });
        return {
          width:
            widthMode === MeasureMode.Exactly
              ? width
              : Math.ceil(measured.width * window.scale) / window.scale,
          height: measured.height,
        };
      });
      return node;
    }
    if (!opaqueLeaves.test(host.viewName)) {
      host.children.forEach((child, i) => node.insertChild(build(child, horizontal), i));
    }
    return node;
  }

  const rootNode = Yoga.Node.create(config);
  rootNode.setWidth(window.width);
  rootNode.setHeight(window.height);
  roots.forEach((child, i) => rootNode.insertChild(build(child, false), i));
  rootNode.calculateLayout(window.width, window.height, y.Direction.LTR);

  const frames = new Map();
  const scrolls = new Map();
  const byNode = new Map(made.map(({ host, node }) => [host, node]));
  function collect(host, pageX, pageY, clip, parentAlpha) {
    const node = byNode.get(host);
    const l = node.getComputedLayout();
    // What the native driver holds over the tree's props: where a card slid to, how opaque it is.
    const seen = { ...host.props, ...propsOf(host.tag) };
    const moved = translation(seen.transform);
    const alpha = parentAlpha * (typeof seen.opacity === 'number' ? seen.opacity : 1) * moved.scale;
    const frame = {
      x: l.left,
      y: l.top,
      width: l.width,
      height: l.height,
      pageX: pageX + l.left + moved.x,
      pageY: pageY + l.top + moved.y,
      clip,
      alpha,
    };
    frames.set(host.tag, frame);
    let childClip = clip;
    if (host.props.overflow === 'hidden' || isScroll(host)) childClip = intersect(clip, frame);
    let offset = { x: 0, y: 0 };
    if (isScroll(host)) {
      offset = offsets.get(host.tag) ?? offset;
      const content = host.children[0]
        ? byNode.get(host.children[0])?.getComputedLayout()
        : undefined;
      scrolls.set(host.tag, {
        frame,
        content: { width: content?.width ?? 0, height: content?.height ?? 0 },
        horizontal: /Horizontal/.test(host.viewName),
        offset,
      });
    }
    if (
      host.viewName === 'RCTText' ||
      opaqueLeaves.test(host.viewName) ||
      textInputs.has(host.viewName)
    )
      return;
    for (const child of host.children)
      collect(child, frame.pageX - offset.x, frame.pageY - offset.y, childClip, alpha);
  }
  const windowClip = { pageX: 0, pageY: 0, width: window.width, height: window.height };
  for (const child of roots) collect(child, 0, 0, windowClip, 1);
  rootNode.freeRecursive();
  config.free();
  return { frames, texts, scrolls };
}

/** The translation and overall scale of a transform list (a scale of 0 hides the view). */
function translation(transform) {
  const moved = { x: 0, y: 0, scale: 1 };
  for (const step of Array.isArray(transform) ? transform : []) {
    if (typeof step.translateX === 'number') moved.x += step.translateX;
    if (typeof step.translateY === 'number') moved.y += step.translateY;
    for (const key of ['scale', 'scaleX', 'scaleY'])
      if (typeof step[key] === 'number' && step[key] === 0) moved.scale = 0;
  }
  return moved;
}

function intersect(a, b) {
  const left = Math.max(a.pageX, b.pageX);
  const top = Math.max(a.pageY, b.pageY);
  const right = Math.min(a.pageX + a.width, b.pageX + b.width);
  const bottom = Math.min(a.pageY + a.height, b.pageY + b.height);
  return {
    pageX: left,
    pageY: top,
    width: Math.max(0, right - left),
    height: Math.max(0, bottom - top),
  };
}

/** A text field's content: one line of its font, as wide as offered. */
function inputSize(host, maxWidth, fontScale) {
  const text = host.props.text ?? host.props.value ?? host.props.placeholder ?? ' ';
  const probe = {
    props: host.props,
    children: [{ viewName: 'RCTRawText', props: { text: String(text) || ' ' }, children: [] }],
  };
  const measured = layoutText({ ...probe, props: { ...host.props, numberOfLines: 1 } }, undefined, {
    fontScale,
  });
  return { ...measured, width: maxWidth ?? measured.width, cut: false };
}

module.exports = { intersect, layoutTree, loadLayout };
