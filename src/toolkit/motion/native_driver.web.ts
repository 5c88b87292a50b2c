/**
 * The browser has no native animated module: react-native-web warns for every animation that asks
 * for it, and plays a native-driver loop once and then stands still. Animations there run on the
 * JavaScript driver.
 */
export const nativeDriverAvailable: boolean = false;
