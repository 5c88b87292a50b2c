import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veltora Entertainment',
  slug: 'veltora-entertainment',
  version: '2.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  platforms: ['android', 'ios', 'web'],
  ios: {
    bundleIdentifier: 'com.veltora.entertainment',
    supportsTablet: false,
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: {
    package: 'com.veltora.entertainment',
  },
  web: {
    output: 'single',
    lang: 'en-US',
    name: 'Veltora Entertainment',
    shortName: 'Veltora',
    favicon: './assets/icon.png',
  },
  plugins: ['expo-font', 'expo-screen-orientation'],
});
