export { ChromeCastButton, type ChromeCastButtonProps, ChromeCastController } from './chrome_cast';
export { ChromeCastPlatform, MethodChannelChromeCast } from './chrome_cast_platform';
export {
  ChromeCastEvent,
  RequestDidCompleteEvent,
  RequestDidFailEvent,
  SessionEndedEvent,
  SessionStartedEvent,
} from './events';
export { installNativeCastHost } from './native_cast_host';
export { onReceiverLoaded } from './receiver_loads';
