// What a person sees of a page: the boxes of its texts and controls, clipped as they are drawn,
// measured in the page itself. Used by the journeys that check every screen at several sizes.

/** The window sizes a person meets the app in: phones, a tablet and two laptop windows. */
export const windowSizes = [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
  { width: 820, height: 1180 },
  { width: 1280, height: 720 },
  { width: 1440, height: 900 },
];

/**
 * The faults of the top screen's layout as a list of sentences (empty when there is none): a text
 * box over another, a control outside the window that no scrolling reaches, a card that does not
 * fit the window's width.
 */
export function layoutFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const describe = (element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"`;
    const intersect = (a, b) => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    const clips = (element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    /** The part of an element that is drawn: its box cut by every clipping ancestor. */
    const drawnBox = (element) => {
      let box = element.getBoundingClientRect();
      box = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (clips(up)) box = intersect(box, up.getBoundingClientRect());
      }
      return box;
    };
    const shown = (element) => {
      if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
      for (let up = element; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (
          style.visibility === 'hidden' ||
          style.display === 'none' ||
          Number(style.opacity) === 0
        )
          return false;
      }
      return true;
    };

    // Texts: leaf text boxes, icon glyphs left out (an icon inside a control is not text).
    const texts = [...document.querySelectorAll('#root div[dir="auto"]')].filter(
      (element) =>
        element.children.length === 0 &&
        element.textContent.trim() !== '' &&
        !getComputedStyle(element).fontFamily.includes('material') &&
        shown(element),
    );
    const boxes = texts.map((element) => ({ element, box: intersect(drawnBox(element), view) }));
    const drawn = boxes.filter(({ box }) => area(box) > 0);
    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        // A text that lies within another's box is part of it; only partial covers are faults.
        const both = area(intersect(drawn[i].box, drawn[j].box));
        if (both > 4)
          faults.push(`${describe(drawn[i].element)} overlaps ${describe(drawn[j].element)}`);
      }
    }

    // Controls: inside the window, or inside a scroll area whose range reaches them.
    const controls = [
      ...document.querySelectorAll(
        '#root button, #root input, #root textarea, #root [role="tab"], #root [role="link"]',
      ),
    ].filter(shown);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const inside =
        box.left >= view.left - 1 &&
        box.right <= view.right + 1 &&
        box.top >= view.top - 1 &&
        box.bottom <= view.bottom + 1;
      if (inside) continue;
      let reachable = false;
      for (let up = control.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrollsY = /auto|scroll/.test(style.overflowY) && up.scrollHeight > up.clientHeight;
        const scrollsX = /auto|scroll/.test(style.overflowX) && up.scrollWidth > up.clientWidth;
        if (!scrollsX && !scrollsY) continue;
        const area = up.getBoundingClientRect();
        // Where the control would stand with the area scrolled to its start.
        const fromTop = box.top - area.top + up.scrollTop;
        const fromLeft = box.left - area.left + up.scrollLeft;
        const fitsY =
          box.height <= up.clientHeight + 1 && fromTop + box.height <= up.scrollHeight + 1;
        const fitsX = box.width <= up.clientWidth + 1 && fromLeft + box.width <= up.scrollWidth + 1;
        const areaInside =
          area.left >= view.left - 1 && area.right <= view.right + 1 && area.top >= view.top - 1;
        if (areaInside && (scrollsY ? fitsY : true) && (scrollsX ? fitsX : true)) {
          reachable = true;
          break;
        }
      }
      if (!reachable) faults.push(`${describe(control)} lies out of reach`);
    }

    // Cards: each within the window's width (the list's margins included).
    for (const card of document.querySelectorAll('#root [data-testid="poster-card"]')) {
      if (!shown(card)) continue;
      const box = card.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1)
        faults.push(`a poster card spans ${box.left}..${box.right} in a ${innerWidth} window`);
    }
    return faults;
  });
}

/** The box of the element, in window coordinates. */
export function boxOf(locator) {
  return locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** The middle of a box from `boxOf`. */
export const centre = (box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

/** The scroll position of the scroll area under the given point of the window. */
export function scrollTopUnder(page, at) {
  return page.evaluate(({ x, y }) => {
    for (let up = document.elementFromPoint(x, y); up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/auto|scroll/.test(style.overflowY) && up.scrollHeight > up.clientHeight)
        return up.scrollTop;
    }
    return null;
  }, at);
}

/**
 * Turns the mouse wheel over the given point in steps until the area under it stops moving; returns
 * how far it moved.
 */
export async function wheelToEnd(page, at, { deltaY = 300, steps = 40 } = {}) {
  await page.mouse.move(at.x, at.y);
  const first = await scrollTopUnder(page, at);
  let last = first;
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(150);
    const now = await scrollTopUnder(page, at);
    if (now === last) break;
    last = now;
  }
  return (last ?? 0) - (first ?? 0);
}

/**
 * A finger dragged up the screen from the given point by `distance` pixels (down when negative):
 * touch events as the screen sends them, a move every frame, which the browser turns into scrolling.
 */
export async function touchDrag(page, at, distance, { steps = 12 } = {}) {
  const session = await page.context().newCDPSession(page);
  const point = (y) => [{ x: Math.round(at.x), y: Math.round(y) }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
  for (let i = 1; i <= steps; i += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at.y - (distance * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  // The fling after the finger leaves settles.
  await page.waitForTimeout(400);
}
