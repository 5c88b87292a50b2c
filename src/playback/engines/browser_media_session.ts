import { isPlayableAddress, type StreamSource } from '@/playback/shared/stream_source';

import type { EngineEvent, RemoteCommand } from './engine';
import type { WebPlayback } from './web_playback';

// The browser's media session: the title and artwork that the system shows for a film or a channel,
// whether it plays, and the media keys' and lock screen's commands, handed to the newest player that
// played.

/** Shows the source's title and artwork; null where the browser has no media session. */
export function showMediaSession(source: StreamSource): MediaMetadata | null {
  if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return null;
  const metadata = new MediaMetadata(sessionMetadata(source));
  navigator.mediaSession.metadata = metadata;
  return metadata;
}

/**
 * A film shows its poster, and the notification image where the poster fails to load; a poster
 * that is no web address is left out, since the session would refuse the whole artwork list.
 */
function sessionMetadata(source: StreamSource): MediaMetadataInit {
  const notification = source.notification;
  if (notification.kind === 'none') return { title: source.sessionTitle ?? '' };
  const poster = notification.posterUrl;
  const posters = poster !== undefined && isPlayableAddress(poster) ? [{ src: poster }] : [];
  return {
    title: notification.title ?? '',
    artist: notification.author,
    artwork: [...posters, { src: notification.imageUrl }],
  };
}

/** Tells the system whether the session's player plays, so its play/pause button shows the right one. */
export function showPlaybackState(owner: WebPlayback, playing: boolean): void {
  if (mediaSessionOwner !== owner) return;
  navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
}

/** Takes down the title and artwork that `showMediaSession` put up, unless another's replaced them. */
export function hideMediaSession(metadata: MediaMetadata | null): void {
  if (metadata !== null && navigator.mediaSession.metadata === metadata) {
    navigator.mediaSession.metadata = null;
  }
}

/** What the media keys, the lock screen and the floating window's buttons may ask of a player. */
const mediaSessionActions = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

/** The player whose handlers the media session holds: the newest that played. */
let mediaSessionOwner: WebPlayback | null = null;

/**
 * Gives the media session's actions to a player, as commands to its controller, so that they act
 * as the app's own controls do (and keep acting while its picture floats). A live stream has no
 * position to seek to.
 */
export function takeMediaSession(
  owner: WebPlayback,
  live: boolean,
  report: (event: EngineEvent) => void,
): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  if (mediaSessionOwner === owner) return;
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

export function releaseMediaSession(owner: WebPlayback): void {
  if (mediaSessionOwner !== owner) return;
  mediaSessionOwner = null;
  navigator.mediaSession.playbackState = 'none';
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
