import type { TrackOption } from '@/playback/shared/tracks';

/** What a phone player tells of one video track of its stream (expo-video's VideoTrack fits). */
export type PlayerVideoTrack = Readonly<{
  /** The variant's own media playlist, for an HLS stream; null for anything else. */
  url: string | null;
  size: Readonly<{ width: number; height: number }>;
  peakBitrate: number | null;
  averageBitrate: number | null;
  /** Android says so of a track its decoders cannot play; iOS never lists one. */
  isSupported?: boolean;
}>;

/** One quality a phone can be told to play: the variant playlist that carries it alone. */
export type Rendition = Readonly<{ label: string; url: string }>;

const bitsPerMegabit = 1_000_000;

const bitrateOf = (track: PlayerVideoTrack) => track.peakBitrate ?? track.averageBitrate ?? 0;

/**
 * The renditions of a master playlist, best first. expo-video can neither pick a video track
 * nor cap the bit rate, but it names each HLS variant's own playlist: playing that playlist
 * plays that quality and no other. Tracks without a playlist of their own (MP4, DASH) or that
 * the phone cannot decode are left out; two of one height are told apart by their bit rate.
 */
export function renditionsOf(tracks: readonly PlayerVideoTrack[]): Rendition[] {
  const seen = new Set<string>();
  const usable = tracks
    .filter((track) => {
      if (typeof track.url !== 'string' || track.url === '' || track.isSupported === false) {
        return false;
      }
      if (seen.has(track.url)) return false;
      seen.add(track.url);
      return true;
    })
    .sort((a, b) => b.size.height - a.size.height || bitrateOf(b) - bitrateOf(a));
  const heights = usable.map((track) => track.size.height);
  return usable.map((track, index) => {
    const height = track.size.height;
    const shared = heights.filter((other) => other === height).length > 1;
    const name = height > 0 ? `${height}p` : `${index + 1}`;
    const bitrate = bitrateOf(track);
    const label = shared && bitrate > 0 ? `${name} ${formatMegabits(bitrate)}` : name;
    return { label, url: track.url ?? '' };
  });
}

function formatMegabits(bits: number): string {
  const megabits = bits / bitsPerMegabit;
  return `${megabits >= 10 ? Math.round(megabits) : megabits.toFixed(1)} Mb/s`;
}

/** The menu entries of the renditions: ids are their places in the list. */
export function renditionOptions(renditions: readonly Rendition[]): TrackOption[] {
  return renditions.map((rendition, index) => ({ id: String(index), label: rendition.label }));
}
