export { ChromeCastButton, type ChromeCastButtonProps, ChromeCastController } from './chrome_cast';
export { ChromeCastPlatform, MethodChannelChromeCast } from './chrome_cast_platform';
// The events are types only: plain values told apart by `kind`.
export type * from './events';
export { installNativeCastHost } from './native_cast_host';
export { CastFollowButton, type CastTarget } from './cast_follow';
export { followCast, onReceiverLoaded } from './receiver_loads';
