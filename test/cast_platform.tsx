import { View } from 'react-native';

import {
  channelRegistry,
  type MethodCall,
  type OutgoingValue,
} from '@/toolkit/platform/method_channel';
import { registerViewType } from '@/toolkit/platform/platform_view';

const prefix = 'smart_video_cast/chromeCast_';

/**
 * A native cast side played by a test: it answers every call at once and records it, and sends
 * calls to the app as the native button would.
 */
export function attachCastPlatform() {
  const received: { id: number; call: MethodCall }[] = [];
  const unregister = registerViewType('ChromeCastButton', () => <View testID="cast-view" />);
  const detach = channelRegistry.attachPlatform({ prefix }, (channel, call) => {
    received.push({ id: Number(channel.slice(prefix.length)), call });
    return null;
  });
  return {
    received,
    ids: () => [...new Set(received.map((entry) => entry.id))],
    send(id: number, method: string, args?: OutgoingValue) {
      return channelRegistry.callApp(`${prefix}${id}`, method, args);
    },
    close() {
      detach();
      unregister();
    },
  };
}
