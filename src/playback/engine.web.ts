import { createElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type shakaModule from 'shaka-player';

import { logUnhandled } from '@/log';
import { backoffDelay } from '@/toolkit/backoff';

import { releaseMediaSession, showMediaSession, takeMediaSession } from './browser_media_session';
import type { EngineEvent, EnginePlayer, SurfaceProps, VideoEngine } from './engine';
import { createGestureUnmute } from './gesture_unmute';
import { streamingRetryDelaysSeconds } from './settings';
import {
  criticalSeverity,
  describeError,
  isLinkFault,
  shakaErrors,
  type ShakaErrorDetail,
} from './shaka_errors';
import { configureShaka, createVideoElement, loadShaka, streamingConfigFor } from './shaka_setup';
import { pieceEndIn, tracksOf } from './shaka_tracks';
import type { StreamSource } from './stream_source';

type ShakaPlayer = shakaModule.Player;

const finite = (seconds: number) => (Number.isFinite(seconds) ? seconds : 0);

/** The browser's Picture-in-Picture API, where it has one and the page may use it. */
function supportsPictureInPicture(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.pictureInPictureEnabled === true &&
    typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function'
  );
}

const videos = new WeakMap<EnginePlayer, HTMLVideoElement>();

function createPlayer(
  source: StreamSource,
  report: (event: EngineEvent) => void,
  startSeconds: number | null,
): EnginePlayer {
  // The element exists before any view does: the controller loads on its own, and the view only
  // lends the element a place on screen (see Surface).
  const video = createVideoElement();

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
    report({ kind: 'failed', message: describeError(error), recoverable: isLinkFault(error) });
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

  // Sound comes back with the user's first touch, click or key on the page.
  const soundOnGesture = createGestureUnmute(() => {
    if (released) return;
    video.muted = false;
    // A browser may pause a video that gets its sound back; it was meant to go on playing.
    if (wantsToPlay && video.paused && !video.ended) startPlayback();
  });

  const startPlayback = () => {
    video.play().catch((error: unknown) => {
      if (released) return;
      // Browsers may refuse sound without a gesture; muted playback is allowed everywhere.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        soundOnGesture.arm();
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
        takeMediaSession(handle, source.live, report);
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
    configureShaka(library, player, source.buffering, onStreamingFailure);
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
      soundOnGesture.disarm();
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
