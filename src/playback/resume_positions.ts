/** When a film opened again goes on where it stopped rather than from its start. */
export const resumeSettings = {
  /** Stopped this early, nothing much was seen: the film starts over. */
  leadInSeconds: 30,
  /** Stopped this close to the end, it was as good as watched: it starts over too. */
  leadOutSeconds: 30,
  /** How long the offer to start over stays after a resumed film has started to play. */
  startOverShownMs: 5000,
} as const;

/**
 * Where a film that stopped at `position` goes on when opened again, in whole seconds; none when
 * it starts from the beginning. A film whose length is not known yet resumes past the lead-in.
 */
export function resumePointOf(position: number, duration: number): number | undefined {
  if (!Number.isFinite(position) || position <= resumeSettings.leadInSeconds) return undefined;
  if (duration > 0 && position >= duration - resumeSettings.leadOutSeconds) return undefined;
  return Math.floor(position);
}

/**
 * Where each film stopped, for this run only: held in memory, keyed by the stream's address, and
 * never written to storage (the app keeps nothing of its own on the device).
 */
export type ResumePositions = {
  /** Notes where the film at `url` stands now; a place it would not resume at forgets it. */
  note(url: string, position: number, duration: number): void;
  /** Where the film at `url` goes on, if it stopped somewhere worth going back to. */
  resumeAt(url: string): number | undefined;
};

export function createResumePositions(): ResumePositions {
  const points = new Map<string, number>();
  return {
    note(url, position, duration) {
      const point = resumePointOf(position, duration);
      if (point === undefined) points.delete(url);
      else points.set(url, point);
    },
    resumeAt: (url) => points.get(url),
  };
}
