/*
 * Checks which range's end `mediaEndFrom` gives for a standing position, and that it gives null
 * where no range holds it.
 */
import { mediaEndFrom } from './buffered_media';

/** Time ranges as a media element gives them. */
const ranges = (...pairs: [number, number][]) => ({
  length: pairs.length,
  start: (i: number) => pairs[i][0],
  end: (i: number) => pairs[i][1],
});

describe('where playback standing at a position runs dry', () => {
  // 89.98 lies 0.004 s past the end at 89.976, within the 0.1 s slack, so that range still counts;
  // 40 is far from both.
  it.each<[string, ReturnType<typeof ranges>, number, number | null]>([
    ['stopped half a second before the end', ranges([84, 90]), 89.52, 90],
    ['loaded at the start of the piece before the end', ranges([88, 90]), 88, 90],
    ['at the very end, which stops a frame short', ranges([84, 89.976]), 89.98, 89.976],
    ['in the second of two ranges', ranges([0, 6], [84, 90]), 86, 90],
    ['nothing buffered', ranges(), 89.5, null],
    ['between two ranges, in neither', ranges([0, 6], [84, 90]), 40, null],
  ])('%s', (_, buffered, seconds, expected) => {
    expect(mediaEndFrom(buffered, seconds)).toBe(expected);
  });
});
