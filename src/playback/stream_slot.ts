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
   * Lets the controller in the slot go, then puts the one that `start` makes in its place and
   * returns it. The old one goes first, so there are never two players at once; `start` may make
   * none (a record without a stream).
   */
  replace(start: () => VideoController | undefined): VideoController | undefined;
  /** The controller in the slot now; the screen that holds the slot is built again on a change. */
  readonly controller: VideoController | undefined;
};

/** Holds a screen's one controller from its start to the screen's end, when it is disposed. */
export function useStreamSlot(): StreamSlot {
  const [viewKey] = useState(newViewKey);
  const held = useRef<VideoController | undefined>(undefined);
  // Only the rebuild that a replacement asks for; the value itself is read from `held`.
  const [, setController] = useState<VideoController | undefined>(undefined);

  useEffect(
    () => () => {
      held.current?.dispose();
      held.current = undefined;
    },
    [],
  );

  const replace = useCallback((start: () => VideoController | undefined) => {
    held.current?.dispose();
    held.current = undefined;
    held.current = start();
    setController(held.current);
    return held.current;
  }, []);

  // One object for the screen's whole life, so effects that depend on it never run again on a
  // replacement; its controller is read at each build.
  return useMemo(
    () => ({
      viewKey,
      replace,
      get controller() {
        return held.current;
      },
    }),
    [viewKey, replace],
  );
}
