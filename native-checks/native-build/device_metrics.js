/**
 * The phones the headless launch runs as, and the metrics each reports the way its native side
 * does: Android's DeviceInfo gives the window and screen in physical pixels with their scale (React
 * Native divides them), iOS gives them in points. Insets are the safe area in dp / pt.
 */
const devices = {
  android: {
    name: 'android-360x800',
    platform: 'android',
    width: 360,
    height: 800,
    scale: 3,
    fontScale: 1,
    // Edge to edge: the status bar over the top, the three-button navigation bar below.
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
    minTarget: 48,
  },
  ios: {
    name: 'ios-393x852',
    platform: 'ios',
    width: 393,
    height: 852,
    scale: 3,
    fontScale: 1,
    // The notch (Dynamic Island) above, the home indicator below.
    insets: { top: 59, left: 0, right: 0, bottom: 34 },
    minTarget: 44,
  },
  small: {
    name: 'small-320x568',
    platform: 'android',
    width: 320,
    height: 568,
    scale: 2,
    fontScale: 1,
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
    minTarget: 48,
  },
};

/** A device of the given size on another platform: its platform's insets and minimum target. */
function onPlatform(device, platform) {
  if (device.platform === platform) return device;
  const like = platform === 'ios' ? devices.ios : devices.android;
  const insets = platform === 'ios' ? { top: 20, left: 0, right: 0, bottom: 0 } : like.insets;
  return { ...device, platform, name: device.name, insets, minTarget: like.minTarget };
}

/** `DeviceInfo.getConstants().Dimensions` as the platform's native module reports it. */
function dimensionsConstants(device) {
  const { width, height, scale, fontScale } = device;
  if (device.platform === 'android') {
    const px = {
      width: Math.round(width * scale),
      height: Math.round(height * scale),
      scale,
      fontScale,
      densityDpi: Math.round(scale * 160),
    };
    return { windowPhysicalPixels: px, screenPhysicalPixels: px };
  }
  const pt = { width, height, scale, fontScale };
  return { window: pt, screen: pt };
}

module.exports = { devices, dimensionsConstants, onPlatform };
