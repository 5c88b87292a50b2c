import { StyleSheet } from 'react-native';
import { CastButton, CastContext, MediaStreamType } from 'react-native-google-cast';

import { logUnhandled } from '@/log';
import type { Detach } from '@/toolkit/method_channel';

import { type CastSdk, createCastHost } from './cast_host';

const streamTypes = { buffered: MediaStreamType.BUFFERED } as const;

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
    return CastContext.getSessionManager().onSessionEnded(() => listener());
  },

  async hasSession() {
    return (await CastContext.getSessionManager().getCurrentCastSession()) !== null;
  },

  async loadMedia({ contentUrl, contentType, streamType }) {
    const session = await CastContext.getSessionManager().getCurrentCastSession();
    if (session === null) return { kind: 'noSession' };
    try {
      await session.client.loadMedia({
        mediaInfo: {
          contentUrl,
          // The native side reads the type only where the key is present: no key, the receiver sniffs.
          ...(contentType === undefined ? {} : { contentType }),
          streamType: streamTypes[streamType],
        },
      });
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : '' };
    }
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
