/**
 * What a person sees of a laid-out phone screen, as faults in sentences (none when it is sound),
 * the checks the web journeys make of a page: no text box over another, every control inside the
 * window or reachable by scrolling, no text cut that should show whole, and every control at
 * least the platform's minimum touch target (48 x 48 dp Android, 44 x 44 pt iOS; hit slop counts).
 * Only the top screen of the stack is checked: the ones beneath are covered.
 */
const { textOf, walk } = require('./launch');
const { intersect } = require('./yoga_layout');

const textInputs = /TextInput/;
const controlRoles = new Set(['button', 'tab', 'switch', 'link', 'checkbox', 'radio', 'search']);

function isControl(node) {
  const p = node.props;
  if (textInputs.test(node.viewName)) return true;
  const role = p.role ?? p.accessibilityRole;
  if (controlRoles.has(role)) return true;
  return p.accessible === true && p.onStartShouldSetResponder === true;
}

/** The nodes of the top screen (the last stack screen drawn) and of anything above the stack. */
function topScreenNodes(tree, frames) {
  const shown = (node) => (frames.get(node.tag)?.alpha ?? 0) > 0;
  const screens = [...walk(tree)].filter((node) => node.viewName === 'RNSScreen' && shown(node));
  const top = screens[screens.length - 1];
  const beneath = new Set(screens.slice(0, -1).map((node) => node.tag));
  const out = [];
  const visit = (node, under) => {
    if (node.props.display === 'none') return;
    const inside = under || beneath.has(node.tag);
    if (!inside) out.push(node);
    for (const child of node.children) visit(child, inside && node !== top);
  };
  for (const node of tree) visit(node, false);
  return out;
}

const area = (r) => Math.max(0, r.width) * Math.max(0, r.height);
const label = (node) => {
  const name = node.props.accessibilityLabel || textOf([node]).trim() || node.props.testID || '';
  return `"${name.slice(0, 40)}"`;
};
const size = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/**
 * `screen`: `{ tree, layout: { frames, texts, scrolls } }`; `device`: its window and minimum
 * target. Returns the faults, each naming what a person would point at.
 */
function phoneLayoutFaults({ tree, layout }, device) {
  const { frames, texts, scrolls } = layout;
  const faults = [];
  const view = { pageX: 0, pageY: 0, width: device.width, height: device.height };
  const nodes = topScreenNodes(tree, frames);
  const drawn = (node) => {
    const f = frames.get(node.tag);
    if (f === undefined || f.alpha <= 0) return undefined;
    return intersect(intersect(f, f.clip), view);
  };
  const unit = device.platform === 'ios' ? 'pt' : 'dp';

  const textNodes = nodes.filter(
    (node) =>
      node.viewName === 'RCTText' &&
      textOf([node]).trim() !== '' &&
      // An icon is a glyph of an icon font inside a control, not text.
      !/^[a-z-]+$/.test(String(node.props.fontFamily ?? '')),
  );
  const boxes = textNodes
    .map((node) => ({ node, box: drawn(node) }))
    .filter(({ box }) => box !== undefined && area(box) > 0);
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      // Text boxes are rounded up to the pixel grid: a cover under a dp either way is the
      // rounding of two neighbours, invisible; a real overlap is more in both directions.
      const both = intersect(boxes[i].box, boxes[j].box);
      if (both.width > 1 && both.height > 1)
        faults.push(`text ${label(boxes[i].node)} overlaps text ${label(boxes[j].node)}`);
    }
  }

  for (const { node, box } of boxes) {
    const measured = texts.get(node.tag);
    const f = frames.get(node.tag);
    const limited = Number(node.props.numberOfLines) > 0;
    if (measured?.cut && !limited)
      faults.push(
        `text ${label(node)} is cut: it needs more room than its ${size(f.width)} ${unit}`,
      );
    else if (area(box) < area(f) - 1 && !withinScroll(tree, node, scrolls))
      faults.push(`text ${label(node)} is cut by the box it sits in`);
  }

  const parents = new Map();
  for (const node of walk(tree)) for (const child of node.children) parents.set(child.tag, node);
  for (const node of nodes.filter(isControl)) {
    const f = frames.get(node.tag);
    if (f === undefined || f.alpha <= 0 || f.width <= 0 || f.height <= 0) continue;
    const where = unreachable(tree, node, f, layout, device);
    if (where !== undefined)
      faults.push(
        `control ${label(node)} ${where} (${size(f.pageX)},${size(f.pageY)} ` +
          `${size(f.width)}x${size(f.height)} ${unit})`,
      );
    // A touch outside a clipping parent (a scroll view) never reaches the control: its slop
    // counts only as far as what holds it shows, while the control's own box always counts.
    const slop = slopOf(node);
    const c = f.clip;
    const reach = (extra, room) => Math.min(extra ?? 0, Math.max(0, room));
    const width =
      f.width +
      reach(slop.left, f.pageX - c.pageX) +
      reach(slop.right, c.pageX + c.width - (f.pageX + f.width));
    const height =
      f.height +
      reach(slop.top, f.pageY - c.pageY) +
      reach(slop.bottom, c.pageY + c.height - (f.pageY + f.height));
    // A field inside a box that takes touches and focuses it is reached anywhere on the box.
    const box = textInputs.test(node.viewName) ? pressingHolder(node, parents) : undefined;
    const held = box === undefined ? undefined : frames.get(box.tag);
    const big = (w, h) => w >= device.minTarget - 0.01 && h >= device.minTarget - 0.01;
    if (!big(width, height) && !(held !== undefined && big(held.width, held.height)))
      faults.push(
        `control ${label(node)} is a ${size(width)}x${size(height)} ${unit} touch target, ` +
          `under ${device.minTarget}x${device.minTarget}`,
      );
  }
  return faults;
}

/** The nearest view above `node` that takes touches itself (a pressable's host view). */
function pressingHolder(node, parents) {
  for (let up = parents.get(node.tag); up !== undefined; up = parents.get(up.tag))
    if (up.props.onStartShouldSetResponder === true) return up;
  return undefined;
}

/** hitSlop as a view's props give it: a number or the four sides. */
function slopOf(node) {
  const slop = node.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, left: slop, right: slop, bottom: slop };
  return slop ?? {};
}

/**
 * Why a person cannot get at a control, or undefined when they can: it must come inside the
 * window and out from under the system bars (the safe area), as it stands or by scrolling the
 * nearest scroll view that holds it through its range.
 */
function unreachable(tree, node, f, { scrolls }, device) {
  const insets = device.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const safe = { top: insets.top, bottom: device.height - insets.bottom };
  const outside =
    f.pageX < -0.5 ||
    f.pageX + f.width > device.width + 0.5 ||
    f.pageY + f.height < 0.5 ||
    f.pageY > device.height - 0.5;
  const path = pathTo(tree, node) ?? [];
  const holder = [...path].reverse().find((up) => scrolls.has(up.tag));
  const scroll = holder === undefined ? undefined : scrolls.get(holder.tag);
  if (scroll?.horizontal === true) return undefined;
  if (scroll?.frame === undefined) {
    if (holder !== undefined) return undefined;
    if (outside) return 'lies outside the window and no scrolling reaches it';
    if (f.pageY < safe.top - 0.5) return 'lies under the status bar';
    if (f.pageY + f.height > safe.bottom + 0.5) return 'lies under the navigation bar';
    return undefined;
  }
  // The offsets at which the control shows whole in the part of the scroll view that is safe.
  const top = Math.max(scroll.frame.pageY, safe.top);
  const bottom = Math.min(scroll.frame.pageY + scroll.frame.height, safe.bottom);
  if (f.height > bottom - top) return undefined;
  const maxOffset = Math.max(0, scroll.content.height - scroll.frame.height);
  const atZero = f.pageY + scroll.offset.y;
  const lowest = Math.max(0, atZero + f.height - bottom);
  const highest = Math.min(maxOffset, atZero - top);
  if (lowest <= highest + 0.5) return undefined;
  return atZero + f.height - maxOffset > bottom
    ? 'never comes out from under the navigation bar, scrolled to its end'
    : 'never comes out from under what lies above its list';
}

/** Whether a scroll view holds `node` within its content: scrolling can bring it into view. */
function withinScroll(tree, node, scrolls) {
  const path = pathTo(tree, node) ?? [];
  return path.some((up) => scrolls.has(up.tag));
}

/** The nodes from a root among `nodes` down to `target` itself; undefined where it is not there. */
function pathTo(nodes, target, path = []) {
  for (const node of nodes) {
    if (node.tag === target.tag) return [...path, node];
    const found = pathTo(node.children, target, [...path, node]);
    if (found !== undefined) return found;
  }
  return undefined;
}

module.exports = { isControl, pathTo, phoneLayoutFaults, slopOf, topScreenNodes };
