import { createElement, useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type shakaModule from 'shaka-player';

import type { StreamSource } from '@/playback/shared/stream_source';

import { mediaEndFrom } from './buffered_media';
import type { EngineEvent, EnginePlayer, SurfaceProps, VideoEngine } from './engine';
import { listenToElement } from './media_element_events';
import { loadSource, releasePlayback } from './shaka_lifecycle';
import { createVideoElement, loadShaka } from './shaka_setup';
import { pieceEndIn } from './shaka_tracks';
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
  const playback = new WebPlayback(createVideoElement(), source, report);
  const stopElementEvents = listenToElement(playback);
  loadSource(playback, startSeconds).catch((error: unknown) => playback.fail(error));
  const handle = commandsOf(playback, () => releasePlayback(playback, stopElementEvents));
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
      if (playback.loaded) playback.startPlayback();
    },
    pause: () => {
      playback.wantsToPlay = false;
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
    release,
  };
}

/** Lends the player's own <video> element a place: appended to this view's DOM node. */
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
