import { StyleSheet } from 'react-native';
import {
  CastButton,
  CastContext,
  type CastSession,
  type MediaInfo,
  type MediaLoadRequest,
  MediaPlayerState,
  MediaStreamType,
} from 'react-native-google-cast';

import { logUnhandled } from '@/log';
import type { Detach } from '@/toolkit/platform/method_channel';

import { type CastSdk, createCastHost } from './cast_host';
import type { CastMedia } from './cast_media';
import type { ReceiverPlace } from './receiver_loads';

const streamTypes = { buffered: MediaStreamType.BUFFERED, live: MediaStreamType.LIVE } as const;

/**
 * The load request in the default media receiver's own terms: a film's metadata is a movie's,
 * a channel's generic; the poster is the metadata's one image.
 */
export function loadRequestFor(media: CastMedia): MediaLoadRequest {
  const { contentUrl, contentType, streamType, title, imageUrl, startTime } = media;
  const told = {
    ...(title === undefined ? {} : { title }),
    ...(imageUrl === undefined ? {} : { images: [{ url: imageUrl }] }),
  };
  const metadata: MediaInfo['metadata'] =
    streamType === 'live' ? { type: 'generic', ...told } : { type: 'movie', ...told };
  return {
    autoplay: true,
    mediaInfo: {
      contentUrl,
      // The native side reads the type only where the key is present: no key, the receiver sniffs.
      ...(contentType === undefined ? {} : { contentType }),
      streamType: streamTypes[streamType],
      metadata,
    },
    ...(startTime === undefined ? {} : { startTime }),
  };
}

/**
 * Where the receiver of a session stands: the film it plays and its position, from the media
 * status and the progress that the SDK reports, so that the film can go back to the phone at
 * that place when the session ends (by then the receiver can no longer be asked).
 */
type ReceiverWatch = { session: CastSession; place: ReceiverPlace | undefined; stop(): void };

let watch: ReceiverWatch | undefined;

function watchReceiver(session: CastSession, url: string): void {
  if (watch?.session === session) {
    watch.place = { url, position: watch.place?.url === url ? watch.place.position : 0 };
    return;
  }
  watch?.stop();
  const next: ReceiverWatch = { session, place: { url, position: 0 }, stop: () => undefined };
  const status = session.client.onMediaStatusUpdated((mediaStatus) => {
    const playing = mediaStatus?.mediaInfo?.contentUrl;
    if (playing === undefined || playing === '') return;
    next.place = { url: playing, position: mediaStatus?.streamPosition ?? 0 };
  });
  const progress = session.client.onMediaProgressUpdated((position) => {
    if (next.place !== undefined) next.place = { ...next.place, position };
  });
  next.stop = () => {
    status.remove();
    progress.remove();
  };
  watch = next;
}

/**
 * Whether the receiver of `session` has `url` loaded already: a screen that comes back to the film
 * it plays (the app reopened, the player opened again) must not send it back to the phone's place.
 */
async function receiverHas(session: CastSession, url: string): Promise<boolean> {
  const status = await session.client.getMediaStatus().catch(() => null);
  return (
    status !== null &&
    status.mediaInfo?.contentUrl === url &&
    status.playerState !== null &&
    status.playerState !== MediaPlayerState.IDLE
  );
}

/** The place of the receiver whose session ended, and the watch over it let go. */
function takeReceiverPlace(): ReceiverPlace | undefined {
  const place = watch?.place;
  watch?.stop();
  watch = undefined;
  return place;
}

/** The one wrapper over react-native-google-cast; everything else sees only CastSdk. */
const googleCastSdk: CastSdk = {
  Button: ({ tintColor }) => <CastButton tintColor={tintColor} style={styles.fill} />,

  async whenReady() {
    // Without a usable cast framework (no Google Play services, say) there is no cast state.
    const state = await CastContext.getCastState();
    if (state === null) throw new Error('Google Cast is not available on this device');
  },

  onSessionStarted(listener) {
    return CastContext.getSessionManager().onSessionStarted(() => listener());
  },

  onSessionEnded(listener) {
    return CastContext.getSessionManager().onSessionEnded(() => listener(takeReceiverPlace()));
  },

  async hasSession() {
    return (await CastContext.getSessionManager().getCurrentCastSession()) !== null;
  },

  async loadMedia(media) {
    const session = await CastContext.getSessionManager().getCurrentCastSession();
    if (session === null) return { kind: 'noSession' };
    try {
      if (!(await receiverHas(session, media.contentUrl))) {
        await session.client.loadMedia(loadRequestFor(media));
      }
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : '' };
    }
    watchReceiver(session, media.contentUrl);
    // The SDK's expanded controller: pause, seek and volume of the receiver, and stop casting.
    CastContext.showExpandedControls().catch((error: unknown) =>
      logUnhandled('cast expanded controls', error),
    );
    return { kind: 'loaded' };
  },
};

let detachHost: Detach | undefined;

/** Attaches the cast host to the app's channels and view types; call once at start-up. */
export function installNativeCastHost(): void {
  detachHost ??= createCastHost(googleCastSdk);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
