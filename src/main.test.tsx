import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { platformCalls } from '@test/platform_calls';

import { main } from './main';
import { screenNames } from './route/stack_routes';

// Home hands its navigation out, so that a test can open the other screens from it as Home does.
let mockHomeNavigation: { push(name: string, params?: object): void } | undefined;
jest.mock('./route/home', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Home: ({ navigation }: { navigation: typeof mockHomeNavigation }) => {
      mockHomeNavigation = navigation;
      return <Text>home screen</Text>;
    },
  };
});
// The screens over Home, each saying which component it is.
jest.mock('./route/screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Player: () => <Text>Player component</Text>,
    LiveTV: () => <Text>LiveTV component</Text>,
    preloadScreens: () => {},
  };
});

describe('main', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the wake lock, then portrait up and down, and shows the root only after that', async () => {
    let finishLock: () => void = () => {};
    jest.mocked(ScreenOrientation.lockAsync).mockImplementationOnce((lock) => {
      platformCalls.push(`orientation.lock ${lock}`);
      return new Promise<void>((resolve) => (finishLock = resolve));
    });
    const Root = main();
    expect(platformCalls).toEqual([
      'keepAwake.activate veltora',
      `orientation.lock ${ScreenOrientation.OrientationLock.PORTRAIT}`,
    ]);
    render(<Root />);
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => finishLock());
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('takes portrait up where portrait up and down is refused', async () => {
    jest.mocked(ScreenOrientation.lockAsync).mockClear();
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('unsupported'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Root = main();
    render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    const { PORTRAIT, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
    const locks = jest.mocked(ScreenOrientation.lockAsync).mock.calls.map(([lock]) => lock);
    expect(locks).toEqual([PORTRAIT, PORTRAIT_UP]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('carries on when the platform refuses every orientation lock', async () => {
    jest
      .mocked(ScreenOrientation.lockAsync)
      .mockRejectedValueOnce(new Error('not in full screen'))
      .mockRejectedValueOnce(new Error('not in full screen either'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Root = main();
    render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not in full screen'));
  });

  it('says nothing and tries no other lock on a device that has no orientation lock', async () => {
    jest.mocked(ScreenOrientation.lockAsync).mockClear();
    const noLock = Object.assign(new Error('screen.orientation.lock() is not available'), {
      name: 'NotSupportedError',
    });
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(noLock);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    warn.mockClear();
    const Root = main();
    render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('hands the splash over to Home after three seconds, for good', async () => {
    const Root = main();
    render(<Root />);
    await screen.findByTestId('splash');
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('home screen')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('home screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each(screenNames.filter((name) => name !== 'MyHomePage' && name !== 'Home'))(
    "opens %s over Home as the stack's table names it, with its own component",
    async (name) => {
      const Root = main();
      render(<Root />);
      await screen.findByTestId('splash');
      act(() => jest.advanceTimersByTime(3300));
      expect(screen.getByText('home screen')).toBeTruthy();
      act(() => mockHomeNavigation?.push(name, { record: { id: 1, name: 'Rain' } }));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`${name} component`)).toBeTruthy();
    },
  );
});
