/**
 * Playback that stands at a position with media buffered from there on runs dry where that media
 * ends. A player may stand a little before the end when it stops (shaka holds the picture once
 * less than half a second is left), or where the media begins after a load (at the start of the
 * piece that holds the position): the place where it was held up is the same in both.
 */
const standingSlackSeconds = 0.1;

type Ranges = Readonly<{
  length: number;
  start(index: number): number;
  end(index: number): number;
}>;

/** The end of the buffered media that playback standing at `seconds` plays; null: none there. */
export function mediaEndFrom(buffered: Ranges, seconds: number): number | null {
  for (let i = 0; i < buffered.length; i++) {
    const start = buffered.start(i);
    const end = buffered.end(i);
    if (start - standingSlackSeconds <= seconds && seconds <= end + standingSlackSeconds) {
      return end;
    }
  }
  return null;
}
