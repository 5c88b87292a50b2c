/*
 * Checks which video tracks become renditions, in what order and under which labels. Each case
 * passes a track list through renditionsOf and compares the whole result, so order counts as well
 * as content.
 */
import { type PlayerVideoTrack, renditionsOf } from './renditions';

const track = (
  height: number,
  url: string | null,
  peakBitrate: number | null = null,
  extra: Partial<PlayerVideoTrack> = {},
): PlayerVideoTrack => ({
  url,
  size: { width: Math.round((height * 16) / 9), height },
  peakBitrate,
  averageBitrate: null,
  ...extra,
});

describe('the renditions a phone can be told to play', () => {
  // Bit rates enter a label only when two usable tracks share a height: 12,400,000 is rounded to
  // 12 from 10 megabits up, while 1,500,000 keeps one decimal. Height 0 falls back to the place in
  // the sorted list, counted from 1.
  it.each<[string, PlayerVideoTrack[], { label: string; url: string }[]]>([
    [
      'best first, named by height',
      [track(360, 'v/360.m3u8'), track(1080, 'v/1080.m3u8'), track(720, 'v/720.m3u8')],
      [
        { label: '1080p', url: 'v/1080.m3u8' },
        { label: '720p', url: 'v/720.m3u8' },
        { label: '360p', url: 'v/360.m3u8' },
      ],
    ],
    [
      'two of one height told apart by their peak bit rate',
      [track(720, 'a.m3u8', 1_500_000), track(720, 'b.m3u8', 12_400_000)],
      [
        { label: '720p 12 Mb/s', url: 'b.m3u8' },
        { label: '720p 1.5 Mb/s', url: 'a.m3u8' },
      ],
    ],
    ['none without a playlist of its own (MP4, DASH)', [track(720, null), track(480, '')], []],
    [
      'none the phone cannot decode, and each playlist once',
      [
        track(2160, 'uhd.m3u8', null, { isSupported: false }),
        track(720, 'hd.m3u8'),
        track(720, 'hd.m3u8'),
      ],
      [{ label: '720p', url: 'hd.m3u8' }],
    ],
    ['a track of unknown size by its place', [track(0, 'x.m3u8')], [{ label: '1', url: 'x.m3u8' }]],
  ])('%s', (_, tracks, expected) => {
    expect(renditionsOf(tracks)).toEqual(expected);
  });
});
