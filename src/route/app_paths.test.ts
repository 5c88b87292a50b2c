import { pathForState, playerRecordOf, routesForPath } from './app_paths';

const film = { id: 7, name: 'Orchard', url: 'http://127.0.0.1:9/film.mp4' };

describe('routesForPath', () => {
  it.each([
    ['/', [{ name: 'Home', params: { page: 0 } }]],
    ['/categories', [{ name: 'Home', params: { page: 1 } }]],
    ['/search/', [{ name: 'Home', params: { page: 2 } }]],
    ['/request?utm=x#top', [{ name: 'Home', params: { page: 3 } }]],
    ['/live-tv', [{ name: 'Home', params: { page: 0 } }, { name: 'LiveTV' }]],
    ['/no-such-page', [{ name: 'Home', params: { page: 0 } }]],
  ])('%s', (path, routes) => {
    expect(routesForPath(path, undefined)).toEqual(routes);
  });

  it('opens the player on the record kept in the history entry', () => {
    expect(routesForPath('/player', film)).toEqual([
      { name: 'Home', params: { page: 0 } },
      { name: 'Player', params: { record: film } },
    ]);
  });

  // An address alone never names a film: without a kept record, or with anything else kept, it
  // is Home rather than a player with nothing to play.
  it.each([undefined, null, 'film', 7, [film]])('lands on Home when %p is kept', (kept) => {
    expect(routesForPath('/player', kept)).toEqual([{ name: 'Home', params: { page: 0 } }]);
  });
});

describe('pathForState', () => {
  it.each([
    ['Home without a page', { routes: [{ name: 'Home' }] }, '/'],
    ['a Home page', { routes: [{ name: 'Home', params: { page: 2 } }] }, '/search'],
    ['a page out of range', { routes: [{ name: 'Home', params: { page: 9 } }] }, '/'],
    [
      'the player over Home',
      { routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
      '/player',
    ],
    ['live TV', { index: 1, routes: [{ name: 'Home' }, { name: 'LiveTV' }] }, '/live-tv'],
    [
      'Home under a popped screen',
      { index: 0, routes: [{ name: 'Home', params: { page: 1 } }, { name: 'LiveTV' }] },
      '/categories',
    ],
    ['the plain splash', { routes: [{ name: 'MyHomePage' }] }, '/'],
    [
      'the splash on its way to a page',
      {
        routes: [{ name: 'MyHomePage', params: { next: [{ name: 'Home', params: { page: 3 } }] } }],
      },
      '/request',
    ],
  ])('%s', (_, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it.each(['/', '/categories', '/search', '/request', '/live-tv'])(
    'gives back the address %s that it was made from',
    (path) => {
      expect(pathForState({ routes: routesForPath(path, undefined) })).toBe(path);
    },
  );
});

describe('playerRecordOf', () => {
  it.each([
    [
      'the player on top',
      { routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
      film,
    ],
    [
      'the splash handing over to the player',
      {
        routes: [
          {
            name: 'MyHomePage',
            params: { next: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
          },
        ],
      },
      film,
    ],
    [
      'Home on top',
      { index: 0, routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
      undefined,
    ],
    ['live TV', { routes: [{ name: 'Home' }, { name: 'LiveTV' }] }, undefined],
  ])('%s', (_, state, record) => {
    expect(playerRecordOf(state)).toEqual(record);
  });
});
