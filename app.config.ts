import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's own settings module, loaded as the scripts load it: this file is read by Expo's own
// loader, which cannot follow an import of another TypeScript file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadAppSettings } = require('./scripts/app_settings.cjs') as {
  loadAppSettings: () => typeof import('./src/catalogue/settings');
};
const catalogue = loadAppSettings();

/**
 * The catalogue host that native builds may reach over plain HTTP. A setting the app would refuse
 * when it starts stops the build here, naming its variable.
 */
const cleartextHost = catalogue.cleartextHost(catalogue.parseCatalogueSettings(process.env));

/**
 * Added by the template or by libraries, used by nothing in the app: the dev menu's overlay,
 * vibration and the shared storage. Blocking removes them from every merged manifest.
 */
const unusedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The request mail account, from the deployment's environment only; never written in the source.
 * Whatever is set here ships inside the app package, so it must be a dedicated sending account.
 */
function smtpFromEnvironment(): Record<string, string> | undefined {
  const env = process.env;
  // Set by this project's web exports: a browser cannot send mail, and a web build's
  // configuration is public. It also covers settings that Expo reads from .env files.
  if (env.VELTORA_WEB_EXPORT === '1') return undefined;
  const smtp = {
    smtpHost: env.VELTORA_SMTP_HOST,
    smtpPort: env.VELTORA_SMTP_PORT ?? '587',
    accountAddress: env.VELTORA_SMTP_ACCOUNT,
    accountPassword: env.VELTORA_SMTP_PASSWORD,
    recipientAddress: env.VELTORA_SMTP_RECIPIENT,
  };
  const given = Object.entries(smtp).filter((entry): entry is [string, string] => !!entry[1]);
  return given.length > 1 ? Object.fromEntries(given) : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veltora Entertainment',
  slug: 'veltora-entertainment',
  version: '2.1.0',
  // Portrait is locked at start-up; full-screen video needs landscape to be possible at all.
  orientation: 'default',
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
    // The player holds a wake lock (CPU and Wi-Fi) while a film plays on with the screen off.
    permissions: ['android.permission.WAKE_LOCK'],
    blockedPermissions: unusedAndroidPermissions,
  },
  web: {
    output: 'single',
    lang: 'en-US',
    name: 'Veltora Entertainment',
    shortName: 'Veltora',
    favicon: './assets/favicon.png',
  },
  extra: { smtp: smtpFromEnvironment() },
  plugins: [
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Picture-in-picture: the main activity may shrink into a floating window (Android), and the
    // audio background mode that AVKit needs to start one (iOS).
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    // The navigation bar is black in both looks: no system scrim over it, and light buttons.
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
    ['./plugins/cast', { receiverAppId: process.env.VELTORA_CAST_RECEIVER_APP_ID || undefined }],
    ...(cleartextHost
      ? [['./plugins/cleartext', { host: cleartextHost }] as [string, object]]
      : []),
    ['./plugins/local_networking', { catalogueHost: cleartextHost }],
  ],
});
