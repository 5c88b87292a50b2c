import { videoStage } from '@/theme/palette';

import type { WindowBox } from './engine';

// A film started by a tap is shown before its screen exists: its <video> element stands on a
// stage over the page, in the box where the screen will place it, from the first frame on. The
// screen's Surface takes it over once the screen is fully shown: a screen that fades in would
// otherwise fade the picture in with it. A playing element moved to a new parent in one step
// goes on playing.

/** However long a screen fades, its Surface has the picture by then. */
export const stageLatestMs = 1000;

/** Above whatever the page shows: the screen that will hold the picture fades in under it. */
const stageLayer = '2147483000';

type Staged = { holder: HTMLDivElement; handover: (() => void) | null };

const staged = new Map<HTMLVideoElement, Staged>();

function place(holder: HTMLElement, box: WindowBox): void {
  Object.assign(holder.style, {
    left: `${box.x}px`,
    top: `${box.y}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/** Shows `video` at once at `box` of the window, over the page, until a Surface takes it. */
export function stageVideo(video: HTMLVideoElement, box: WindowBox): void {
  if (typeof document === 'undefined' || video.parentNode !== null) return;
  const holder = document.createElement('div');
  Object.assign(holder.style, {
    position: 'fixed',
    zIndex: stageLayer,
    pointerEvents: 'none',
    overflow: 'hidden',
    backgroundColor: videoStage,
  });
  holder.dataset.testid = 'picture-stage';
  place(holder, box);
  holder.appendChild(video);
  document.body.appendChild(holder);
  staged.set(video, { holder, handover: null });
}

/** Whether `video` stands on the stage now. */
export function isStaged(video: HTMLVideoElement): boolean {
  return staged.has(video);
}

/** Takes `video` and its holder off the stage; the element goes with the holder unless moved. */
export function leaveStage(video: HTMLVideoElement): void {
  const entry = staged.get(video);
  if (entry === undefined) return;
  staged.delete(video);
  entry.handover?.();
  if (video.parentNode === entry.holder) entry.holder.removeChild(video);
  entry.holder.remove();
}

/** How opaque `node` is drawn: its own opacity times its ancestors'. */
function drawnOpacity(node: HTMLElement): number {
  let opacity = 1;
  for (let at: HTMLElement | null = node; at !== null; at = at.parentElement) {
    opacity *= Number(getComputedStyle(at).opacity || '1');
  }
  return opacity;
}

/**
 * Puts `video` into `node`: at once when it is not on the stage or `node` is fully shown, else
 * once `node` is (at the latest after `stageLatestMs`), the stage standing over `node`'s box
 * meanwhile. Returns the call that undoes it.
 */
export function placeVideo(video: HTMLVideoElement, node: HTMLElement): () => void {
  const entry = staged.get(video);
  const remove = () => {
    if (video.parentNode === node) node.removeChild(video);
  };
  if (entry === undefined) {
    node.appendChild(video);
    return remove;
  }
  const startedAt = performance.now();
  let frame = 0;
  const settle = () => {
    if (!staged.has(video)) return;
    const shown = drawnOpacity(node) >= 1 || performance.now() - startedAt >= stageLatestMs;
    if (!shown) {
      const { left, top, width, height } = node.getBoundingClientRect();
      place(entry.holder, { x: left, y: top, width, height });
      frame = requestAnimationFrame(settle);
      return;
    }
    entry.handover = null;
    node.appendChild(video);
    leaveStage(video);
  };
  entry.handover?.();
  entry.handover = () => cancelAnimationFrame(frame);
  settle();
  return () => {
    if (staged.get(video) === entry) leaveStage(video);
    remove();
  };
}
