/** One entry of a track menu; ids are the engine's own and only mean something to it. */
export type TrackOption = Readonly<{ id: string; label: string }>;

/** What an adaptive stream's manifest offers, and what is selected now. */
export type StreamTracks = Readonly<{
  subtitles: readonly TrackOption[];
  /** null: no subtitles shown. */
  selectedSubtitle: string | null;
  qualities: readonly TrackOption[];
  /** null: the player picks the quality itself ("Auto"). */
  selectedQuality: string | null;
  /** Some engines list the qualities but cannot be told to play one. */
  qualitySelectable: boolean;
  audio: readonly TrackOption[];
  selectedAudio: string | null;
}>;

export const noTracks: StreamTracks = {
  subtitles: [],
  selectedSubtitle: null,
  qualities: [],
  selectedQuality: null,
  qualitySelectable: false,
  audio: [],
  selectedAudio: null,
};
