import { createElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type shakaModule from 'shaka-player';

import { videoStage } from '@/cons/palette';
import { logUnhandled } from '@/log';
import { backoffDelay } from '@/toolkit/backoff';

import type { EngineEvent, EnginePlayer, RemoteCommand, SurfaceProps, VideoEngine } from './engine';
import { createManifestPacer } from './manifest_pacer';
import { recoverySettings, startBufferMs, type BufferSettings } from './settings';
import type { StreamSource } from './stream_source';
import type { StreamTracks, TrackOption } from './tracks';

type Shaka = typeof shakaModule;
type ShakaPlayer = shakaModule.Player;

/** shaka keeps this much media behind the position; bufferSettings has no value for it. */
const backBufferSeconds = 30;

let shakaLoading: Promise<Shaka> | null = null;

/** shaka-player is some 600 KB: it is fetched with the first player, not at start-up. */
function loadShaka(): Promise<Shaka> {
  shakaLoading ??= import('shaka-player').then(
    (module) => {
      const shaka = module.default;
      shaka.polyfill.installAll();
      return shaka;
    },
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next player (Retry).
      shakaLoading = null;
      throw error;
    },
  );
  return shakaLoading;
}

/**
 * shaka's goals from bufferSettings: bufferingGoal is how far ahead it loads (minBufferMs; it
 * never goes further, so maxBufferMs holds too), rebufferingGoal is what it needs before it plays,
 * first bufferForPlaybackMs and, once playback has started, bufferForPlaybackAfterRebufferMs.
 */
export function streamingConfigFor(settings: BufferSettings, started: boolean) {
  return {
    bufferingGoal: settings.minBufferMs / 1000,
    rebufferingGoal: startBufferMs(settings, started) / 1000,
    bufferBehind: backBufferSeconds,
  };
}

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

/** shaka.util.Error's category, codes and data that tell a failed link from a broken source. */
const shakaErrors = {
  networkCategory: 1,
  badHttpStatus: 1001,
  videoError: 3016,
  /** MediaError.MEDIA_ERR_NETWORK, the element's own (src= playback of an MP4). */
  mediaErrNetwork: 2,
  forbiddenStatuses: [401, 403],
} as const;

type ShakaErrorDetail = Readonly<{ category?: unknown; code?: unknown; data?: unknown }>;

/** A fault of the link to the server (refused, cut, timed out, a 5xx or 404), not of the source. */
export function isLinkFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { category, code, data } = error as ShakaErrorDetail;
  const details = Array.isArray(data) ? (data as unknown[]) : [];
  if (category === shakaErrors.networkCategory) {
    const status = code === shakaErrors.badHttpStatus ? details[1] : undefined;
    return !(shakaErrors.forbiddenStatuses as readonly unknown[]).includes(status);
  }
  return code === shakaErrors.videoError && details[0] === shakaErrors.mediaErrNetwork;
}

const finite = (seconds: number) => (Number.isFinite(seconds) ? seconds : 0);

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
function pieceEndIn(player: ShakaPlayer, seconds: number): number | null {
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

const describe = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    return `shaka error ${String((error as { code: unknown }).code)}`;
  }
  return String(error);
};

function tracksOf(player: ShakaPlayer, source: StreamSource): StreamTracks {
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

function showMediaSession(source: StreamSource): MediaMetadata | null {
  const notification = source.notification;
  if (notification.kind !== 'shown' || !('mediaSession' in navigator)) return null;
  if (typeof MediaMetadata === 'undefined') return null;
  const metadata = new MediaMetadata({
    title: notification.title ?? '',
    artist: notification.author,
    artwork: [{ src: notification.imageUrl }],
  });
  navigator.mediaSession.metadata = metadata;
  return metadata;
}

/** The browser's Picture-in-Picture API, where it has one and the page may use it. */
function supportsPictureInPicture(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.pictureInPictureEnabled === true &&
    typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function'
  );
}

/** What the media keys, the lock screen and the floating window's buttons may ask of a player. */
const mediaSessionActions = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

/** The player whose handlers the media session holds: the newest that played. */
let mediaSessionOwner: EnginePlayer | null = null;

/**
 * Gives the media session's actions to a player, as commands to its controller, so that they act
 * as the app's own controls do (and keep acting while its picture floats). A live stream has no
 * position to seek to.
 */
function takeMediaSession(
  owner: EnginePlayer,
  live: boolean,
  report: (event: EngineEvent) => void,
): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  mediaSessionOwner = owner;
  const remote = (command: RemoteCommand) => report({ kind: 'remote', command });
  const handlers: Record<(typeof mediaSessionActions)[number], MediaSessionActionHandler | null> = {
    play: () => remote({ kind: 'play' }),
    pause: () => remote({ kind: 'pause' }),
    seekbackward: live
      ? null
      : (details) => remote({ kind: 'seekBy', seconds: -(details.seekOffset ?? seekStepSeconds) }),
    seekforward: live
      ? null
      : (details) => remote({ kind: 'seekBy', seconds: details.seekOffset ?? seekStepSeconds }),
    seekto: live
      ? null
      : (details) =>
          details.seekTime === undefined
            ? undefined
            : remote({ kind: 'seekTo', seconds: details.seekTime }),
  };
  for (const action of mediaSessionActions) setActionHandler(action, handlers[action]);
}

function releaseMediaSession(owner: EnginePlayer): void {
  if (mediaSessionOwner !== owner) return;
  mediaSessionOwner = null;
  for (const action of mediaSessionActions) setActionHandler(action, null);
}

/** A browser that does not know an action throws; the others keep theirs. */
function setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // not an action this browser offers
  }
}

/** A media key's skip when the browser names no offset, as the app's own skip buttons do. */
const seekStepSeconds = 10;

const videos = new WeakMap<EnginePlayer, HTMLVideoElement>();

function createPlayer(
  source: StreamSource,
  report: (event: EngineEvent) => void,
  startSeconds: number | null,
): EnginePlayer {
  // The element exists before any view does: the controller loads on its own, and the view only
  // lends the element a place on screen (see Surface).
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.loop = false;
  video.controls = false;
  Object.assign(video.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    objectFit: 'fill',
    backgroundColor: videoStage,
  });

  let shaka: ShakaPlayer | null = null;
  let loaded = false;
  let released = false;
  let wantsToPlay = false;
  let started = false;
  let mediaSession: MediaMetadata | null = null;
  /** Streaming restarts since a segment last arrived. */
  let streamingRetries = 0;

  const fail = (error: unknown) => {
    if (released) return;
    // Never on under the failure view: picture and sound stop with the report.
    video.pause();
    report({ kind: 'failed', message: describe(error), recoverable: isLinkFault(error) });
  };
  // Called by shaka when a segment has failed all its tries; shaka's own default gives up on
  // films and retries only live streams.
  const onStreamingFailure = (error: unknown) => {
    if (released || shaka === null || !isLinkFault(error)) return;
    const delay = backoffDelay(streamingRetryDelaysSeconds, streamingRetries);
    streamingRetries++;
    shaka.retryStreaming(delay);
  };
  const reportProgress = () =>
    report({ kind: 'progress', position: video.currentTime, duration: finite(video.duration) });
  const reportTracks = () => {
    if (shaka !== null && loaded) report({ kind: 'tracks', tracks: tracksOf(shaka, source) });
  };

  // Sound comes back with the user's first touch, click or key on the page: the events that
  // browsers count as activation (a touch counts when it ends, a mouse button when pressed).
  const unmuteOnGesture = () => {
    removeGestureListeners();
    if (released) return;
    video.muted = false;
    // A browser may pause a video that gets its sound back; it was meant to go on playing.
    if (wantsToPlay && video.paused && !video.ended) startPlayback();
  };
  const gestures = ['pointerup', 'mousedown', 'touchend', 'keydown'] as const;
  const removeGestureListeners = () =>
    gestures.forEach((name) => document.removeEventListener(name, unmuteOnGesture, true));

  const startPlayback = () => {
    video.play().catch((error: unknown) => {
      if (released) return;
      // Browsers may refuse sound without a gesture; muted playback is allowed everywhere.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        gestures.forEach((name) => document.addEventListener(name, unmuteOnGesture, true));
        startPlayback();
      } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
        // Refused even without sound: it does not play, and the controls offer Play again.
        report({ kind: 'playing', playing: false });
        logUnhandled('video play', error);
      }
    });
  };

  const mediaEvents: [string, () => void][] = [
    [
      'playing',
      () => {
        if (!started && shaka !== null) {
          started = true;
          shaka.configure({ streaming: streamingConfigFor(source.buffering, true) });
        }
        mediaSession ??= showMediaSession(source);
        if (mediaSessionOwner !== handle) takeMediaSession(handle, source.live, report);
        report({ kind: 'playing', playing: true });
        // The element plays what it holds, but the player holds it still (rate 0) until enough
        // is buffered: until then the stream is still waiting, however long that takes.
        if (shaka?.isBuffering() === true) report({ kind: 'loading' });
      },
    ],
    ['pause', () => report({ kind: 'playing', playing: false })],
    ['waiting', () => report({ kind: 'loading' })],
    // The element can play what it holds; the player may still be waiting for the media after it
    // (too little of it, or none that comes), and then its buffering report stands.
    ['canplay', () => loaded && shaka?.isBuffering() !== true && report({ kind: 'ready' })],
    ['timeupdate', reportProgress],
    ['durationchange', reportProgress],
    ['ended', () => report({ kind: 'ended' })],
    ['enterpictureinpicture', () => report({ kind: 'pictureInPicture', active: true })],
    ['leavepictureinpicture', () => report({ kind: 'pictureInPicture', active: false })],
    // The element's own errors reach us through shaka, which listens to them from attach() on.
  ];
  mediaEvents.forEach(([name, listener]) => video.addEventListener(name, listener));

  const load = async () => {
    const library = await loadShaka();
    if (released) return;
    const player = new library.Player();
    shaka = player;
    await player.attach(video);
    if (released) return;
    // A playlist that answers with something else (an error page) is asked for again within a
    // tenth of a second by the player, on and on: its requests are spaced out as failures are.
    const pacer = createManifestPacer(recoverySettings.reloadDelaysMs);
    const manifestRequest = library.net.NetworkingEngine.RequestType.MANIFEST;
    const networking = player.getNetworkingEngine();
    networking?.registerRequestFilter((type, request) =>
      type === manifestRequest ? pacer.before(request.uris[0] ?? '') : undefined,
    );
    networking?.registerResponseFilter((type, response) => {
      if (type === manifestRequest) pacer.answered(response.originalUri, response.data);
    });
    player.configure({
      streaming: {
        ...streamingConfigFor(source.buffering, false),
        retryParameters: segmentRetryParameters,
        failureCallback: onStreamingFailure,
      },
      manifest: { retryParameters: manifestRetryParameters },
      abr: { enabled: true },
    });
    player.addEventListener('segmentappended', () => {
      streamingRetries = 0;
    });
    // Chromium does not always fire 'waiting' when a MediaSource buffer runs dry; shaka's own
    // buffering report does, in both its modes.
    player.addEventListener('buffering', (event) => {
      if (!loaded) return;
      const buffering = (event as unknown as { buffering?: unknown }).buffering === true;
      report(buffering ? { kind: 'loading' } : { kind: 'ready' });
    });
    // Recoverable errors (a segment fetched again, say) leave the picture playing. A segment that
    // failed all its tries comes here as critical too, and then goes to onStreamingFailure, which
    // starts streaming again: the buffered media plays on meanwhile.
    player.addEventListener('error', (event) => {
      const detail = (event as unknown as { detail: unknown }).detail;
      const { severity, category } = (detail ?? {}) as ShakaErrorDetail & { severity?: unknown };
      if (severity !== criticalSeverity) return;
      if (loaded && category === shakaErrors.networkCategory && isLinkFault(detail)) return;
      fail(detail);
    });
    for (const name of [
      'trackschanged',
      'variantchanged',
      'textchanged',
      'adaptation',
      'texttrackvisibility',
    ]) {
      player.addEventListener(name, reportTracks);
    }
    report({ kind: 'loading' });
    await player.load(source.url, startSeconds, mimeTypeFor(source));
    if (released) return;
    loaded = true;
    const firstAudio = player.getAudioTracks()[0];
    if (source.offerAudioTracks && firstAudio !== undefined && !firstAudio.active) {
      player.selectAudioTrack(firstAudio);
    }
    report({ kind: 'ready' });
    // The player tells of buffering only when it changes, and it did so before it had loaded: a
    // load at a place with no media to come (a Retry into a hole) would otherwise never count as
    // waiting, and never end.
    if (player.isBuffering()) report({ kind: 'loading' });
    reportProgress();
    reportTracks();
    if (wantsToPlay) startPlayback();
  };
  load().catch(fail);

  const withShaka = (command: (player: ShakaPlayer) => void) => {
    if (shaka === null || !loaded || released) return;
    command(shaka);
    reportTracks();
  };

  const handle: EnginePlayer = {
    play: () => {
      wantsToPlay = true;
      if (loaded) startPlayback();
    },
    pause: () => {
      wantsToPlay = false;
      video.pause();
    },
    seekTo: (seconds) => {
      video.currentTime = seconds;
    },
    setRate: (rate) => {
      video.playbackRate = rate;
    },
    selectSubtitle: (id) =>
      withShaka((player) => {
        const track = id === null ? undefined : player.getTextTracks()[Number(id)];
        if (track !== undefined) player.selectTextTrack(track);
        player.setTextTrackVisibility(track !== undefined);
      }),
    selectQuality: (id) =>
      withShaka((player) => {
        const track = id === null ? undefined : player.getVideoTracks()[Number(id)];
        // A chosen quality holds only while shaka's own choice (ABR) is off.
        player.configure({ abr: { enabled: track === undefined } });
        if (track !== undefined) player.selectVideoTrack(track, true);
      }),
    selectAudio: (id) =>
      withShaka((player) => {
        const track = player.getAudioTracks()[Number(id)];
        if (track !== undefined) player.selectAudioTrack(track);
      }),
    pieceEndAfter: (seconds) =>
      shaka !== null && loaded && !released ? pieceEndIn(shaka, seconds) : null,
    // Browsers open the window only during a user gesture (the control's click, the P key) and
    // once the element has a picture; a refusal leaves the picture where it is.
    startPictureInPicture: () => {
      if (released || document.pictureInPictureElement === video) return;
      video
        .requestPictureInPicture()
        .catch((error: unknown) => logUnhandled('picture-in-picture start', error));
    },
    stopPictureInPicture: () => {
      if (document.pictureInPictureElement !== video) return;
      document
        .exitPictureInPicture()
        .catch((error: unknown) => logUnhandled('picture-in-picture stop', error));
    },
    release: () => {
      if (released) return;
      released = true;
      removeGestureListeners();
      mediaEvents.forEach(([name, listener]) => video.removeEventListener(name, listener));
      releaseMediaSession(handle);
      // The floating window goes with its player (the screen closed, the stream switched).
      handle.stopPictureInPicture?.();
      video.pause();
      if (mediaSession !== null && navigator.mediaSession.metadata === mediaSession) {
        navigator.mediaSession.metadata = null;
      }
      const player = shaka;
      shaka = null;
      // destroy() detaches from the element and stops every request.
      (player?.destroy() ?? Promise.resolve())
        .catch((error: unknown) => logUnhandled('video release', error))
        .finally(() => {
          video.removeAttribute('src');
          video.load();
          video.remove();
        });
    },
  };
  videos.set(handle, video);
  return handle;
}

/** shaka.util.Error.Severity.CRITICAL: the error stops playback. */
const criticalSeverity = 2;

const mimeTypes = {
  hls: 'application/x-mpegurl',
  dash: 'application/dash+xml',
  // Before the player hands a file to the element it asks the browser whether it decodes the
  // type, and Chromium cannot parse an MP4 type without codecs there (it warns on every film).
  // The common H.264 and AAC pair names the type; the element plays whatever the file holds.
  progressive: 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"',
} as const;

/**
 * The type the player is told: the source's own hint, else an MP4 named by its address as above
 * (the player's own guess from the name is the bare type), else none, and the player finds out.
 */
export function mimeTypeFor(source: Pick<StreamSource, 'formatHint' | 'url'>): string | null {
  if (source.formatHint !== null) return mimeTypes[source.formatHint];
  return /\.(mp4|m4v)$/i.test(source.url.split(/[?#]/, 1)[0]) ? mimeTypes.progressive : null;
}

/** Lends the player's own <video> element a place: appended to this view's DOM node. */
function Surface({ player }: SurfaceProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  // react-native-web hands out the DOM node itself as the ref of a View.
  const attach = useCallback(
    (view: View | null) => setNode(view as unknown as HTMLElement | null),
    [],
  );
  useEffect(() => {
    const video = videos.get(player);
    if (video === undefined || node === null) return;
    node.appendChild(video);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [player, node]);
  return createElement(View, { ref: attach, style: styles.surface });
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});

export const platformEngine: VideoEngine = {
  createPlayer,
  Surface,
  supportsPictureInPicture,
  prepare: () => {
    loadShaka().catch(() => undefined);
  },
};
