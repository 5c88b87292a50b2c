/**
 * react-native-web plays a native-driver loop once and then stands still, so loops run on the
 * JavaScript driver in the browser.
 */
export const loopsOnNativeDriver: boolean = false;
