// Kept as .ts beside engine.ts: Metro tries every platform for one extension before the next
// extension, so engine.native.tsx would lose to engine.ts.
import {
  createVideoPlayer,
  isPictureInPictureSupported,
  VideoView,
  type AudioTrack,
  type BufferOptions,
  type SubtitleTrack,
  type VideoPlayer,
  type VideoSourceObject,
  type VideoTrack,
} from 'expo-video';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { logUnhandled } from '@/log';
import { playerSettings, startBufferMs, type BufferSettings } from '@/playback/shared/settings';
import type { StreamSource } from '@/playback/shared/stream_source';
import type { StreamTracks, TrackOption } from '@/playback/shared/tracks';

import type { EngineEvent, EnginePlayer, SurfaceProps, VideoEngine } from './engine';
import { type Rendition, renditionOptions, renditionsOf } from './renditions';

/** How often the position is reported, in seconds. */
const progressIntervalSeconds = 0.5;

/**
 * expo-video takes fewer buffer values than the four of bufferSettings:
 * - minBufferMs -> preferredForwardBufferDuration. On Android this one value becomes both the
 *   minimum and the maximum buffer of the load control, on iOS it is the item's preferred forward
 *   buffer. The player thus loads until 50 s lie ahead, which keeps within maxBufferMs.
 * - maxBufferMs -> nothing: expo-video has no separate maximum (maxBufferBytes counts bytes, and
 *   stays 0 so that the player sizes its memory itself).
 * - bufferForPlaybackMs -> minBufferForPlayback (Android only) until playback first starts.
 * - bufferForPlaybackAfterRebufferMs -> minBufferForPlayback from then on: Android has one value
 *   for both, so it is changed once the first start is behind us. Seeks after that wait for it too.
 * - iOS decides itself when to start and resume (waitsToMinimizeStalling, left on).
 */
export function bufferOptionsFor(settings: BufferSettings, started: boolean): BufferOptions {
  return {
    preferredForwardBufferDuration: settings.minBufferMs / 1000,
    minBufferForPlayback: startBufferMs(settings, started) / 1000,
    maxBufferBytes: 0,
    waitsToMinimizeStalling: true,
  };
}

export function expoSourceFor(source: StreamSource): VideoSourceObject {
  const notification = source.notification;
  return {
    uri: source.url,
    contentType: source.formatHint ?? 'auto',
    useCaching: source.useCache,
    ...(Object.keys(source.requestHeaders).length > 0
      ? { headers: { ...source.requestHeaders } }
      : {}),
    ...(notification.kind === 'shown'
      ? {
          metadata: {
            title: notification.title,
            artist: notification.author,
            artwork: notification.imageUrl,
          },
        }
      : {}),
  };
}

const trackLabel = (track: SubtitleTrack | AudioTrack, index: number): string =>
  track.label || track.name || track.language || `${index + 1}`;

const qualityLabel = (track: VideoTrack): string =>
  track.size.height > 0 ? `${track.size.height}p` : track.id;

/** Ids are positions in the player's lists: the only identity both platforms give every track. */
function options<T>(
  tracks: readonly T[],
  label: (track: T, index: number) => string,
): TrackOption[] {
  return tracks.map((track, index) => ({ id: String(index), label: label(track, index) }));
}

function selectedId<T>(tracks: readonly T[], selected: T | null, same: (a: T, b: T) => boolean) {
  if (selected === null) return null;
  const index = tracks.findIndex((track) => same(track, selected));
  return index < 0 ? null : String(index);
}

const sameTextOrAudio = (a: SubtitleTrack | AudioTrack, b: SubtitleTrack | AudioTrack) =>
  a.id !== undefined && b.id !== undefined
    ? a.id === b.id
    : a.language === b.language && a.label === b.label;

/**
 * The Quality menu of a phone: the master playlist's renditions (see renditionsOf), each played
 * by its own playlist, or "Auto" (null), the master itself, where the player adapts on its own.
 */
type QualityChoice = Readonly<{ renditions: readonly Rendition[]; chosen: number | null }>;

function tracksOf(player: VideoPlayer, source: StreamSource, quality: QualityChoice): StreamTracks {
  const subtitles = source.offerSubtitles ? player.availableSubtitleTracks : [];
  const audio = source.offerAudioTracks ? player.availableAudioTracks : [];
  const videos = source.offerVideoTracks ? player.availableVideoTracks : [];
  const selectable = quality.renditions.length > 0;
  return {
    subtitles: options(subtitles, trackLabel),
    selectedSubtitle: selectedId(subtitles, player.subtitleTrack, sameTextOrAudio),
    qualities: selectable ? renditionOptions(quality.renditions) : options(videos, qualityLabel),
    selectedQuality: quality.chosen === null ? null : String(quality.chosen),
    // Streams without variant playlists (MP4, DASH) list their tracks but cannot be told one.
    qualitySelectable: selectable,
    audio: options(audio, trackLabel),
    selectedAudio: selectedId(audio, player.audioTrack, sameTextOrAudio),
  };
}

/** What the Surface of a handle needs: its player, the ref of its view and the window's events. */
type Stage = Readonly<{
  player: VideoPlayer;
  attach: (view: VideoView | null) => (() => void) | undefined;
  onPictureInPictureStart: () => void;
  onPictureInPictureStop: () => void;
}>;

const stages = new WeakMap<EnginePlayer, Stage>();

/** A floating window that cannot open (no view yet, refused by the system) leaves a log line. */
function pictureInPictureCall(call: Promise<void> | undefined, what: string): void {
  call?.catch((error: unknown) => logUnhandled(what, error));
}

/*
 * Riding out a server that blinks. expo-video exposes no retry settings, so the platform players
 * keep their own, which already measure their patience against the buffer:
 * - Android (Media3): every segment, playlist and progressive load is retried by the loader with
 *   Media3's default policy (a delay of (n - 1) s, at most 5 s, for ever while the player runs; a
 *   progressive download goes on with a Range request from the byte where it broke). The error
 *   reaches the player only when the renderer has run out of buffered media and at least 3 retries
 *   (6 for a live progressive stream) have failed. OkHttp's 10 s connect and read timeouts apply to
 *   each attempt. None of this can be set through expo-video.
 * - iOS (AVPlayer): AVFoundation retries HLS segment and playlist loads and resumes progressive
 *   downloads itself, and fails the item only once it cannot go on; nothing is settable.
 * The error that follows is reported as recoverable if the source had loaded before, and the
 * controller reloads it at its position until its patience runs out (see recoverySettings).
 * expo-video's errors carry only a message, so a decoding fault after loading is retried as well;
 * the patience bounds that too.
 */
function createPlayer(
  source: StreamSource,
  report: (event: EngineEvent) => void,
  startSeconds: number | null,
): EnginePlayer {
  // Everything is set before the source goes in, so that loading starts with our buffers.
  const player = createVideoPlayer(null);
  const notification = source.notification.kind === 'shown';
  player.loop = playerSettings.looping;
  player.bufferOptions = bufferOptionsFor(source.buffering, false);
  player.showNowPlayingNotification = notification;
  player.staysActiveInBackground = notification;
  player.timeUpdateEventInterval = progressIntervalSeconds;
  // The screen stays on while the film plays, inline as in full screen; paused, it may sleep.
  // Full screen adds the app's own wake lock on top, which holds through a pause there too.
  player.keepScreenOnWhilePlaying = playerSettings.keepScreenOnWhilePlaying;

  let released = false;
  let started = false;
  let loadedOnce = false;
  let firstAudioChosen = false;
  let quality: QualityChoice = { renditions: [], chosen: null };
  // The renditions are the master's: a variant playlist lists only itself.
  const noteRenditions = () => {
    if (quality.chosen !== null || !source.offerVideoTracks) return;
    quality = { renditions: renditionsOf(player.availableVideoTracks), chosen: null };
  };
  const reportTracks = () => {
    noteRenditions();
    report({ kind: 'tracks', tracks: tracksOf(player, source, quality) });
  };
  const playQuality = (chosen: number | null) => {
    const rendition = chosen === null ? undefined : quality.renditions[chosen];
    if (chosen === quality.chosen || (chosen !== null && rendition === undefined)) return;
    quality = { ...quality, chosen };
    // The new playlist takes over where the picture stands, playing or paused as it was.
    const at = player.currentTime;
    const wasPlaying = player.playing;
    const next = expoSourceFor(source);
    player
      .replaceAsync(
        rendition === undefined ? next : { ...next, uri: rendition.url, contentType: 'hls' },
      )
      .then(
        () => {
          if (released) return;
          if (!source.live) player.currentTime = at;
          if (wasPlaying) player.play();
        },
        (error: unknown) => {
          if (released) return;
          const message = error instanceof Error ? error.message : String(error);
          report({ kind: 'failed', message, recoverable: true });
        },
      );
    reportTracks();
  };
  const chooseFirstAudio = () => {
    const first = player.availableAudioTracks[0];
    if (firstAudioChosen || !source.offerAudioTracks || first === undefined) return;
    firstAudioChosen = true;
    player.audioTrack = first;
  };

  const subscriptions = [
    player.addListener('statusChange', ({ status, error }) => {
      if (status === 'loading') report({ kind: 'loading' });
      else if (status === 'readyToPlay') {
        loadedOnce = true;
        report({ kind: 'ready' });
      } else if (status === 'error') {
        // The platform player is idle now: it stops too, never playing on under the failure.
        player.pause();
        report({ kind: 'failed', message: error?.message ?? status, recoverable: loadedOnce });
      }
    }),
    player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying && !started) {
        started = true;
        player.bufferOptions = bufferOptionsFor(source.buffering, true);
      }
      report({ kind: 'playing', playing: isPlaying });
    }),
    player.addListener('timeUpdate', ({ currentTime }) =>
      report({ kind: 'progress', position: currentTime, duration: player.duration }),
    ),
    player.addListener('sourceLoad', ({ duration }) => {
      chooseFirstAudio();
      report({ kind: 'progress', position: player.currentTime, duration });
      reportTracks();
    }),
    player.addListener('availableAudioTracksChange', () => {
      chooseFirstAudio();
      reportTracks();
    }),
    player.addListener('availableSubtitleTracksChange', reportTracks),
    player.addListener('subtitleTrackChange', reportTracks),
    player.addListener('audioTrackChange', reportTracks),
    player.addListener('videoTrackChange', reportTracks),
    player.addListener('playToEnd', () => report({ kind: 'ended' })),
  ];

  player.replaceAsync(expoSourceFor(source)).then(
    () => {
      // A new source starts at 0 on both platforms; a seek after it is set moves the start.
      if (!released && startSeconds !== null) player.currentTime = startSeconds;
    },
    (error: unknown) => {
      if (released) return;
      const message = error instanceof Error ? error.message : String(error);
      report({ kind: 'failed', message, recoverable: false });
    },
  );

  let view: VideoView | null = null;
  let floating = false;
  const floatingChanged = (active: boolean) => () => {
    floating = active;
    if (!released) report({ kind: 'pictureInPicture', active });
  };

  const handle: EnginePlayer = {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    setRate: (rate) => {
      player.playbackRate = rate;
    },
    selectSubtitle: (id) => {
      player.subtitleTrack =
        id === null ? null : (player.availableSubtitleTracks[Number(id)] ?? null);
    },
    selectQuality: (id) => playQuality(id === null ? null : Number(id)),
    selectAudio: (id) => {
      const track = player.availableAudioTracks[Number(id)];
      if (track !== undefined) player.audioTrack = track;
    },
    // Leaving the app floats the picture by itself (see Surface); this is the player's control.
    startPictureInPicture: () =>
      pictureInPictureCall(view?.startPictureInPicture(), 'picture-in-picture start'),
    stopPictureInPicture: () =>
      pictureInPictureCall(view?.stopPictureInPicture(), 'picture-in-picture stop'),
    release: () => {
      if (released) return;
      released = true;
      subscriptions.forEach((subscription) => subscription.remove());
      if (floating) {
        floating = false;
        pictureInPictureCall(view?.stopPictureInPicture(), 'picture-in-picture stop');
      }
      try {
        player.pause();
        player.release();
      } catch (error) {
        logUnhandled('video release', error);
      }
    },
  };
  stages.set(handle, {
    player,
    // The Surface may be mounted twice for a moment (into and out of full screen): the newest
    // view is the one whose window opens, and a view that goes leaves the other in place.
    attach: (mounted) => {
      if (mounted === null) return undefined;
      view = mounted;
      return () => {
        if (view === mounted) view = null;
      };
    },
    onPictureInPictureStart: floatingChanged(true),
    onPictureInPictureStop: floatingChanged(false),
  });
  return handle;
}

/**
 * Picture-in-picture: the app's control calls the view's startPictureInPicture(); leaving the app
 * while the stream plays floats it by itself (`startsPictureInPictureAutomatically`: Android 12
 * and later enter it from the user-leave transition, iOS from the inline player; Android 8 to 11
 * would need the activity's user-leave hint, which expo-video does not handle, so there only the
 * control floats it). The main activity and Info.plist are set up by expo-video's config plugin
 * (`supportsPictureInPicture`).
 */
function Surface({ player, pictureInPictureOnLeave = false }: SurfaceProps) {
  const stage = stages.get(player);
  if (stage === undefined) return null;
  return createElement(VideoView, {
    ref: stage.attach,
    player: stage.player,
    nativeControls: false,
    contentFit: playerSettings.fit,
    allowsPictureInPicture: true,
    startsPictureInPictureAutomatically: pictureInPictureOnLeave,
    onPictureInPictureStart: stage.onPictureInPictureStart,
    onPictureInPictureStop: stage.onPictureInPictureStop,
    style: StyleSheet.absoluteFill,
  });
}

export const platformEngine: VideoEngine = {
  createPlayer,
  Surface,
  supportsPictureInPicture: () => isPictureInPictureSupported(),
};
