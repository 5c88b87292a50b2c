import type { ComponentType } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type {
  EngineEvent,
  EnginePlayer,
  RemoteCommand,
  SurfaceProps,
  VideoEngine,
  WindowBox,
} from './engines/engine';
import { pictureInPictureSettings, playerSettings, recoverySettings } from './shared/settings';
import { isPlayableAddress, type StreamSource } from './shared/stream_source';
import { noTracks, type StreamTracks } from './shared/tracks';
import { StallRecovery } from './stall_recovery';

export type PlaybackStatus = 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'failed';

export type PlaybackState = Readonly<{
  status: PlaybackStatus;
  /** Loaded once, now waiting for more media. */
  buffering: boolean;
  /** Playback is meant to go on: set by autoplay and play, cleared by pause. */
  wantsToPlay: boolean;
  /**
   * Plays, or is meant to and on its way: asked to start and not yet answered, or waiting for
   * media. The play control offers Pause then, so that a second press pauses again.
   */
  playingOrAboutTo: boolean;
  positionSeconds: number;
  durationSeconds: number;
  rate: number;
  tracks: StreamTracks;
  /** The platform player whose picture the view shows; null once disposed or when nothing loads. */
  player: EnginePlayer | null;
  /** The picture floats in its own window, over other apps or pages. */
  pictureInPicture: boolean;
}>;

/**
 * One stream's player. Screens only create it (through the start operations) and dispose it; the
 * player view and its controls drive the rest.
 */
export interface VideoController {
  readonly source: StreamSource;
  readonly disposed: boolean;
  /** The engine can float the picture in a window of its own (the control shows only then). */
  readonly pictureInPictureSupported: boolean;
  /** Draws the picture of `getState().player`. */
  readonly Surface: ComponentType<SurfaceProps>;
  getState(): PlaybackState;
  /** For useSyncExternalStore: the listener runs after every change of `getState()`. */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  skip(seconds: number): void;
  replay(): void;
  setRate(rate: number): void;
  selectSubtitle(id: string | null): void;
  selectQuality(id: string | null): void;
  selectAudio(id: string): void;
  /** Loads the same source again: a film from where it stopped, a live stream at its edge. */
  retry(): void;
  /**
   * Opens or closes the floating window. Only one controller floats at a time: the one that
   * opens its window closes any other's.
   */
  setPictureInPicture(on: boolean): void;
  /**
   * Shows the picture at `box` of the window before its screen has drawn a view of it; false
   * where the engine cannot, and the picture waits for its view.
   */
  showBeforeScreen(box: WindowBox): boolean;
  /** Stops playback and releases the platform player; harmless when already disposed. */
  dispose(): void;
}

type Progress = {
  loaded: boolean;
  buffering: boolean;
  playing: boolean;
  everPlayed: boolean;
  ended: boolean;
  failed: boolean;
  position: number;
  duration: number;
  tracks: StreamTracks;
};

const freshProgress = (): Progress => ({
  loaded: false,
  buffering: false,
  playing: false,
  everPlayed: false,
  ended: false,
  failed: false,
  position: 0,
  duration: 0,
  tracks: noTracks,
});

function statusOf(p: Progress): PlaybackStatus {
  if (p.failed) return 'failed';
  if (p.ended) return 'ended';
  if (!p.loaded) return 'loading';
  if (p.playing) return 'playing';
  return p.everPlayed ? 'paused' : 'ready';
}

/** The controller whose picture floats now, if any. */
let floatingController: StreamController | null = null;

class StreamController implements VideoController {
  readonly Surface: ComponentType<SurfaceProps>;
  readonly pictureInPictureSupported: boolean;
  disposed = false;
  private player: EnginePlayer | null = null;
  /** Tells the reports of a released player apart from those of the current one. */
  private generation = 0;
  private progress = freshProgress();
  private wantsToPlay = playerSettings.autoPlay;
  /**
   * What the player was last told (play or pause) while it has not yet reported whether it plays:
   * until it does, the request is what the controls show. Null once it has reported.
   */
  private asked: 'play' | 'pause' | null = null;
  private rate = 1;
  private inForeground = AppState.currentState !== 'background';
  private floating = false;
  private readonly lifecycle: NativeEventSubscription | null;
  private readonly listeners = new Set<() => void>();
  private snapshot: PlaybackState;
  /** Played since the last load the user asked for: a failure from here on may be ridden out. */
  private hasPlayed = false;
  /** The current player's source has loaded: its server answers. */
  private answered = false;
  private readonly recovery = new StallRecovery(recoverySettings, () => this.fail());
  /** From a floating window's close until the stream is held to what the background allows. */
  private windowClosedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly source: StreamSource,
    private readonly engine: VideoEngine,
    startSeconds: number | null,
  ) {
    this.Surface = engine.Surface;
    this.pictureInPictureSupported = engine.supportsPictureInPicture?.() ?? false;
    // A source with a media notification goes on playing in the background; the others follow
    // the app: paused when it leaves, playing again on return if they were meant to play.
    const followsApp = playerSettings.pauseWithAppLifecycle && source.notification.kind === 'none';
    this.lifecycle = followsApp
      ? AppState.addEventListener('change', (next) => this.onAppStateChange(next))
      : null;
    this.snapshot = this.makeSnapshot();
    this.load(this.resumePoint(startSeconds ?? 0));
  }

  getState = (): PlaybackState => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  play(): void {
    if (this.disposed) return;
    if (this.progress.ended) {
      // A live stream has no start to go back to: it is joined again where it now is.
      if (this.source.live) this.retry();
      else this.replay();
      return;
    }
    this.wantsToPlay = true;
    if (this.progress.buffering) this.recovery.startPatience();
    if (this.mayPlayNow()) this.startPlayer();
    this.changed();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantsToPlay = false;
    this.asked = 'pause';
    // Nobody waits for a paused stream: its patience starts again when it is played.
    if (!this.recovery.recovering) this.recovery.clearPatience();
    this.player?.pause();
    this.changed();
  }

  seekTo(seconds: number): void {
    if (this.disposed || this.player === null) return;
    const duration = this.progress.duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.player.seekTo(target);
    this.progress.position = target;
    if (this.progress.ended && target < duration) {
      this.progress.ended = false;
      if (this.wantsToPlay && this.mayPlayNow()) this.startPlayer();
    }
    this.changed();
  }

  skip(seconds: number): void {
    this.seekTo(this.progress.position + seconds);
  }

  replay(): void {
    if (this.disposed || this.player === null) return;
    this.progress.ended = false;
    this.wantsToPlay = true;
    this.player.seekTo(0);
    this.progress.position = 0;
    if (this.mayPlayNow()) this.startPlayer();
    this.changed();
  }

  setRate(rate: number): void {
    if (this.disposed) return;
    this.rate = rate;
    this.player?.setRate(rate);
    this.changed();
  }

  selectSubtitle(id: string | null): void {
    this.select((player) => player.selectSubtitle(id), { selectedSubtitle: id });
  }

  selectQuality(id: string | null): void {
    if (!this.progress.tracks.qualitySelectable) return;
    this.select((player) => player.selectQuality(id), { selectedQuality: id });
  }

  selectAudio(id: string): void {
    this.select((player) => player.selectAudio(id), { selectedAudio: id });
  }

  retry(): void {
    if (this.disposed) return;
    const start = this.resumePoint(this.recovery.takeResumeAt() ?? this.progress.position);
    this.recovery.stop();
    this.releasePlayer();
    this.wantsToPlay = playerSettings.autoPlay;
    this.hasPlayed = false;
    this.load(start);
  }

  showBeforeScreen(box: WindowBox): boolean {
    const player = this.player;
    if (this.disposed || player?.showOnStage === undefined) return false;
    player.showOnStage(box);
    return true;
  }

  setPictureInPicture(on: boolean): void {
    if (this.disposed || this.player === null || !this.pictureInPictureSupported) return;
    if (on) this.player.startPictureInPicture?.();
    else this.player.stopPictureInPicture?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.recovery.stop();
    if (this.windowClosedTimer !== null) clearTimeout(this.windowClosedTimer);
    // Releasing the player closes its floating window too.
    this.releasePlayer();
    this.lifecycle?.remove();
    this.changed();
    this.listeners.clear();
  }

  /** A new platform player for the source, from `start` (null: the source's own start). */
  private load(start: number | null): void {
    const before = this.progress;
    this.progress = freshProgress();
    if (start !== null) {
      this.progress.position = start;
      this.progress.duration = before.duration;
    }
    if (this.recovery.recovering) {
      // Still waiting for the stream, as far as the view is concerned.
      this.progress.loaded = true;
      this.progress.buffering = true;
      this.progress.everPlayed = before.everPlayed;
      this.progress.tracks = before.tracks;
    }
    const generation = ++this.generation;
    this.answered = false;
    if (!isPlayableAddress(this.source.url)) {
      // Nothing can be opened (or nothing may be: an address that is not the network's); platform
      // players would stay idle on an empty one instead of failing.
      this.progress.failed = true;
      this.changed();
      return;
    }
    const report = (event: EngineEvent) => {
      if (generation === this.generation && !this.disposed) this.apply(event);
    };
    this.player = this.engine.createPlayer(this.source, report, start);
    if (this.rate !== 1) this.player.setRate(this.rate);
    if (this.wantsToPlay && this.mayPlayNow()) this.startPlayer();
    this.changed();
  }

  private releasePlayer(): void {
    this.generation++;
    this.asked = null;
    const player = this.player;
    this.player = null;
    player?.release();
    // The window belonged to the released player; a reloaded one starts inline.
    this.leaveFloating();
  }

  private leaveFloating(): void {
    this.floating = false;
    if (floatingController === this) floatingController = null;
  }

  /** The picture went into its floating window or came back. */
  private onPictureInPicture(active: boolean): void {
    const p = this.progress;
    if (active) {
      const other = floatingController;
      floatingController = this;
      this.floating = true;
      if (other !== null && other !== this) other.setPictureInPicture(false);
      // The window is the user asking to keep watching: a live stream paused as the app left
      // plays on in it.
      if (this.wantsToPlay && !p.ended && !p.failed && !this.inForeground) this.startPlayer();
    } else {
      this.leaveFloating();
      // Closed while the app is away, the stream is back to what the background allows. A window
      // that the user opens back into the app may report its close before the app is active, so
      // the pause waits a moment for that.
      if (this.mayPlayNow() || this.windowClosedTimer !== null) return;
      this.windowClosedTimer = setTimeout(() => {
        this.windowClosedTimer = null;
        if (!this.disposed && !this.mayPlayNow()) this.player?.pause();
      }, pictureInPictureSettings.closedWindowGraceMs);
    }
  }

  /** The system's media controls and the floating window's buttons act as the app's own. */
  private onRemoteCommand(command: RemoteCommand): void {
    if (command.kind === 'play') this.play();
    else if (command.kind === 'pause') this.pause();
    else if (this.source.live) return;
    else if (command.kind === 'seekBy') this.skip(command.seconds);
    else this.seekTo(command.seconds);
  }

  private apply(event: EngineEvent): void {
    const p = this.progress;
    switch (event.kind) {
      case 'loading':
        if (p.loaded) {
          p.buffering = true;
          if (this.wantsToPlay) this.recovery.startPatience();
        }
        break;
      case 'ready':
        p.loaded = true;
        this.answered = true;
        // A reloaded source that nobody wants to play has recovered as far as it can.
        if (this.recovery.recovering && !this.wantsToPlay) this.recovery.settled();
        if (!this.recovery.recovering) {
          p.buffering = false;
          this.recovery.clearPatience();
        }
        break;
      case 'playing':
        p.playing = event.playing;
        this.asked = null;
        if (event.playing) {
          p.loaded = true;
          p.everPlayed = true;
          p.ended = false;
          p.buffering = false;
          this.hasPlayed = true;
          this.recovery.playing();
        }
        break;
      case 'progress':
        p.position = event.position;
        p.duration = event.duration;
        break;
      case 'tracks':
        p.tracks = event.tracks;
        break;
      case 'ended':
        this.recovery.clearPatience();
        p.ended = true;
        p.playing = false;
        p.buffering = false;
        if (p.duration > 0) p.position = p.duration;
        break;
      case 'failed':
        if (event.recoverable && this.recovery.mayReload(this.hasPlayed)) this.recover();
        else this.fail();
        return;
      case 'pictureInPicture':
        this.onPictureInPicture(event.active);
        break;
      case 'remote':
        this.onRemoteCommand(event.command);
        return;
    }
    this.changed();
  }

  /** A film goes on where it stopped; a live stream has moved on and is joined at its edge. */
  private resumePoint(position: number): number | null {
    return !this.source.live && position > 0 ? position : null;
  }

  /** The engine gave up on the stream: load it again at its position, after a pause. */
  private recover(): void {
    this.releasePlayer();
    const p = this.progress;
    p.playing = false;
    p.buffering = true;
    this.recovery.reloadLater(() => this.load(this.resumePoint(this.progress.position)));
    this.changed();
  }

  /** Playback cannot go on: picture and sound stop, and the view offers Retry. */
  private fail(): void {
    if (!this.source.live) {
      const player = this.player;
      // A film reloaded at its position may stand a little before the hole this time.
      const position = this.progress.position;
      const place = player?.heldUpAt?.(position) ?? position;
      this.recovery.filmFailedAt(
        place,
        this.answered,
        () => player?.pieceEndAfter?.(place) ?? null,
      );
    }
    this.recovery.stop();
    this.releasePlayer();
    const p = this.progress;
    p.failed = true;
    p.playing = false;
    p.buffering = false;
    this.changed();
  }

  private select(command: (player: EnginePlayer) => void, selection: Partial<StreamTracks>): void {
    if (this.disposed || this.player === null) return;
    command(this.player);
    this.progress.tracks = { ...this.progress.tracks, ...selection };
    this.changed();
  }

  private playingOrAboutTo(status: PlaybackStatus): boolean {
    if (status === 'ended' || status === 'failed' || this.asked === 'pause') return false;
    if (this.asked === 'play' || status === 'playing') return true;
    // Waiting for media: whether it goes on then is what was last asked of it.
    return this.wantsToPlay && (this.progress.buffering || status === 'loading');
  }

  private startPlayer(): void {
    if (this.player === null) return;
    this.asked = 'play';
    this.player.play();
  }

  private mayPlayNow(): boolean {
    return this.source.notification.kind === 'shown' || this.inForeground || this.floating;
  }

  private onAppStateChange(next: AppStateStatus): void {
    if (this.disposed) return;
    if (next === 'background') {
      this.inForeground = false;
      // A stream in its floating window is still being watched.
      if (!this.floating) this.player?.pause();
    } else if (next === 'active' && !this.inForeground) {
      this.inForeground = true;
      const p = this.progress;
      if (this.wantsToPlay && !p.ended && !p.failed) this.startPlayer();
    }
  }

  private makeSnapshot(): PlaybackState {
    const p = this.progress;
    const status = statusOf(p);
    return {
      status,
      buffering: p.buffering,
      wantsToPlay: this.wantsToPlay,
      playingOrAboutTo: this.playingOrAboutTo(status),
      positionSeconds: p.position,
      durationSeconds: p.duration,
      rate: this.rate,
      tracks: p.tracks,
      player: this.disposed ? null : this.player,
      pictureInPicture: this.floating,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Creates a controller that starts loading `source` at once, on its own: a film from
 * `startSeconds` where given, otherwise (and always for a live stream) from the source's own start.
 */
export function createVideoController(
  source: StreamSource,
  engine: VideoEngine,
  startSeconds: number | null = null,
): VideoController {
  return new StreamController(source, engine, startSeconds);
}
