/**
 * How long an image may take before it counts as failed. Giving up cancels its request on every
 * platform that expo-image serves (the web's `<img>` through `releaseImageLoads`, the platform
 * loader's request on Android and iOS when the view goes), so a server that never answers holds a
 * connection for this long at most, never for good.
 */
export const imageTimeoutMs = 15_000;
