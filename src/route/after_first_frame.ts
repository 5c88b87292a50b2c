import { useEffect, useState } from 'react';

import type { VideoController } from '@/playback';

import { whenFirstFrameShown } from './shared/first_frame';

/** However slow the stream, the rest of a screen is built by then. */
export const restOfScreenLatestMs = 1500;

/**
 * False until the controller's first frame has been drawn (or it failed, or
 * `restOfScreenLatestMs` has passed): a screen builds what stands around its video only then, so
 * that building it never holds the first frame back. Once true it stays true for the screen's life.
 */
export function useAfterFirstFrame(controller: VideoController | undefined): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    return whenFirstFrameShown(controller, restOfScreenLatestMs, () => setAfter(true));
  }, [controller, after]);
  return after;
}
