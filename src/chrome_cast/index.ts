export { ChromeCastButton, type ChromeCastButtonProps, ChromeCastController } from './chrome_cast';
export { ChromeCastPlatform, MethodChannelChromeCast } from './chrome_cast_platform';
export type {
  ChromeCastEvent,
  ChromeCastEventKind,
  ChromeCastEventOf,
  RequestDidCompleteEvent,
  RequestDidFailEvent,
  SessionEndedEvent,
  SessionStartedEvent,
} from './events';
export { installNativeCastHost } from './native_cast_host';
export { onReceiverLoaded, pauseOnceCast } from './receiver_loads';
