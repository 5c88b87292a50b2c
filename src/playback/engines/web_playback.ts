import type shakaModule from 'shaka-player';

import { logUnhandled } from '@/log';
import { streamingRetryDelaysSeconds } from '@/playback/shared/settings';
import type { StreamSource } from '@/playback/shared/stream_source';
import { backoffDelay } from '@/toolkit/timing/backoff';

import type { EngineEvent } from './engine';
import { createGestureUnmute } from './gesture_unmute';
import { describeError, isLinkFault } from './shaka_errors';
import { tracksOf } from './shaka_tracks';

type ShakaPlayer = shakaModule.Player;

const finite = (seconds: number) => (Number.isFinite(seconds) ? seconds : 0);

/**
 * One web player's state, which its parts share (the element's events, the shaka lifecycle, the
 * commands), and what it does the same way whichever part asks: start playing, report, fail.
 */
export class WebPlayback {
  /** Made for the element once the library has arrived; null again from release on. */
  shaka: ShakaPlayer | null = null;
  /** The source has loaded into shaka: commands and track reports reach it from then on. */
  loaded = false;
  /** Released: nothing is done or reported any more, whatever is still on its way. */
  released = false;
  /** Play was asked for (and pause not since): a player that has not loaded starts once it has. */
  wantsToPlay = false;
  /** The picture has played once: from then on shaka waits for its goal after a rebuffer. */
  started = false;
  /** The title and artwork that this player put up, taken down with it. */
  mediaSession: MediaMetadata | null = null;
  /** Streaming restarts since a segment last arrived. */
  streamingRetries = 0;
  /** Sound comes back with the user's first touch, click or key on the page. */
  readonly soundOnGesture: ReturnType<typeof createGestureUnmute>;

  constructor(
    readonly video: HTMLVideoElement,
    readonly source: StreamSource,
    readonly report: (event: EngineEvent) => void,
  ) {
    this.soundOnGesture = createGestureUnmute(() => {
      if (this.released) return;
      video.muted = false;
      // A browser may pause a video that gets its sound back; it was meant to go on playing.
      if (this.wantsToPlay && video.paused && !video.ended) this.startPlayback();
    });
  }

  /** The shaka player while it holds the loaded source, and no longer than the player lives. */
  loadedShaka(): ShakaPlayer | null {
    return this.loaded && !this.released ? this.shaka : null;
  }

  fail(error: unknown): void {
    if (this.released) return;
    // Never on under the failure view: picture and sound stop with the report.
    this.video.pause();
    this.report({ kind: 'failed', message: describeError(error), recoverable: isLinkFault(error) });
  }

  /**
   * Called by shaka when a segment has failed all its tries; shaka's own default gives up on
   * films and retries only live streams.
   */
  retryStreaming(error: unknown): void {
    if (this.released || this.shaka === null || !isLinkFault(error)) return;
    const delay = backoffDelay(streamingRetryDelaysSeconds, this.streamingRetries);
    this.streamingRetries++;
    this.shaka.retryStreaming(delay);
  }

  reportProgress(): void {
    const { currentTime, duration } = this.video;
    this.report({ kind: 'progress', position: currentTime, duration: finite(duration) });
  }

  reportTracks(): void {
    const player = this.loadedShaka();
    if (player !== null) this.report({ kind: 'tracks', tracks: tracksOf(player, this.source) });
  }

  startPlayback(): void {
    this.video.play().catch((error: unknown) => {
      if (this.released) return;
      // Browsers may refuse sound without a gesture; muted playback is allowed everywhere.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        this.soundOnGesture.arm();
        this.startPlayback();
      } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
        // Refused even without sound: it does not play, and the controls offer Play again.
        this.report({ kind: 'playing', playing: false });
        logUnhandled('video play', error);
      }
    });
  }

  // Browsers open the window only during a user gesture (the control's click, the P key) and
  // once the element has a picture; a refusal leaves the picture where it is.
  startPictureInPicture(): void {
    if (this.released || document.pictureInPictureElement === this.video) return;
    this.video
      .requestPictureInPicture()
      .catch((error: unknown) => logUnhandled('picture-in-picture start', error));
  }

  stopPictureInPicture(): void {
    if (document.pictureInPictureElement !== this.video) return;
    document
      .exitPictureInPicture()
      .catch((error: unknown) => logUnhandled('picture-in-picture stop', error));
  }
}
