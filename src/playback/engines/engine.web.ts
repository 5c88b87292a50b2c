import { createElement, useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type shakaModule from 'shaka-player';

import type { StreamSource } from '@/playback/shared/stream_source';

import { mediaEndFrom } from './buffered_media';
import type { EngineEvent, EnginePlayer, SurfaceProps, VideoEngine } from './engine';
import { listenToElement } from './media_element_events';
import { leaveStage, placeVideo, stageVideo } from './picture_stage';
import { loadSource, releasePlayback } from './shaka_lifecycle';
import { createVideoElement } from './shaka_setup';
import { pieceEndIn } from './shaka_tracks';
import { makeStandby, makeStandbyWhenIdle, takeStandby } from './standby_player';
import { WebPlayback } from './web_playback';

type ShakaPlayer = shakaModule.Player;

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
  const standby = takeStandby();
  const playback = new WebPlayback(standby?.video ?? createVideoElement(), source, report);
  // Held from now on, so that a release before the load has begun takes it down too.
  playback.shaka = standby?.shaka ?? null;
  const stopElementEvents = listenToElement(playback);
  loadSource(playback, startSeconds, standby?.attached).catch((error: unknown) =>
    playback.fail(error),
  );
  // The stream after this one finds its player ready too.
  makeStandbyWhenIdle();
  const handle = commandsOf(playback, () => {
    leaveStage(playback.video);
    releasePlayback(playback, stopElementEvents);
  });
  videos.set(handle, playback.video);
  return handle;
}

/** The controller's commands to one web player. */
function commandsOf(playback: WebPlayback, release: () => void): EnginePlayer {
  const { video } = playback;
  const withShaka = (command: (player: ShakaPlayer) => void) => {
    const player = playback.loadedShaka();
    if (player === null) return;
    command(player);
    playback.reportTracks();
  };
  return {
    play: () => {
      playback.wantsToPlay = true;
      // Before the source has loaded, the element starts by itself with its first playable
      // frames, rather than once the player has finished its load a little later.
      video.autoplay = !playback.loaded;
      if (playback.loaded) playback.startPlayback();
    },
    pause: () => {
      playback.wantsToPlay = false;
      video.autoplay = false;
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
    pieceEndAfter: (seconds) => {
      const player = playback.loadedShaka();
      return player === null ? null : pieceEndIn(player, seconds);
    },
    heldUpAt: (seconds) => mediaEndFrom(video.buffered, seconds),
    startPictureInPicture: () => playback.startPictureInPicture(),
    stopPictureInPicture: () => playback.stopPictureInPicture(),
    showOnStage: (box) => {
      if (!playback.released) stageVideo(video, box);
    },
    release,
  };
}

/**
 * Lends the player's own <video> element a place: appended to this view's DOM node, once the
 * node is fully shown where the element stands on the stage (see picture_stage.ts).
 */
function Surface({ player }: SurfaceProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  // react-native-web hands out the DOM node itself as the ref of a View.
  const attach = useCallback(
    (view: View | null) => setNode(view as unknown as HTMLElement | null),
    [],
  );
  // Placed before the browser paints: the stream's first frame waits for the element to be shown.
  useLayoutEffect(() => {
    const video = videos.get(player);
    if (video === undefined || node === null) return;
    return placeVideo(video, node);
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
  // The library and a player attached to its element, ready for the first stream.
  prepare: () => {
    makeStandby().catch(() => undefined);
  },
};
