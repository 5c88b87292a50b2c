// Native modules are faked here, once, at the platform seam.
jest.mock('expo-keep-awake', () => {
  const { platformCalls } =
    jest.requireActual<typeof import('./platform_calls')>('./platform_calls');
  return {
    activateKeepAwakeAsync: jest.fn((tag?: string) => {
      platformCalls.push(`keepAwake.activate ${tag}`);
      return Promise.resolve();
    }),
    deactivateKeepAwake: jest.fn((tag?: string) => {
      platformCalls.push(`keepAwake.deactivate ${tag}`);
      return Promise.resolve();
    }),
  };
});

jest.mock('expo-screen-orientation', () => {
  const { platformCalls } =
    jest.requireActual<typeof import('./platform_calls')>('./platform_calls');
  const OrientationLock = {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  };
  return {
    OrientationLock,
    lockAsync: jest.fn((lock: number) => {
      platformCalls.push(`orientation.lock ${lock}`);
      return Promise.resolve();
    }),
    unlockAsync: jest.fn(() => Promise.resolve()),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// expo-video's native player class is not among jest-expo's mocks; screens get a fake engine instead.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  VideoView: 'VideoView',
  isPictureInPictureSupported: jest.fn(() => false),
}));

// The test renderer's platform reports React Native version 1000.0, so libraries that choose by
// version take their paths for old releases (the navigation stack then reads the deprecated
// InteractionManager). The installed version is what a device reports.
{
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
