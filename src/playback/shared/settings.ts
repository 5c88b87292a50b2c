import type { AllowedOrientations } from '@/system/orientation';

/** How much media every controller buffers, in milliseconds. */
export type BufferSettings = Readonly<{
  /** The player keeps loading until at least this much media lies ahead of the playing position. */
  minBufferMs: number;
  /** The player loads no further ahead than this. */
  maxBufferMs: number;
  /** Media needed before playback starts. */
  bufferForPlaybackMs: number;
  /** Media needed before playback resumes after a stall. */
  bufferForPlaybackAfterRebufferMs: number;
}>;

export const bufferSettings: BufferSettings = {
  minBufferMs: 50000,
  // 3 h 38 min 27.2 s: this exact value, kept as the player facility has always been given it.
  maxBufferMs: 13107200,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

/** Media needed before playback goes: the first start's amount, then that after a stall. */
export function startBufferMs(settings: BufferSettings, started: boolean): number {
  return started ? settings.bufferForPlaybackAfterRebufferMs : settings.bufferForPlaybackMs;
}

/**
 * How a stream that has played rides out a server that stops answering. The engines retry their
 * requests themselves while media lies buffered; once the buffer has run dry the controller waits
 * `stallPatienceMs` for playback to go on, reloading the source at its position (after each delay
 * in turn, the last one repeated) whenever the engine gives up on its own, and only then shows the
 * failure. A source that has not yet played is loaded again `retriesBeforeFirstFrame` times after
 * a link fault (with the same delays), then fails: a server that is down for a moment at the
 * start is ridden out, one that cannot serve the source at all is reported soon.
 *
 * A film that fails twice in a row at the same place (`sameHoleSeconds` apart at most) while its
 * server answers has a piece that never arrives: Retry takes it up again just past that piece,
 * or `holeSkipSeconds` further on where the engine cannot tell where the piece ends.
 */
export type RecoverySettings = Readonly<{
  stallPatienceMs: number;
  reloadDelaysMs: readonly number[];
  retriesBeforeFirstFrame: number;
  sameHoleSeconds: number;
  holeSkipSeconds: number;
}>;

export const recoverySettings: RecoverySettings = {
  stallPatienceMs: 30000,
  reloadDelaysMs: [1000, 2000, 4000],
  retriesBeforeFirstFrame: 3,
  sameHoleSeconds: 1,
  holeSkipSeconds: 10,
};

/*
 * The web player's requests (shaka-player's retry parameters): how a segment or manifest request that fails
 * is tried again before the player reports it.
 */

/**
 * Each segment request: three tries, 0.5 s and 1 s apart, each abandoned after 10 s (5 s to
 * connect, 5 s without a byte). When a segment has failed that way, streaming is started again
 * after `streamingRetryDelaysSeconds` (the last repeated) for as long as the player lives, so a
 * film with media in its buffer plays on through an outage and picks up within a few seconds of
 * the server's return. Only once the buffer has run dry does the controller's patience start.
 */
export const segmentRetryParameters = {
  maxAttempts: 3,
  baseDelay: 500,
  backoffFactor: 2,
  fuzzFactor: 0.5,
  timeout: 10000,
  stallTimeout: 5000,
  connectionTimeout: 5000,
};

/**
 * The manifest (and a live stream's playlist refreshes): two tries 1 s apart. A URL that cannot
 * be loaded fails within about a second; a live playlist that fails is asked for again by shaka
 * itself, on and on, while the buffered media plays out.
 */
export const manifestRetryParameters = {
  maxAttempts: 2,
  baseDelay: 1000,
  backoffFactor: 2,
  fuzzFactor: 0.5,
  timeout: 10000,
  stallTimeout: 5000,
  connectionTimeout: 5000,
};

export const streamingRetryDelaysSeconds = [1, 2, 4] as const;

export const pictureInPictureSettings = {
  /**
   * How long a stream that may not play in the background goes on after its floating window has
   * closed with the app away: the platforms tell of the close and of the app's return in either
   * order when the user opens the window back into the app.
   */
  closedWindowGraceMs: 1000,
} as const;

export type PlayerSettings = Readonly<{
  /** Playback starts by itself once loaded; screens never issue a play command. */
  autoPlay: boolean;
  /** A stream that reaches its end starts again from the beginning. */
  looping: boolean;
  aspectRatio: number;
  /**
   * How the picture sits in the player's box: 'contain' keeps its own shape, with bars where it is
   * not 16:9, so that a 4:3 or 2.39:1 film is never stretched out of true.
   */
  fit: 'contain';
  openInFullScreen: boolean;
  orientationsInFullScreen: AllowedOrientations;
  orientationsAfterFullScreen: AllowedOrientations;
  /** Hidden, a swipe from the edge shows them for a moment. */
  systemBarsInFullScreen: 'immersiveSticky';
  wakeLockInFullScreen: boolean;
  /** The platform player keeps the screen on while it plays, in or out of full screen. */
  keepScreenOnWhilePlaying: boolean;
  /** Sources without a media notification pause in the background and resume on return. */
  pauseWithAppLifecycle: boolean;
  disposeWithView: boolean;
  controlsHideAfterMs: number;
  skipSeconds: number;
  playbackRates: readonly number[];
}>;

/** The one configuration with which every controller is created. */
export const playerSettings: PlayerSettings = {
  autoPlay: true,
  looping: false,
  aspectRatio: 16 / 9,
  fit: 'contain',
  openInFullScreen: false,
  orientationsInFullScreen: 'landscape',
  // A phone app held in portrait: leaving full screen turns it back, as at start-up.
  orientationsAfterFullScreen: 'portrait',
  systemBarsInFullScreen: 'immersiveSticky',
  wakeLockInFullScreen: true,
  keepScreenOnWhilePlaying: true,
  pauseWithAppLifecycle: true,
  disposeWithView: true,
  controlsHideAfterMs: 3000,
  skipSeconds: 10,
  playbackRates: [0.5, 0.75, 1, 1.25, 1.5, 2],
};

/** The controls' texts, exactly as the product shows them. */
export const playerTexts = {
  failed: "Video can't be played",
  retry: 'Retry',
  live: 'LIVE',
  playbackSpeed: 'Playback speed',
  subtitles: 'Subtitles',
  quality: 'Quality',
  audio: 'Audio',
  auto: 'Auto',
  none: 'None',
  normalSpeed: 'Default',
} as const;

/** Labels of the icon-only controls, for screen readers. */
export const controlLabels = {
  play: 'Play',
  pause: 'Pause',
  skipBack: 'Skip back',
  skipForward: 'Skip forward',
  replay: 'Replay',
  settings: 'Settings',
  enterFullScreen: 'Full screen',
  exitFullScreen: 'Exit full screen',
  enterPictureInPicture: 'Picture in picture',
  exitPictureInPicture: 'Exit picture in picture',
  back: 'Back',
  seek: 'Seek',
  player: 'Video player',
} as const;
