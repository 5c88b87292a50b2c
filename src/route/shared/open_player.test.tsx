import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import type { EngineEvent } from '@/playback/engines/engine';
import { createFakeEngine } from '@/playback/fake_engine';
import { Home } from '@/route/home';
import { type Services } from '@/services';
import { films, startCatalogueServer, type CatalogueServer } from '@test/catalogue_server';
import { renderInApp, testStreams } from '@test/render_app';

import type { RootStack } from './navigation';
import { playerPushLatestMs } from './open_player';

const Stack = createStackNavigator<RootStack>();

/** Stands for a screen that Home opens: it shows its name and can be closed. */
function Opened({ navigation, route }: StackScreenProps<RootStack, 'Player' | 'LiveTV'>) {
  return (
    <Pressable testID={`opened-${route.name}`} onPress={() => navigation.pop()}>
      <Text>{route.name}</Text>
    </Pressable>
  );
}

/** Home under a real navigation stack, as the app has it. */
function Stacked() {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Player" component={Opened} />
        <Stack.Screen name="LiveTV" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The stack marks screens for assistive technology as it moves them: find them whatever it says.
const anyVisibility = { includeHiddenElements: true };

let server: CatalogueServer;

beforeEach(async () => {
  // The stack moves its cards on timer frames: fake clocks keep them inside act(). Sockets need
  // the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startCatalogueServer();
  server.answer('all', films(4));
});

afterEach(async () => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await server.close();
});

/** Home with its first page laid out (the test renderer has no layout pass) and filled. */
async function openHome(services: Partial<Services> = {}) {
  await renderInApp(Stacked, {}, { services: { catalogue: server.client, ...services } });
  const pager = screen
    .getByTestId('home')
    .findAll(
      (node) =>
        typeof node.props.onLayout === 'function' && node.props.style?.overflow === 'hidden',
    )[0];
  act(() => pager.props.onLayout({ nativeEvent: { layout: { width: 360, height: 600 } } }));
  await screen.findAllByTestId('poster-card');
}

const opened = (name: 'Player' | 'LiveTV') =>
  screen.queryAllByTestId(`opened-${name}`, anyVisibility);

/** The taps on Home that open a screen, by the screen they open. */
const taps: ['Player' | 'LiveTV', () => void][] = [
  ['Player', () => fireEvent.press(screen.getByText('Film 2', anyVisibility))],
  ['LiveTV', () => fireEvent.press(screen.getByLabelText('Live TV', anyVisibility))],
];

describe('opening a screen from Home', () => {
  it.each(taps)(
    'opens one %s for a double tap, and another after it is closed',
    async (name, tap) => {
      await openHome();
      // Both taps land before the stack has rebuilt, as two quick taps on a busy phone do.
      act(() => {
        tap();
        tap();
      });
      expect(opened(name)).toHaveLength(1);

      fireEvent.press(opened(name)[0]);
      await act(async () => {});
      expect(opened(name)).toHaveLength(0);
      tap();
      await act(async () => {});
      expect(opened(name)).toHaveLength(1);
    },
  );

  it.each(taps)(
    'gets the video engine ready at the tap that opens %s whether or not Home has settled',
    async (_, tap) => {
      const prepare = jest.fn();
      await openHome({ streams: { ...testStreams(), prepare } });
      // Home's own call, once its logo is in, may have come already: the tap makes one of its own.
      const before = prepare.mock.calls.length;
      act(() => tap());
      expect(prepare).toHaveBeenCalledTimes(before + 1);
    },
  );

  it('opens one screen for a tap on a card and the Live TV button together', async () => {
    await openHome();
    act(() => {
      fireEvent.press(screen.getByText('Film 0', anyVisibility));
      fireEvent.press(screen.getByLabelText('Live TV', anyVisibility));
    });
    expect([opened('Player').length, opened('LiveTV').length]).toEqual([1, 0]);
  });
});

describe('opening a film where the engine shows its picture before the screen', () => {
  const outcomes: [string, (report: (event: EngineEvent) => void) => void, number][] = [
    ['its first frame', (report) => report({ kind: 'playing', playing: true }), 50],
    ['its failure', (report) => report({ kind: 'failed', message: 'x', recoverable: false }), 50],
    ['nothing at all, however slow it is', () => undefined, playerPushLatestMs],
  ];

  it.each(outcomes)(
    'shows the picture in the player box at the tap and pushes the screen after %s',
    async (_, outcome, waitMs) => {
      const fake = createFakeEngine({ stage: true });
      await openHome({ streams: testStreams(fake.engine) });
      act(() => fireEvent.press(screen.getByText('Film 2', anyVisibility)));
      // Under the screen's bar, across the 360-wide column in the middle of the window, 16:9.
      const left = (Dimensions.get('window').width - 360) / 2;
      expect(fake.last().calls).toContain(`showOnStage ${left},56 360x202.5`);
      act(() => jest.advanceTimersByTime(waitMs - 10));
      expect(opened('Player')).toHaveLength(0);
      act(() => outcome(fake.last().report));
      act(() => jest.advanceTimersByTime(20));
      expect(opened('Player')).toHaveLength(1);
    },
  );

  it('pushes at once where the engine has no stage, the film loading from the tap', async () => {
    const fake = createFakeEngine();
    await openHome({ streams: testStreams(fake.engine) });
    act(() => fireEvent.press(screen.getByText('Film 2', anyVisibility)));
    expect(fake.log.filter((line) => line.startsWith('create'))).toHaveLength(1);
    expect(opened('Player')).toHaveLength(1);
  });
});
