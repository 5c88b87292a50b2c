/**
 * What a phone build needs of its generated native projects, one row per need. A row's check gets
 * the project (see native_project.js) and the variant it was generated for, and returns the faults
 * it found (none: the need is met). New needs are new rows.
 */

/**
 * The builds generated for the check: a plain-HTTP catalogue with a receiver of its own, an https
 * catalogue, and a plain-HTTP catalogue on a LAN address (where iOS 16 needs local networking).
 */
const projectVariants = [
  {
    name: 'http',
    catalogueUrl: 'http://catalogue.example.net:8787',
    cleartextHost: 'catalogue.example.net',
    localCatalogue: false,
    receiverAppId: '4F8B3483',
  },
  {
    name: 'https',
    catalogueUrl: 'https://catalogue.example.net',
    cleartextHost: undefined,
    localCatalogue: false,
    receiverAppId: 'CC1AD845',
  },
  {
    name: 'lan',
    catalogueUrl: 'http://192.168.1.20:8787',
    cleartextHost: '192.168.1.20',
    localCatalogue: true,
    receiverAppId: 'CC1AD845',
  },
];

const permission = (name) => `android.permission.${name}`;

/** Everything the release manifest may ask for; anything else is a permission nobody uses. */
const usedPermissions = {
  [permission('INTERNET')]: 'the catalogue, the streams, mail and cast',
  [permission('FOREGROUND_SERVICE')]: 'the playback service of films in the background',
  [permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK')]: 'the same service, of the media-playback type',
  [permission('WAKE_LOCK')]: 'the player keeping CPU and Wi-Fi awake with the screen off',
};

/** What the template or a library adds although nothing in the app uses it. */
const blockedPermissions = [
  permission('SYSTEM_ALERT_WINDOW'),
  permission('VIBRATE'),
  permission('READ_EXTERNAL_STORAGE'),
  permission('WRITE_EXTERNAL_STORAGE'),
];

const pinnedVersion = /^\d+\.\d+\.\d+$/;

const faultsUnless = (ok, fault) => (ok ? [] : [fault]);

/**
 * What the main activity must handle itself when it shrinks into the floating window and back;
 * any one left out recreates the activity, which restarts the app's screens and the stream.
 */
const pictureInPictureConfigChanges = [
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'orientation',
];

const androidExpectations = [
  {
    what: 'asks for INTERNET',
    check: ({ android }) =>
      faultsUnless(android.permissions.asked.includes(permission('INTERNET')), 'no INTERNET'),
  },
  {
    what: 'declares the media-playback foreground service of background film playback',
    check: ({ android }) => {
      const service = android.services.find(
        (item) => android.attribute(item, 'foregroundServiceType') === 'mediaPlayback',
      );
      return [
        ...faultsUnless(service !== undefined, 'no service of foregroundServiceType mediaPlayback'),
        ...[permission('FOREGROUND_SERVICE'), permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK')]
          .filter((name) => !android.permissions.asked.includes(name))
          .map((name) => `${name} is not asked for`),
      ];
    },
  },
  {
    what: 'asks for WAKE_LOCK, which the player needs to keep playing with the screen off',
    check: ({ android }) =>
      faultsUnless(android.permissions.asked.includes(permission('WAKE_LOCK')), 'no WAKE_LOCK'),
  },
  {
    what: 'builds the player that keeps CPU and Wi-Fi awake while a film plays in the background',
    check: ({ android }) =>
      faultsUnless(
        /staysActiveInBackground[^}]*setWakeMode\(if \(value\) C\.WAKE_MODE_NETWORK/s.test(
          android.videoPlayerSource,
        ),
        'expo-video sets no wake mode for background playback (is patches/expo-video applied?)',
      ),
  },
  {
    what: 'asks for no permission that the app does not use, and blocks the unused ones',
    check: ({ android }) => [
      ...android.permissions.asked
        .filter((name) => !(name in usedPermissions))
        .map((name) => `${name} is asked for, and nothing uses it`),
      ...blockedPermissions
        .filter((name) => !android.permissions.removed.includes(name))
        .map((name) => `${name} is not blocked (tools:node="remove"), so a library can add it`),
    ],
  },
  {
    what: 'has no usesCleartextTraffic="true" in the release manifest',
    check: ({ android }) =>
      faultsUnless(
        android.attribute(android.application, 'usesCleartextTraffic') !== 'true',
        'the main manifest allows cleartext everywhere',
      ),
  },
  {
    what: 'refuses cleartext except to the catalogue host',
    check: ({ android }, variant) => {
      const rules = android.cleartextRules;
      const cleartextDomains = (rules?.domains ?? []).filter((rule) => rule.cleartext === 'true');
      if (variant.cleartextHost === undefined) {
        return [
          ...faultsUnless(rules?.base !== 'true', 'the base configuration allows cleartext'),
          ...cleartextDomains.map((rule) => `cleartext allowed to ${JSON.stringify(rule.names)}`),
        ];
      }
      return [
        ...faultsUnless(rules !== undefined, 'no network security configuration is referenced'),
        ...faultsUnless(
          rules?.base === 'false',
          'the base configuration does not refuse cleartext',
        ),
        ...faultsUnless(
          JSON.stringify(cleartextDomains.map((rule) => rule.names)) ===
            JSON.stringify([[{ name: variant.cleartextHost, includeSubdomains: 'false' }]]),
          `cleartext is allowed to ${JSON.stringify(cleartextDomains)}, not to ${variant.cleartextHost} alone`,
        ),
      ];
    },
  },
  {
    what: 'registers the cast options provider with the receiver id',
    check: ({ android }, variant) => [
      ...faultsUnless(
        android.metaData['com.google.android.gms.cast.framework.OPTIONS_PROVIDER_CLASS_NAME'] ===
          'com.reactnative.googlecast.GoogleCastOptionsProvider',
        'no cast options provider',
      ),
      ...faultsUnless(
        android.metaData['com.reactnative.googlecast.RECEIVER_APPLICATION_ID'] ===
          variant.receiverAppId,
        `the receiver id is not ${variant.receiverAppId}`,
      ),
    ],
  },
  {
    what: "declares the Cast SDK's expanded controller, opened from its media notification",
    check: ({ android }) =>
      faultsUnless(
        android.activities.some(
          (item) =>
            android.attribute(item, 'name') ===
            'com.reactnative.googlecast.RNGCExpandedControllerActivity',
        ),
        'no expanded controller activity',
      ),
  },
  {
    what: 'lets the main activity float in a picture-in-picture window without being recreated',
    check: ({ android }) => {
      const main = android.activities.find(
        (item) => android.attribute(item, 'name') === '.MainActivity',
      );
      if (main === undefined) return ['no .MainActivity'];
      const handled = (android.attribute(main, 'configChanges') ?? '').split('|');
      return [
        ...faultsUnless(
          android.attribute(main, 'supportsPictureInPicture') === 'true',
          'the main activity has no android:supportsPictureInPicture="true"',
        ),
        ...pictureInPictureConfigChanges
          .filter((change) => !handled.includes(change))
          .map((change) => `the main activity's configChanges leave out ${change}`),
      ];
    },
  },
  {
    what: 'builds against a pinned Google Cast framework version',
    check: ({ android }) => {
      const declared = /castFrameworkVersion\s*=\s*"([^"]*)"/.exec(android.projectGradle)?.[1];
      const dependency =
        /play-services-cast-framework:\$\{safeExtGet\('castFrameworkVersion',\s*'([^']*)'\)\}/.exec(
          android.appGradle,
        )?.[1];
      return [
        ...faultsUnless(
          declared !== undefined && pinnedVersion.test(declared),
          `castFrameworkVersion is ${JSON.stringify(declared)}, not a pinned version`,
        ),
        ...faultsUnless(
          dependency === declared,
          `the app depends on play-services-cast-framework with the fallback ${JSON.stringify(dependency)}`,
        ),
      ];
    },
  },
];

const atsOf = (ios) => ios.infoPlist.NSAppTransportSecurity ?? {};

const iosExpectations = [
  {
    what: 'allows no arbitrary loads',
    check: ({ ios }) =>
      [
        'NSAllowsArbitraryLoads',
        'NSAllowsArbitraryLoadsForMedia',
        'NSAllowsArbitraryLoadsInWebContent',
      ]
        .filter((key) => atsOf(ios)[key] === true)
        .map((key) => `${key} is on`),
  },
  {
    what: 'has an ATS exception for the catalogue host only',
    check: ({ ios }, variant) => {
      const expected =
        variant.cleartextHost === undefined
          ? {}
          : {
              [variant.cleartextHost]: {
                NSExceptionAllowsInsecureHTTPLoads: true,
                NSIncludesSubdomains: false,
              },
            };
      const actual = atsOf(ios).NSExceptionDomains ?? {};
      return faultsUnless(
        JSON.stringify(actual) === JSON.stringify(expected),
        `the exception domains are ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`,
      );
    },
  },
  {
    what: 'allows local networking for a catalogue on a local address, else in Debug builds only',
    check: ({ ios }, variant) => [
      ...faultsUnless(
        (atsOf(ios).NSAllowsLocalNetworking === true) === variant.localCatalogue,
        variant.localCatalogue
          ? 'NSAllowsLocalNetworking is off, and iOS 16 applies no exception domain to an IP address'
          : 'NSAllowsLocalNetworking is on in release builds, and nothing there needs it',
      ),
      ...faultsUnless(
        /NSAllowsLocalNetworking/.test(ios.xcodeProject) &&
          /CONFIGURATION.{0,8}Debug/.test(ios.xcodeProject),
        'no Debug-only build step allows Metro over the local network',
      ),
    ],
  },
  {
    what: 'plays audio in the background, for films with the screen off',
    check: ({ ios }) =>
      faultsUnless(
        (ios.infoPlist.UIBackgroundModes ?? []).includes('audio'),
        'no "audio" background mode',
      ),
  },
  {
    what: 'can start picture-in-picture, which AVKit allows only with the "audio" background mode',
    check: ({ ios }) =>
      faultsUnless(
        (ios.infoPlist.UIBackgroundModes ?? []).includes('audio'),
        'no "audio" background mode, so the floating window never opens',
      ),
  },
  {
    what: 'explains local network use and lists the Bonjour services of cast discovery',
    check: ({ ios }, variant) => {
      const services = ios.infoPlist.NSBonjourServices ?? [];
      return [
        ...faultsUnless(
          typeof ios.infoPlist.NSLocalNetworkUsageDescription === 'string' &&
            ios.infoPlist.NSLocalNetworkUsageDescription.trim() !== '',
          'no NSLocalNetworkUsageDescription',
        ),
        ...['_googlecast._tcp', `_${variant.receiverAppId}._googlecast._tcp`]
          .filter((service) => !services.includes(service))
          .map((service) => `${service} is not in NSBonjourServices`),
      ];
    },
  },
  {
    what: 'sets up the cast context with the receiver id and the expanded controls',
    check: ({ ios }, variant) =>
      [
        [`receiverAppID = "${variant.receiverAppId}"`, `the receiver id ${variant.receiverAppId}`],
        ['GCKDiscoveryCriteria(applicationID: receiverAppID)', 'discovery for that receiver'],
        ['GCKCastContext.setSharedInstanceWith(options)', 'the shared cast context'],
        ['useDefaultExpandedMediaControls = true', "the SDK's expanded controls"],
      ]
        .filter(([code]) => !ios.appDelegate.includes(code))
        .map(([, what]) => `the AppDelegate does not set up ${what}`),
  },
];

iosExpectations.push({
  what: 'builds against a pinned Google Cast SDK pod, in the app target',
  check: ({ ios }) => {
    // The cast setup in the AppDelegate compiles away (`#if canImport(GoogleCast)`) without the
    // pod, so its text alone says nothing: the pod itself must be there, at one known version.
    const target = /^target\s+'[^']+'\s+do$([\s\S]*?)^end$/m.exec(ios.podfile)?.[1] ?? '';
    const version = /^\s*pod\s+'google-cast-sdk',\s*'([^']*)'\s*$/m.exec(target)?.[1];
    if (version === undefined)
      return [
        "the Podfile's app target has no pod 'google-cast-sdk', so the AppDelegate's cast setup would compile away unseen",
      ];
    return faultsUnless(
      pinnedVersion.test(version),
      `google-cast-sdk is asked for as ${JSON.stringify(version)}, not a pinned version`,
    );
  },
});

const projectExpectations = [
  ...androidExpectations.map((row) => ({ platform: 'android', ...row })),
  ...iosExpectations.map((row) => ({ platform: 'ios', ...row })),
];

module.exports = { projectExpectations, projectVariants };
