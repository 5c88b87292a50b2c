import type shakaModule from 'shaka-player';

import type { StreamSource } from '@/playback/shared/stream_source';
import type { StreamTracks, TrackOption } from '@/playback/shared/tracks';

type ShakaPlayer = shakaModule.Player;

/** The player's text, video and audio tracks as the controls offer them. */
export function tracksOf(player: ShakaPlayer, source: StreamSource): StreamTracks {
  const text = source.offerSubtitles ? player.getTextTracks() : [];
  const video = source.offerVideoTracks ? player.getVideoTracks() : [];
  const audio = source.offerAudioTracks ? player.getAudioTracks() : [];
  const activeIndex = (tracks: readonly { active: boolean }[]) => {
    const index = tracks.findIndex((track) => track.active);
    return index < 0 ? null : String(index);
  };
  const abrOn = player.getConfiguration().abr.enabled;
  const option = (label: string, index: number): TrackOption => ({ id: String(index), label });
  return {
    subtitles: text.map((track, i) => option(track.label || track.language || `${i + 1}`, i)),
    selectedSubtitle: player.isTextTrackVisible() ? activeIndex(text) : null,
    qualities: video.map((track, i) => option(track.height ? `${track.height}p` : `${i + 1}`, i)),
    selectedQuality: abrOn ? null : activeIndex(video),
    qualitySelectable: true,
    audio: audio.map((track, i) => option(track.label || track.language || `${i + 1}`, i)),
    selectedAudio: activeIndex(audio),
  };
}

/**
 * A stream held up at a hole stands at the hole's start, or just before it (the end of the media
 * before it): the piece that never came is the one a little further on.
 */
const holeProbeSeconds = 0.5;
/** Past a piece's end, so that the next piece, not the one that ended there, is loaded first. */
const pastPieceSeconds = 0.1;

type SegmentIndexLike = Readonly<{
  find(time: number): number | null;
  get(position: number): Readonly<{ getEndTime(): number }> | null;
}>;

/** Where the piece that playback needs next after `seconds` ends, in both tracks it plays. */
export function pieceEndIn(player: ShakaPlayer, seconds: number): number | null {
  const active = player.getVariantTracks().find((track) => track.active);
  const variant = player.getManifest()?.variants.find((v) => v.id === active?.id);
  let end: number | null = null;
  for (const stream of [variant?.video, variant?.audio]) {
    const index = (stream?.segmentIndex ?? null) as SegmentIndexLike | null;
    const position = index?.find(seconds + holeProbeSeconds) ?? null;
    const piece = position === null ? null : index?.get(position);
    if (piece) end = Math.max(end ?? 0, piece.getEndTime());
  }
  return end === null ? null : end + pastPieceSeconds;
}
