/**
 * A launched bundle driven as a person drives a phone: the committed tree laid out after every
 * commit (layout events sent back until it settles), taps hit-tested on the laid-out frames and
 * sent as a device's touch events, scrolls by drags, letters typed one by one, Android's Back.
 * Requests reach a real server through the fetch bridge. Time is the launch's virtual clock.
 */
const path = require('node:path');

const { createAnimatedGraph } = require('./animated_graph');
const { createFetchBridge } = require('./fetch_bridge');
const { launchBundle, textOf, walk } = require('./launch');
const { pathTo, slopOf } = require('./phone_geometry');
const { createScriptedVideo } = require('./scripted_video');
const { layoutTree } = require('./yoga_layout');

const root = path.dirname(require.resolve('../../package.json'));

/** What the root error boundary shows in place of the app (src/root_error_boundary.tsx). */
const crashText = 'Something went wrong.';

const textInputs = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);
const isScroll = (node) => /ScrollView$/.test(node.viewName);

/**
 * Launches `code` on `device` and runs `journey(phone)` from Home. Resolves to the launch result
 * with the journey's own faults, its last layout and the requests the app made. `launchOptions`
 * make the launch strict (module tables, view configs) or seed a fault (`stubs`); `video` sets the
 * scripted player up (scripted_video.js).
 * @param {{ code: string, linked: any, device: any, routes: Record<string, string>,
 *   journey: (phone: any) => Promise<void>, launchOptions?: Record<string, any>,
 *   seedProps?: (node: any) => any, video?: Record<string, any> }} options
 */
async function runPhone({
  code,
  linked,
  device,
  routes,
  journey,
  launchOptions = {},
  seedProps = undefined,
  video: videoOptions = {},
}) {
  const bridge = createFetchBridge({ routes });
  // The platform's own player events, a healthy stream unless the journey says otherwise.
  const video = createScriptedVideo({ root, platform: device.platform, ...videoOptions });
  let animated;
  let laid = { frames: new Map(), texts: new Map(), scrolls: new Map() };
  const offsets = new Map();
  const journeyFaults = [];
  /** @type {any} */
  let last;
  let virtualMs = 0;
  const result = await launchBundle({
    code,
    platform: device.platform,
    linked,
    window: device,
    modules: ({ clock }) => {
      animated = createAnimatedGraph(clock);
      return {
        ExpoFetchModule: bridge.module,
        NativeAnimatedModule: animated.module,
        NativeAnimatedTurboModule: animated.module,
      };
    },
    frameOf: (node) => laid.frames.get(node.tag),
    ...launchOptions,
    stubs: { ExpoVideo: video.module, ...launchOptions.stubs },
    async drive(session) {
      video.attach(session);
      const phone = createPhone({
        seedProps,
        propsOf: (tag) => animated.propsOf(tag),
        animated: () => animated,
        session,
        device,
        bridge,
        video,
        offsets,
        setLaid: (value) => (laid = value),
        getLaid: () => laid,
      });
      await phone.wait(0);
      try {
        await journey(phone);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const crashed = textOf(phone.tree()).includes(crashText) ? ', on the error screen' : '';
        // Failures the app reported and carried on from: the cause a journey names when it stops.
        const unhandled = session.unhandled();
        const cause = unhandled.length > 0 ? ` ([unhandled] ${unhandled.join('; ')})` : '';
        journeyFaults.push(`${message}${crashed}${cause}`);
      }
      last = { tree: phone.tree(), layout: laid };
      virtualMs = session.now();
    },
  });
  return {
    ...result,
    journeyFaults,
    unhandled: result.unhandledLogs,
    last,
    virtualMs,
    requests: bridge.requests,
  };
}

function createPhone({
  seedProps,
  propsOf,
  animated,
  session,
  device,
  bridge,
  video,
  offsets,
  setLaid,
  getLaid,
}) {
  // The launch's own dispatch reports a handler's throw as the app's fatal error.
  const dispatch = (node, type, payload) => session.dispatch(node, type, payload);
  const clock = { now: session.now };
  const runUntil = (time) => session.runFor(Math.max(0, time - session.now()));
  const sentLayouts = new Map();
  const tree = session.tree;

  /** Lays the tree out and sends onLayout to every view whose frame moved, until none does. */
  async function relayout() {
    for (let pass = 0; pass < 10; pass += 1) {
      const laid = await layoutTree(tree(), {
        window: device,
        offsets,
        fontScale: device.fontScale,
        propsOf,
        seedProps,
      });
      setLaid(laid);
      let sent = 0;
      for (const node of walk(tree())) {
        if (node.props.onLayout !== true) continue;
        const f = laid.frames.get(node.tag);
        if (f === undefined) continue;
        const key = `${f.x},${f.y},${f.width},${f.height}`;
        if (sentLayouts.get(node.tag) === key) continue;
        sentLayouts.set(node.tag, key);
        dispatch(node, 'topLayout', {
          layout: { x: f.x, y: f.y, width: f.width, height: f.height },
        });
        sent += 1;
      }
      await runUntil(clock.now());
      if (sent === 0) return pass + 1;
    }
    return 10;
  }

  /** What each image view was given and what its address answered, by address. */
  const images = new Map();
  /**
   * Image views load what they were given as a device's loader does: a start, then the image
   * or an error, sent back to the view once the address answers.
   */
  function loadImages() {
    for (const node of walk(tree())) {
      if (!/ExpoImage/.test(node.viewName)) continue;
      const uri = [node.props.source].flat()[0]?.uri;
      const key = `${node.tag} ${uri}`;
      if (typeof uri !== 'string' || sentImages.has(key)) continue;
      sentImages.add(key);
      dispatch(node, 'topLoadStart', {});
      const answer = uri.startsWith('file:') ? Promise.resolve(200) : bridge.load(uri);
      answer.then((status) => {
        images.set(uri, status);
        const current = nodes().find((n) => n.tag === node.tag) ?? node;
        if (status === 200) {
          const source = { url: uri, width: 0, height: 0, mediaType: null };
          dispatch(current, 'topLoad', { cacheType: 'none', source });
        } else {
          dispatch(current, 'topError', { error: `${uri} answered ${status}` });
        }
      });
    }
  }
  const sentImages = new Set();

  /** Lets `ms` of virtual time pass with the network at no virtual cost, laying out as it goes. */
  async function wait(ms) {
    const end = clock.now() + ms;
    do {
      await bridge.idle();
      await runUntil(Math.min(end, clock.now() + 16));
      await relayout();
      loadImages();
    } while (clock.now() < end || bridge.busy);
  }

  /** Waits (virtual time, up to `ms`) until `predicate()` holds; throws `what` when it never does. */
  async function waitFor(predicate, what, ms = 10_000) {
    const end = clock.now() + ms;
    while (!predicate()) {
      if (clock.now() >= end) throw new Error(`${what} (after ${ms / 1000} s on ${device.name})`);
      const failed = session.faults();
      if (failed.length > 0) throw new Error(`${what}: the app failed first: ${failed[0]}`);
      await wait(50);
    }
  }

  const frame = (node) => getLaid().frames.get(node.tag);
  const nodes = () => [...walk(tree())];
  const byText = (text) =>
    nodes().filter((node) => node.viewName === 'RCTText' && textOf([node]).trim() === text);
  const byLabel = (label) => nodes().filter((node) => node.props.accessibilityLabel === label);
  const byTestId = (id) => nodes().filter((node) => node.props.testID === id);
  const visible = (node) => {
    const f = frame(node);
    if (f === undefined || f.width <= 0 || f.height <= 0) return false;
    const c = f.clip;
    return (
      f.pageX < c.pageX + c.width &&
      f.pageX + f.width > c.pageX &&
      f.pageY < c.pageY + c.height &&
      f.pageY + f.height > c.pageY
    );
  };

  const hitTest = (x, y) => hitTestTree(tree(), getLaid().frames, x, y);

  function touch(node, x, y) {
    const f = frame(node);
    return {
      identifier: 0,
      target: node.tag,
      pageX: x,
      pageY: y,
      locationX: x - f.pageX,
      locationY: y - f.pageY,
      timestamp: clock.now(),
    };
  }

  /** A finger down and up at (x, y): what a device sends, to the view it hit. */
  async function tapAt(x, y, holdMs = 60) {
    const target = hitTest(x, y);
    if (target === undefined)
      throw new Error(`nothing takes a tap at ${x.toFixed(0)},${y.toFixed(0)} on ${device.name}`);
    const start = touch(target, x, y);
    dispatch(target, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
    await wait(holdMs);
    const end = touch(target, x, y);
    dispatch(target, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
    await wait(16);
    return target;
  }

  /** Taps the middle of `node` as laid out; it must be on screen (a person cannot tap below the fold). */
  async function tap(node, what) {
    const f = frame(node);
    if (f === undefined || !visible(node))
      throw new Error(`${what} is not on screen to tap on ${device.name}`);
    const c = f.clip;
    const left = Math.max(f.pageX, c.pageX);
    const top = Math.max(f.pageY, c.pageY);
    const right = Math.min(f.pageX + f.width, c.pageX + c.width);
    const bottom = Math.min(f.pageY + f.height, c.pageY + c.height);
    return tapAt((left + right) / 2, (top + bottom) / 2);
  }

  /** The scroll view that holds `node`, nearest first. */
  function scrollerOf(node, horizontal = false) {
    const path = pathTo(tree(), node) ?? [];
    return path.reverse().find((n) => isScroll(n) && /Horizontal/.test(n.viewName) === horizontal);
  }

  /**
   * A finger dragged across `scroller` by `dy` (or `dx`) dp: the native view scrolls, clamped to
   * its content, and reports each step as the scroll events a device sends.
   */
  async function drag(scroller, { dx = 0, dy = 0, steps = 8 } = {}) {
    const info = getLaid().scrolls.get(scroller.tag);
    if (info === undefined) throw new Error(`no scroll view to drag on ${device.name}`);
    const start = { ...info.offset };
    const maxX = Math.max(0, info.content.width - info.frame.width);
    const maxY = Math.max(0, info.content.height - info.frame.height);
    const payload = (offset) => ({
      contentOffset: offset,
      contentSize: info.content,
      layoutMeasurement: { width: info.frame.width, height: info.frame.height },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      velocity: { x: 0, y: 0 },
      responderIgnoreScroll: true,
      target: scroller.tag,
    });
    dispatch(scroller, 'topScrollBeginDrag', payload(start));
    let offset = start;
    for (let i = 1; i <= steps; i += 1) {
      offset = {
        x: clamp(start.x + (dx * i) / steps, 0, maxX),
        y: clamp(start.y + (dy * i) / steps, 0, maxY),
      };
      offsets.set(scroller.tag, offset);
      dispatch(scroller, 'topScroll', payload(offset));
      await wait(16);
    }
    dispatch(scroller, 'topScrollEndDrag', payload(offset));
    dispatch(scroller, 'topMomentumScrollEnd', payload(offset));
    await wait(100);
    return offset;
  }

  /** Focuses a text field and types `text` a letter at a time, as a keyboard sends it. */
  async function type(input, text, gapMs = 150) {
    if (!textInputs.has(input.viewName)) throw new Error(`${input.viewName} is not a text field`);
    dispatch(input, 'topFocus', { target: input.tag });
    await wait(16);
    let value = String(input.props.text ?? input.props.value ?? '');
    let count = 0;
    for (const letter of text) {
      value += letter;
      count += 1;
      const current = nodes().find((n) => n.tag === input.tag) ?? input;
      dispatch(current, 'topChange', { eventCount: count, target: input.tag, text: value });
      dispatch(current, 'topSelectionChange', {
        target: input.tag,
        selection: { start: value.length, end: value.length },
      });
      await wait(gapMs);
    }
  }

  /** Android's hardware Back, through the event emitter BackHandler listens on. */
  async function back() {
    session.emitDeviceEvent('hardwareBackPress');
    await wait(600);
  }

  return {
    device,
    animated,
    images,
    bridge,
    /** The scripted player: `video.players` are what the app made, with their controls. */
    video,
    clock,
    session,
    tree,
    nodes,
    frame,
    layout: getLaid,
    relayout,
    wait,
    waitFor,
    byText,
    byLabel,
    byTestId,
    visible,
    hitTest,
    tapAt,
    tap,
    drag,
    scrollerOf,
    type,
    back,
    text: () => textOf(tree()),
  };
}

/** The deepest view under a point that takes touches, in drawing order (the last drawn wins). */
function hitTestTree(roots, frames, x, y) {
  const inside = (f, slop = {}) =>
    x >= f.pageX - (slop.left ?? 0) &&
    x < f.pageX + f.width + (slop.right ?? 0) &&
    y >= f.pageY - (slop.top ?? 0) &&
    y < f.pageY + f.height + (slop.bottom ?? 0);
  function visit(node) {
    const f = frames.get(node.tag);
    if (f === undefined || node.props.display === 'none') return undefined;
    const pe = node.props.pointerEvents;
    if (pe === 'none') return undefined;
    const clips = node.props.overflow === 'hidden' || isScroll(node);
    if (clips && !inside(f)) return undefined;
    if (pe !== 'box-only') {
      const children = [...node.children].map((child, i) => ({ child, i }));
      children.sort(
        (a, b) => (a.child.props.zIndex ?? 0) - (b.child.props.zIndex ?? 0) || a.i - b.i,
      );
      for (const { child } of children.reverse()) {
        const hit = visit(child);
        if (hit !== undefined) return hit;
      }
    }
    if (pe === 'box-none') return undefined;
    if (node.viewName === 'RCTRawText') return undefined;
    return inside(f, slopOf(node)) ? node : undefined;
  }
  for (const root of [...roots].reverse()) {
    const hit = visit(root);
    if (hit !== undefined) return hit;
  }
  return undefined;
}

function clamp(value, low, high) {
  return Math.min(high, Math.max(low, value));
}

module.exports = { hitTestTree, pathTo, runPhone, slopOf, textInputs };
