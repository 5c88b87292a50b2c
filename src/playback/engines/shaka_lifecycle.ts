import type shakaModule from 'shaka-player';

import { logUnhandled } from '@/log';

import { hideMediaSession, releaseMediaSession } from './browser_media_session';
import { criticalSeverity, isLinkFault, shakaErrors, type ShakaErrorDetail } from './shaka_errors';
import { configureShaka, loadShaka, mimeTypeFor } from './shaka_setup';
import type { WebPlayback } from './web_playback';

// One web player's life: the library fetched, a shaka player made for the element, the source
// loaded; and at the end all of it taken down. A release may come between any two steps.

type ShakaPlayer = shakaModule.Player;

/** What shaka fires when the tracks on offer, or the ones chosen, change. */
const trackEvents = [
  'trackschanged',
  'variantchanged',
  'textchanged',
  'adaptation',
  'texttrackvisibility',
];

/**
 * Loads the playback's source into its shaka player, a new one on its element unless it was
 * given one attached already (`attached`: that attach); throws what failed it.
 */
export async function loadSource(
  playback: WebPlayback,
  startSeconds: number | null,
  attached?: Promise<void>,
): Promise<void> {
  const { source, report } = playback;
  const library = await loadShaka();
  if (playback.released) return;
  const player = playback.shaka ?? new library.Player();
  playback.shaka = player;
  await (attached ?? player.attach(playback.video));
  if (playback.released) return;
  configureShaka(library, player, source.buffering, (error) => playback.retryStreaming(error));
  listenToShaka(player, playback);
  report({ kind: 'loading' });
  await player.load(source.url, startSeconds, mimeTypeFor(source));
  if (playback.released) return;
  playback.loaded = true;
  const firstAudio = player.getAudioTracks()[0];
  if (source.offerAudioTracks && firstAudio !== undefined && !firstAudio.active) {
    player.selectAudioTrack(firstAudio);
  }
  report({ kind: 'ready' });
  // The player tells of buffering only when it changes, and it did so before it had loaded: a
  // load at a place with no media to come (a Retry into a hole) would otherwise never count as
  // waiting, and never end.
  if (player.isBuffering()) report({ kind: 'loading' });
  playback.reportProgress();
  playback.reportTracks();
  if (playback.wantsToPlay) playback.startPlayback();
}

function listenToShaka(player: ShakaPlayer, playback: WebPlayback): void {
  const { report } = playback;
  player.addEventListener('segmentappended', () => {
    playback.streamingRetries = 0;
  });
  // Chromium does not always fire 'waiting' when a MediaSource buffer runs dry; shaka's own
  // buffering report does, in both its modes.
  player.addEventListener('buffering', (event) => {
    if (!playback.loaded) return;
    const buffering = (event as unknown as { buffering?: unknown }).buffering === true;
    report(buffering ? { kind: 'loading' } : { kind: 'ready' });
  });
  // Recoverable errors (a segment fetched again, say) leave the picture playing. A segment that
  // failed all its tries comes here as critical too, and then goes to retryStreaming, which
  // starts streaming again: the buffered media plays on meanwhile.
  player.addEventListener('error', (event) => {
    const detail = (event as unknown as { detail: unknown }).detail;
    const { severity, category } = (detail ?? {}) as ShakaErrorDetail & { severity?: unknown };
    if (severity !== criticalSeverity) return;
    if (playback.loaded && category === shakaErrors.networkCategory && isLinkFault(detail)) return;
    playback.fail(detail);
  });
  for (const name of trackEvents) player.addEventListener(name, () => playback.reportTracks());
}

/**
 * Stops the playback for good and frees its element and shaka player; `stopElementEvents` takes
 * the element's listeners off. A second call does nothing.
 */
export function releasePlayback(playback: WebPlayback, stopElementEvents: () => void): void {
  if (playback.released) return;
  const { video, mediaSession } = playback;
  playback.released = true;
  playback.soundOnGesture.disarm();
  stopElementEvents();
  releaseMediaSession(playback);
  // The floating window goes with its player (the screen closed, the stream switched).
  playback.stopPictureInPicture();
  video.pause();
  hideMediaSession(mediaSession);
  const player = playback.shaka;
  playback.shaka = null;
  // destroy() detaches from the element and stops every request.
  (player?.destroy() ?? Promise.resolve())
    .catch((error: unknown) => logUnhandled('video release', error))
    .finally(() => {
      video.removeAttribute('src');
      video.load();
      video.remove();
    });
}
