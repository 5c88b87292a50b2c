import { useEffect, useState } from 'react';

import type { PlaybackStatus, VideoController } from '@/playback';

/** However slow the stream, the rest of a screen is built by then. */
export const restOfScreenLatestMs = 1500;

/** The picture is up, or none will come soon: either way the stream no longer waits on anything. */
const settled: readonly PlaybackStatus[] = ['playing', 'paused', 'ended', 'failed'];

/**
 * False until the controller's first frame has been drawn (or it failed, or
 * `restOfScreenLatestMs` has passed): a screen builds what stands around its video only then, so
 * that building it never holds the first frame back. Once true it stays true for the screen's life.
 */
export function useAfterFirstFrame(controller: VideoController | undefined): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    // The frame is drawn in the paint after the stream starts to play; build in the task after it.
    const afterNextPaint = () => {
      if (frame !== undefined || task !== undefined) return;
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => setAfter(true), 0);
      });
    };
    const latest = setTimeout(() => setAfter(true), restOfScreenLatestMs);
    const look = () => {
      if (controller !== undefined && settled.includes(controller.getState().status)) {
        afterNextPaint();
      }
    };
    look();
    const stop = controller?.subscribe(look);
    return () => {
      stop?.();
      clearTimeout(latest);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [controller, after]);
  return after;
}
