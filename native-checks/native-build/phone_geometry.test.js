/**
 * Each case hand-builds a small tree of nodes that carry their own frames. `screen` turns that
 * tree into the maps of frames, texts and scrolls which `phoneLayoutFaults` reads, so no layout
 * engine runs here. The returned sentences are compared as a whole array, so an extra fault fails
 * a case just as a missing one does. Cases that depend on a scroll range replace the bare scroll
 * entry that `screen` records with a full one.
 */
const { describe, expect, it } = require('@jest/globals');

const { phoneLayoutFaults } = require('./phone_geometry');

const android = { platform: 'android', width: 360, height: 800, minTarget: 48 };
const ios = { platform: 'ios', width: 393, height: 852, minTarget: 44 };
const window = { pageX: 0, pageY: 0, width: 360, height: 800 };

/**
 * Counts on across the whole file: frames, scrolls and parents are looked up by tag, so two nodes
 * in one tree must never share one.
 */
let nextTag = 1;
/** A host node with its laid-out frame; `f` is [pageX, pageY, width, height]. */
function node(viewName, props, f, children = [], extra = {}) {
  // `extra` sits beside the props, not in them: `screen` reads `alpha`, `clip`, `childClip` and
  // `measured` from there.
  const tag = nextTag++;
  return { tag, viewName, props, children, frame: f, ...extra };
}
const text = (value, f, props = {}, extra = {}) =>
  node('RCTText', props, f, [node('RCTRawText', { text: value }, undefined)], extra);
/**
 * The role alone makes this a control; `accessible` would count only together with
 * `onStartShouldSetResponder`.
 */
const button = (label, f, props = {}) =>
  node('RCTView', { accessible: true, role: 'button', accessibilityLabel: label, ...props }, f);

/** Frames and clips as the layout would give them: each clip is the window unless set. */
function screen(tree) {
  const frames = new Map();
  const texts = new Map();
  const scrolls = new Map();
  const visit = (n, clip, parentAlpha = 1) => {
    // Alpha multiplies down the tree, so everything inside a screen of alpha 0 is itself at 0 and
    // is skipped by the checks.
    const alpha = parentAlpha * (n.alpha ?? 1);
    if (n.frame !== undefined) {
      const [pageX, pageY, width, height] = n.frame;
      frames.set(n.tag, { pageX, pageY, width, height, clip: n.clip ?? clip, alpha });
    }
    if (n.measured !== undefined) texts.set(n.tag, n.measured);
    // An entry without a frame is enough to mark the view as scrollable: the reachability check
    // then accepts any control inside it without working out a range.
    if (/ScrollView$/.test(n.viewName)) scrolls.set(n.tag, {});
    // A node's own `clip` affects that node alone; `childClip` is what passes down to its
    // descendants.
    n.children.forEach((c) => visit(c, n.childClip ?? clip, alpha));
  };
  tree.forEach((n) => visit(n, window));
  return { tree, layout: { frames, texts, scrolls } };
}

const root = (...children) => node('RCTView', {}, [0, 0, 360, 800], children);

describe('the layout checks of a phone screen', () => {
  it('passes a sound screen: texts apart, controls in the window and big enough', () => {
    const tree = [
      root(
        text('VELTORA', [100, 30, 106, 24]),
        text('2023-04-04', [100, 54, 56, 12]),
        button('Live TV', [288, 700, 56, 56]),
        // 36 drawn, 6 of slop each side: 48, the minimum.
        button('Switch theme', [310, 30, 36, 36], { hitSlop: 6 }),
      ),
    ];
    expect(phoneLayoutFaults(screen(tree), android)).toEqual([]);
  });

  // Each row breaks one rule only, so one sentence is expected. In the first, the title spans y 30
  // to 51 and the date starts at 40, an 11 by 56 dp overlap. The back button reaches 24 + 8 + 8 =
  // 40. The field's box has no responder, so the field's own 17 dp height counts.
  it.each([
    [
      'a date pulled up into its title',
      [text('Second Floor', [100, 30, 150, 21]), text('2023-04-04', [100, 40, 56, 12])],
      android,
      ['text "Second Floor" overlaps text "2023-04-04"'],
    ],
    [
      'a control 40 dp past the right edge',
      [button('Live TV', [400, 700, 56, 56])],
      android,
      ['control "Live TV" lies outside the window and no scrolling reaches it (400,700 56x56 dp)'],
    ],
    [
      'a switch under the minimum target',
      [button('Switch theme', [310, 30, 36, 36])],
      ios,
      ['control "Switch theme" is a 36x36 pt touch target, under 44x44'],
    ],
    [
      'a back button whose slop falls short',
      [button('Back', [16, 30, 24, 24], { hitSlop: 8 })],
      android,
      ['control "Back" is a 40x40 dp touch target, under 48x48'],
    ],
    [
      'a one-line field in a box that only lays it out',
      [
        node(
          'RCTView',
          {},
          [16, 100, 328, 48],
          [node('AndroidTextInput', { accessibilityLabel: 'Name' }, [60, 115, 262, 17])],
        ),
      ],
      android,
      ['control "Name" is a 262x17 dp touch target, under 48x48'],
    ],
    [
      'a one-line text wider than its box',
      [text('A very long name', [10, 10, 80, 20], {}, { measured: { cut: true } })],
      android,
      ['text "A very long name" is cut: it needs more room than its 80 dp'],
    ],
  ])('finds %s', (_what, children, device, expected) => {
    expect(phoneLayoutFaults(screen([root(...children)]), device)).toEqual(expected);
  });

  it('counts a field by the box around it that focuses it on a touch', () => {
    const field = node('AndroidTextInput', { accessibilityLabel: 'Name' }, [60, 115, 262, 17]);
    const box = node('RCTView', { onStartShouldSetResponder: true }, [16, 100, 328, 48], [field]);
    expect(phoneLayoutFaults(screen([root(box)]), android)).toEqual([]);
  });

  it('does not count a cover of under a dp: the pixel grid rounds text boxes up', () => {
    // The title ends at 31.33 and the date starts at 31, so they share 0.33 dp, within the 1 dp
    // allowed.
    const tree = [root(text('Title', [10, 10, 60, 21.33]), text('Date', [10, 31, 60, 12]))];
    expect(phoneLayoutFaults(screen(tree), android)).toEqual([]);
  });

  it('lets a control lie below the window inside a scroll view, and a truncated text stay cut', () => {
    const list = node(
      'RCTScrollView',
      {},
      [0, 80, 360, 600],
      [
        button('Last film', [0, 1900, 360, 60]),
        text('Long', [0, 90, 40, 20], { numberOfLines: 1 }, { measured: { cut: true } }),
      ],
    );
    expect(phoneLayoutFaults(screen([root(list)]), android)).toEqual([]);
  });

  describe('under the system bars', () => {
    const phone = { ...android, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
    /** A list from y 80 to the window's end, scrolled to its end, its last row at `lastY`. */
    function listEndingAt(lastY, contentHeight) {
      const row = button('Last suggestion', [0, lastY, 360, 68]);
      const list = node('RCTScrollView', {}, [0, 80, 360, 720], [row]);
      // The furthest offset the content allows, as the frame is 720 high.
      const offset = { x: 0, y: contentHeight - 720 };
      return {
        list,
        scroll: {
          frame: { pageY: 80, height: 720 },
          content: { height: contentHeight },
          offset,
          horizontal: false,
        },
      };
    }
    const withScroll = ({ list, scroll }) => {
      // The full entry must be set after `screen` has run, since it overwrites the empty one under
      // the same tag.
      const built = screen([root(list)]);
      built.layout.scrolls.set(list.tag, scroll);
      return built;
    };

    it('finds the last row of a list that ends under the navigation bar', () => {
      // The offset is 1280, so the row lies at 2012 in the content. Clearing the bar, which starts
      // at 752, takes an offset of 2012 + 68 - 752 = 1328, more than the list can scroll.
      expect(phoneLayoutFaults(withScroll(listEndingAt(732, 2000)), phone)).toEqual([
        'control "Last suggestion" never comes out from under the navigation bar, scrolled to its end (0,732 360x68 dp)',
      ]);
    });

    it('passes a list whose end is padded clear of the bar', () => {
      // Here the row lies at 1964 and needs 1964 + 68 - 752 = 1280, exactly the furthest offset.
      expect(phoneLayoutFaults(withScroll(listEndingAt(684, 2000)), phone)).toEqual([]);
    });

    it.each([
      ['status bar', [300, 4, 48, 48], 'lies under the status bar (300,4 48x48 dp)'],
      ['navigation bar', [300, 760, 48, 48], 'lies under the navigation bar (300,760 48x48 dp)'],
    ])('finds a fixed control under the %s', (_bar, box, where) => {
      expect(phoneLayoutFaults(screen([root(button('Menu', box))]), phone)).toEqual([
        `control "Menu" ${where}`,
      ]);
    });
  });

  it("counts a chip's slop only as far as its scroll row shows it", () => {
    // The row is as high as the chip, leaving no room above or below, so the slop adds nothing to
    // the 28 dp.
    const row = { pageX: 0, pageY: 100, width: 360, height: 28 };
    const chip = {
      ...button('Bangla Movies', [10, 100, 120, 28], { hitSlop: { top: 10, bottom: 10 } }),
      clip: row,
    };
    expect(phoneLayoutFaults(screen([root(chip)]), android)).toEqual([
      'control "Bangla Movies" is a 120x28 dp touch target, under 48x48',
    ]);
  });

  it('checks only the top screen of the stack: the ones beneath are covered', () => {
    const beneath = node(
      'RNSScreen',
      {},
      [0, 0, 360, 800],
      [button('Switch theme', [310, 30, 36, 36])],
    );
    const top = node('RNSScreen', {}, [0, 0, 360, 800], [button('Back', [0, 20, 48, 48])]);
    // Drawn last but at alpha 0, so it must not be taken for the top screen; its 10 dp button is
    // skipped too.
    const faded = node('RNSScreen', {}, [0, 0, 360, 800], [button('Tiny', [0, 0, 10, 10])], {
      alpha: 0,
    });
    expect(phoneLayoutFaults(screen([root(beneath, top, faded)]), android)).toEqual([]);
  });
});
