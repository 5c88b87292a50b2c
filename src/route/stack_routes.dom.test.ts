import type { NavigationState } from '@react-navigation/native';

import { createLinking, keepRecordInHistory } from './linking';
import type { RootStack } from './shared/navigation';
import { screenNames, stackRoutes, type ScreenName } from './stack_routes';

const film = { id: 7, name: 'Rain', url: 'http://127.0.0.1/rain.m3u8', img: 'rain.jpg' };
const suggestion = { id: 8, name: 'Harbour', url: 'http://127.0.0.1/harbour.mp4' };

/** What each screen with an address is opened with in the round trip, as fully as it can be. */
const openedWith: { [Name in ScreenName]?: RootStack[Name] } = {
  Player: { record: film, playing: suggestion, resumeAt: 61 },
  LiveTV: { channel: 3 },
};

const addressed = screenNames.filter((name) => stackRoutes[name].address !== undefined);

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => window.history.replaceState(null, '', '/'));

describe("each screen of the stack's table with an address", () => {
  it.each(addressed)(
    '%s: the linking gives its address, and the address with its entry gives it back',
    async (name) => {
      const params = openedWith[name];
      expect(params).toBeDefined();
      const linking = createLinking();
      // The run's first address goes to the splash; a later one (a reload's Back) to the stack.
      linking?.getStateFromPath?.('/', { screens: {} });
      const state = {
        index: 1,
        key: 'stack',
        stale: false,
        type: 'stack',
        routes: [
          { name: 'Home', key: 'h', params: { page: 0 } },
          { name, key: 's', params },
        ],
      } as unknown as NavigationState;
      const path = linking?.getPathFromState?.(state, { screens: {} });
      expect(path).toBe(stackRoutes[name].address?.path);
      window.history.replaceState({ __navId: 'n' }, '', path);
      keepRecordInHistory(state);
      await settle();
      expect(linking?.getStateFromPath?.(path as string, { screens: {} })).toMatchObject({
        index: 1,
        routes: [{ name: 'Home' }, { name, params }],
      });
    },
  );
});
