import type { ComponentType } from 'react';

import type { StreamSource } from '@/playback/shared/stream_source';
import type { StreamTracks } from '@/playback/shared/tracks';

// Types only: the bundler resolves './engine' to engine.native.ts or engine.web.ts, so a value
// written here would never exist at run time.

/** What an engine reports about its player, always on the UI thread. */
export type EngineEvent =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'ready' }>
  | Readonly<{ kind: 'playing'; playing: boolean }>
  | Readonly<{ kind: 'progress'; position: number; duration: number }>
  | Readonly<{ kind: 'tracks'; tracks: StreamTracks }>
  | Readonly<{ kind: 'ended' }>
  /**
   * The player has stopped and will not go on by itself. `recoverable`: the link to the server
   * failed (refused, cut, timed out, a 5xx), so the same source may well load again later.
   */
  | Readonly<{ kind: 'failed'; message: string; recoverable: boolean }>
  /** The picture has gone into its floating window (active) or come back from it. */
  | Readonly<{ kind: 'pictureInPicture'; active: boolean }>
  /** A command from outside the app's controls: the system's media controls, the floating window. */
  | Readonly<{ kind: 'remote'; command: RemoteCommand }>;

export type RemoteCommand =
  | Readonly<{ kind: 'play' }>
  | Readonly<{ kind: 'pause' }>
  | Readonly<{ kind: 'seekBy'; seconds: number }>
  | Readonly<{ kind: 'seekTo'; seconds: number }>;

/** One platform player, loading one source from the moment it is created. */
export interface EnginePlayer {
  /** May be called before the source has loaded: the player then starts once it can. */
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  selectSubtitle(id: string | null): void;
  selectQuality(id: string | null): void;
  selectAudio(id: string): void;
  /** Stops playback and frees the platform player; nothing is reported afterwards. */
  release(): void;
  /**
   * Where the piece of media that playback needs next after `seconds` ends, in every track it
   * plays (a film's segment); null where it cannot tell. Absent where the engine never can.
   */
  pieceEndAfter?(seconds: number): number | null;
  /**
   * Where playback that stands at `seconds` runs dry: the end of the media held from there on,
   * the same place however far before it the player stopped. Null where there is none; absent
   * where the engine cannot tell.
   */
  heldUpAt?(seconds: number): number | null;
  /**
   * Floats the picture in a window of its own; the engine reports `pictureInPicture` once it has.
   * Absent where the engine has no such window.
   */
  startPictureInPicture?(): void;
  stopPictureInPicture?(): void;
  /**
   * Shows the picture at once at `box` of the window, over the page, until a Surface of it is
   * drawn: a film started by a tap is seen from its first frame while its screen is still being
   * built. Absent where the picture can only be drawn by its Surface.
   */
  showOnStage?(box: WindowBox): void;
}

/** A box of the window, in logical pixels from its top left corner. */
export type WindowBox = Readonly<{ x: number; y: number; width: number; height: number }>;

export type SurfaceProps = Readonly<{
  player: EnginePlayer;
  /** Float the picture by itself when the user leaves the app (set while the stream plays). */
  pictureInPictureOnLeave?: boolean;
}>;

/** The seam between the app and a platform's video player. */
export interface VideoEngine {
  /**
   * `startSeconds`: where playback begins; null for the source's own start (the beginning of a
   * film, the live edge of a live stream).
   */
  createPlayer(
    source: StreamSource,
    report: (event: EngineEvent) => void,
    startSeconds: number | null,
  ): EnginePlayer;
  /** Draws the picture of a player of this engine over its parent, fitted whole inside it. */
  Surface: ComponentType<SurfaceProps>;
  /** Fetches what the first player will need, so that a stream about to start starts sooner. */
  prepare?(): void;
  /** Whether this device or browser can float a player's picture; absent: it cannot. */
  supportsPictureInPicture?(): boolean;
}

/** expo-video on Android and iOS, shaka-player on the web; the bundler picks the file. */
export declare const platformEngine: VideoEngine;
