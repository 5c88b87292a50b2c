import { useEffect, useRef } from 'react';

import { resumePointOf, type VideoController } from '@/playback';

/**
 * Tells `keep` where the film that plays stands, in whole seconds, each time that changes (none
 * near either end, where it would start over): the player keeps it in its route, so that a
 * reload of the page, or Back and Forward to it, go on there. `initial`: what the route held
 * when the screen opened; only a change is told.
 */
export function useKeptPlace(
  controller: VideoController | undefined,
  initial: number | undefined,
  keep: (resumeAt: number | undefined) => void,
): void {
  const kept = useRef(initial);
  useEffect(() => {
    if (controller === undefined || controller.source.live) return;
    const note = () => {
      const { status, positionSeconds, durationSeconds } = controller.getState();
      // A failed film keeps the place it failed at, for its Retry and for a reload alike.
      if (status === 'failed' || controller.disposed) return;
      const place = resumePointOf(positionSeconds, durationSeconds);
      if (place === kept.current) return;
      kept.current = place;
      keep(place);
    };
    note();
    return controller.subscribe(note);
  }, [controller, keep]);
}
