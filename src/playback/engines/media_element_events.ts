import { showMediaSession, showPlaybackState, takeMediaSession } from './browser_media_session';
import { streamingConfigFor } from './shaka_setup';
import type { WebPlayback } from './web_playback';

/** Reports what the player's element does as engine events; the function returned stops that. */
export function listenToElement(playback: WebPlayback): () => void {
  const { video } = playback;
  const events = elementEvents(playback);
  events.forEach(([name, listener]) => video.addEventListener(name, listener));
  return () => events.forEach(([name, listener]) => video.removeEventListener(name, listener));
}

function elementEvents(playback: WebPlayback): [string, () => void][] {
  const { report } = playback;
  const reportProgress = () => playback.reportProgress();
  return [
    ['playing', () => onPlaying(playback)],
    [
      'pause',
      () => {
        showPlaybackState(playback, false);
        report({ kind: 'playing', playing: false });
      },
    ],
    ['waiting', () => report({ kind: 'loading' })],
    // The element can play what it holds; the player may still be waiting for the media after it
    // (too little of it, or none that comes), and then its buffering report stands.
    [
      'canplay',
      () => playback.loaded && playback.shaka?.isBuffering() !== true && report({ kind: 'ready' }),
    ],
    ['timeupdate', reportProgress],
    ['durationchange', reportProgress],
    ['ended', () => report({ kind: 'ended' })],
    ['enterpictureinpicture', () => report({ kind: 'pictureInPicture', active: true })],
    ['leavepictureinpicture', () => report({ kind: 'pictureInPicture', active: false })],
    // The element's own errors reach us through shaka, which listens to them from attach() on.
  ];
}

function onPlaying(playback: WebPlayback): void {
  const { source, report } = playback;
  if (!playback.started && playback.shaka !== null) {
    playback.started = true;
    playback.shaka.configure({ streaming: streamingConfigFor(source.buffering, true) });
  }
  playback.mediaSession ??= showMediaSession(source);
  takeMediaSession(playback, source.live, report);
  showPlaybackState(playback, true);
  report({ kind: 'playing', playing: true });
  // The element plays what it holds, but the player holds it still (rate 0) until enough is
  // buffered: until then the stream is still waiting, however long that takes.
  if (playback.shaka?.isBuffering() === true) report({ kind: 'loading' });
}
