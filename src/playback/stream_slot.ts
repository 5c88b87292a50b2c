import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { VideoController } from './video_controller';

let viewKeys = 0;

function newViewKey(): string {
  viewKeys += 1;
  return `player-${viewKeys}`;
}

/** The one stream of a screen: what plays now, and the player view that shows it. */
export type StreamSlot = {
  /** Made once per screen: a new controller under this key carries on in the same player view. */
  readonly viewKey: string;
  /**
   * Lets the controller in the slot go, then puts the one that `make` makes in its place and
   * returns it. The old one goes first, so there are never two players at once; `make` may make
   * none (a record without a stream). The same function for the screen's whole life.
   */
  start(make: () => VideoController | undefined): VideoController | undefined;
  /** The controller in the slot now: the screen is built again when it changes. */
  readonly controller: VideoController | undefined;
};

/**
 * Holds a screen's one controller from its start to the screen's end, when it is disposed. The
 * screen keeps no copy of it: it reads `controller`, and makes the next through `start`.
 */
export function useStreamSlot(): StreamSlot {
  const [viewKey] = useState(newViewKey);
  // What the slot must let go of, also from a start made before React has drawn the last one.
  const held = useRef<VideoController | undefined>(undefined);
  const [controller, setController] = useState<VideoController | undefined>(undefined);

  useEffect(
    () => () => {
      held.current?.dispose();
      held.current = undefined;
    },
    [],
  );

  const start = useCallback((make: () => VideoController | undefined) => {
    held.current?.dispose();
    held.current = undefined;
    held.current = make();
    setController(held.current);
    return held.current;
  }, []);

  return useMemo(() => ({ viewKey, start, controller }), [viewKey, start, controller]);
}
