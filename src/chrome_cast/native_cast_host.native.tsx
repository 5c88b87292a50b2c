import { StyleSheet } from 'react-native';
import { CastButton, CastContext } from 'react-native-google-cast';

import type { Detach } from '../toolkit/method_channel';
import { type CastSdk, createCastHost } from './cast_host';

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

  async loadMedia(url) {
    const session = await CastContext.getSessionManager().getCurrentCastSession();
    if (session === null) return { kind: 'noSession' };
    try {
      await session.client.loadMedia({ mediaInfo: { contentUrl: url } });
      return { kind: 'loaded' };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : '' };
    }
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
