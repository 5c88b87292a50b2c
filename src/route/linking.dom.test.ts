/*
 * Checks how an address and the state of the current history entry become a navigation state, and
 * how what the top screen shows is written back into that entry. The tests set an entry on
 * `window.history`, call the linking, then read the result or the entry again.
 * `keepRecordInHistory` writes on a later timer, so tests that look at its write wait for `settle`
 * first. The splash is given once per `createLinking` result, while the stack last handed over is
 * shared by them all.
 */
import type { NavigationState } from '@react-navigation/native';

import { addHistoryEntry, createLinking, keepRecordInHistory } from './linking';

const film = { id: 7, name: 'Rain', url: 'http://127.0.0.1/rain.m3u8' };

/** A stack state as the navigation library hands it to the linking after a change. */
function stackOf(...routes: { name: string; key: string; params?: object }[]): NavigationState {
  return { index: routes.length - 1, routes, key: 'stack', stale: false, type: 'stack' } as never;
}

/** What the linking makes of an address, as the navigation library asks it. */
function stateFor(linking: ReturnType<typeof createLinking>, path: string): unknown {
  return linking?.getStateFromPath?.(path, { screens: {} });
}

/**
 * The write is queued with a delay of 0 and this timer after it with 5 ms, so the write has run or
 * failed by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => window.history.replaceState(null, '', '/'));

describe("the browser's address and history as the web app keeps them", () => {
  it('opens the splash first, naming where it hands over to, then goes straight to later addresses', () => {
    const linking = createLinking();
    window.history.replaceState({ search: 'rain' }, '', '/search');
    expect(stateFor(linking, '/search')).toEqual({
      routes: [
        {
          name: 'MyHomePage',
          params: { next: [{ name: 'Home', params: { page: 2, search: 'rain' } }] },
        },
      ],
    });
    // The state goes in before the path is asked, since the film comes from the entry and not from
    // the address.
    window.history.replaceState({ record: film }, '', '/player');
    expect(stateFor(linking, '/player')).toMatchObject({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }],
    });
  });

  it('starts on the splash alone at the bare address', () => {
    expect(stateFor(createLinking(), '/')).toEqual({
      routes: [{ name: 'MyHomePage', params: undefined }],
    });
  });

  it('keeps the Home it already has when Back brings another of its pages', () => {
    const linking = createLinking();
    // Uses up the splash, so that the next address opens its stack at once.
    stateFor(linking, '/');
    // The stack is remembered during the call itself, ahead of the delayed write, so the key can
    // be checked without a wait.
    keepRecordInHistory(stackOf({ name: 'Home', key: 'home-1', params: { page: 0 } }));
    const back = stateFor(linking, '/categories') as NavigationState;
    expect(back.routes[0]).toMatchObject({ name: 'Home', key: 'home-1' });
  });

  it("adds what the screen shows to the library's own entry, and drops what an earlier screen kept", async () => {
    window.history.replaceState({ __navId: 'n1', search: 'old text' }, '', '/player');
    keepRecordInHistory(
      stackOf({ name: 'Home', key: 'h' }, { name: 'Player', key: 'p', params: { record: film } }),
    );
    await settle();
    expect(window.history.state).toEqual({ __navId: 'n1', record: film });
  });

  it('carries on, with the entry as the library left it, when the browser refuses the write', async () => {
    window.history.replaceState({ __navId: 'n2' }, '', '/live-tv');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Mocked only once the entry is in place. The error is thrown inside the timer, so it has to
    // be caught there and end as a warning.
    const replace = jest.spyOn(window.history, 'replaceState').mockImplementation(() => {
      throw new DOMException('state too large', 'DataCloneError');
    });
    keepRecordInHistory(
      stackOf({ name: 'Home', key: 'h' }, { name: 'LiveTV', key: 'l', params: { channel: 3 } }),
    );
    await settle();
    replace.mockRestore();
    expect(window.history.state).toEqual({ __navId: 'n2' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('history entry'));
    warn.mockRestore();
  });

  it('puts a copy of the current entry on top, so the screen left keeps its own for Back', () => {
    window.history.replaceState({ __navId: 'n3', search: 'rain' }, '', '/search');
    const before = window.history.length;
    addHistoryEntry();
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ __navId: 'n3', search: 'rain' });
    expect(window.location.pathname).toBe('/search');
  });
});
