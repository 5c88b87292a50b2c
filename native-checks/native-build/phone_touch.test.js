/**
 * Builds a small tree of host views and checks which one hitTestTree picks for a point. For each
 * row of the table the tree is built anew, its boxes are gathered into a map by tag, and tree and
 * map go to hitTestTree together, whose answer is compared by name. Boxes are page coordinates for
 * children as for parents, so no offset is added on the way down.
 */
const { describe, expect, it } = require('@jest/globals');

const { hitTestTree } = require('./phone');

/**
 * Shared by all rows and never reset, so no two views have the same tag; a repeated one would
 * overwrite another view's frame in framesOf.
 */
let nextTag = 1;
/** A host view laid out at [pageX, pageY, width, height]. */
function view(name, props, box, children = []) {
  return { tag: nextTag++, viewName: 'RCTView', name, props, box, children };
}

function framesOf(roots) {
  const frames = new Map();
  const visit = (n) => {
    const [pageX, pageY, width, height] = n.box;
    frames.set(n.tag, { pageX, pageY, width, height });
    n.children.forEach(visit);
  };
  roots.forEach(visit);
  return frames;
}

const hit = (roots, x, y) => hitTestTree(roots, framesOf(roots), x, y)?.name;

describe('where a finger lands', () => {
  it.each([
    ['the deepest view under the point', [50, 50], 'inner'],
    ['the view drawn last where two overlap', [150, 150], 'over'],
    ['a view raised by zIndex over one drawn after it', [250, 50], 'raised'],
    ['through a box-none layer to what lies beneath', [50, 250], 'beneath'],
    ['not into a pointerEvents none subtree', [150, 250], 'screen'],
    ['a small button by its hit slop', [295, 260], 'slopped'],
    ['nothing of a clipped child outside its clipping parent', [350, 50], 'screen'],
  ])('%s', (_what, [x, y], expected) => {
    // The slopped view spans x 300 to 324, and its slop of 12 widens that to 288, so x 295 hits.
    // The spill view reaches x 400 but its clipping parent ends at 340, so x 350 falls to the
    // screen.
    const roots = [
      view(
        'screen',
        {},
        [0, 0, 400, 400],
        [
          view('outer', {}, [0, 0, 100, 100], [view('inner', {}, [25, 25, 50, 50])]),
          view('under', {}, [100, 100, 100, 100]),
          view('over', {}, [120, 120, 100, 100]),
          view('raised', { zIndex: 2 }, [200, 0, 100, 100]),
          view('after', {}, [200, 0, 100, 100]),
          view('beneath', {}, [0, 200, 100, 100]),
          view('layer', { pointerEvents: 'box-none' }, [0, 200, 100, 100]),
          view(
            'off',
            { pointerEvents: 'none' },
            [100, 200, 100, 100],
            [view('inside-off', {}, [100, 200, 100, 100])],
          ),
          view(
            'slopped',
            { hitSlop: { top: 12, bottom: 12, left: 12, right: 12 } },
            [300, 250, 24, 24],
          ),
          view(
            'clip',
            { overflow: 'hidden' },
            [300, 0, 40, 100],
            [view('spill', {}, [300, 0, 100, 100])],
          ),
        ],
      ),
    ];
    expect(hit(roots, x, y)).toBe(expected);
  });
});
