import { keptEntryOf, pathForState, routesForPath } from './app_paths';
import { maxKeptSearchLength } from './history_record';

const film = { id: 7, name: 'Orchard', url: 'http://127.0.0.1:9/film.mp4' };
const suggestion = { id: 8, name: 'Harbour', url: 'http://127.0.0.1:9/next.mp4' };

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

  // What the entry kept comes back with its screen; a field the browser hands back in any other
  // shape is left out, as if nothing had been kept.
  it.each<[string, string, unknown, unknown[]]>([
    [
      'the player on the kept film',
      '/player',
      { id: 'x', record: film },
      [
        { name: 'Home', params: { page: 0 } },
        { name: 'Player', params: { record: film } },
      ],
    ],
    [
      'the player on the kept film, playing the kept suggestion',
      '/player',
      { record: film, playing: suggestion },
      [
        { name: 'Home', params: { page: 0 } },
        { name: 'Player', params: { record: film, playing: suggestion } },
      ],
    ],
    [
      'the player without a suggestion that is no record',
      '/player',
      { record: film, playing: [suggestion] },
      [
        { name: 'Home', params: { page: 0 } },
        { name: 'Player', params: { record: film } },
      ],
    ],
    [
      'the player going on where the entry kept it',
      '/player',
      { record: film, playing: suggestion, resumeAt: 61 },
      [
        { name: 'Home', params: { page: 0 } },
        { name: 'Player', params: { record: film, playing: suggestion, resumeAt: 61 } },
      ],
    ],
    ...[0, -5, 1.5, '61', Number.MAX_VALUE].map(
      (resumeAt): [string, string, unknown, unknown[]] => [
        `the player from the start for a kept place of ${String(resumeAt)}`,
        '/player',
        { record: film, resumeAt },
        [
          { name: 'Home', params: { page: 0 } },
          { name: 'Player', params: { record: film } },
        ],
      ],
    ),
    [
      'live TV on the kept channel',
      '/live-tv',
      { channel: 4 },
      [
        { name: 'Home', params: { page: 0 } },
        { name: 'LiveTV', params: { channel: 4 } },
      ],
    ],
    ...[-1, 1.5, '4', Number.MAX_VALUE].map((channel): [string, string, unknown, unknown[]] => [
      `live TV on its first channel for channel ${String(channel)}`,
      '/live-tv',
      { channel },
      [{ name: 'Home', params: { page: 0 } }, { name: 'LiveTV' }],
    ]),
    [
      'the search page with its text',
      '/search',
      { search: 'orchard' },
      [{ name: 'Home', params: { page: 2, search: 'orchard' } }],
    ],
    [
      'the search page with its text cut',
      '/search',
      { search: 'a'.repeat(maxKeptSearchLength) + 'more' },
      [{ name: 'Home', params: { page: 2, search: 'a'.repeat(maxKeptSearchLength) } }],
    ],
    [
      'the search page without a text that is none',
      '/search',
      { search: { text: 'x' } },
      [{ name: 'Home', params: { page: 2 } }],
    ],
  ])('%s', (_, path, kept, routes) => {
    expect(routesForPath(path, kept)).toEqual(routes);
  });

  // An address alone never names a film: without a kept record, or with anything else kept, it
  // is Home rather than a player with nothing to play.
  it.each([undefined, null, 'film', 7, [film], { record: [film] }, { playing: film }])(
    'lands on Home when %p is kept',
    (kept) => {
      expect(routesForPath('/player', kept)).toEqual([{ name: 'Home', params: { page: 0 } }]);
    },
  );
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

describe('keptEntryOf', () => {
  const withPassword = { ...suggestion, url: 'http://viewer:hunter2@127.0.0.1:9/next.mp4' };
  it.each<[string, object, object]>([
    [
      'the player on top, its film',
      { routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
      { record: film },
    ],
    [
      'the suggestion playing, kept as a film is (no password, no other field)',
      {
        routes: [
          { name: 'Home' },
          { name: 'Player', params: { record: film, playing: { ...withPassword, token: 't' } } },
        ],
      },
      { record: film, playing: suggestion },
    ],
    [
      'the player on top, where it stands',
      { routes: [{ name: 'Home' }, { name: 'Player', params: { record: film, resumeAt: 75 } }] },
      { record: film, resumeAt: 75 },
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
      { record: film },
    ],
    [
      'Home on top, nothing of the covered player',
      { index: 0, routes: [{ name: 'Home' }, { name: 'Player', params: { record: film } }] },
      {},
    ],
    [
      'live TV, its channel',
      { routes: [{ name: 'Home' }, { name: 'LiveTV', params: { channel: 2 } }] },
      { channel: 2 },
    ],
    ['live TV on its first channel', { routes: [{ name: 'Home' }, { name: 'LiveTV' }] }, {}],
    [
      'the search page, its text cut',
      { routes: [{ name: 'Home', params: { page: 2, search: 'b'.repeat(9000) } }] },
      { search: 'b'.repeat(maxKeptSearchLength) },
    ],
    [
      'a text cut between the halves of one character, without the half',
      {
        routes: [
          { name: 'Home', params: { page: 2, search: 'c'.repeat(maxKeptSearchLength - 1) + '😀' } },
        ],
      },
      { search: 'c'.repeat(maxKeptSearchLength - 1) },
    ],
    ['the search page, empty', { routes: [{ name: 'Home', params: { page: 2, search: '' } }] }, {}],
  ])('%s', (_, state, kept) => {
    expect(keptEntryOf(state as Parameters<typeof keptEntryOf>[0])).toEqual(kept);
  });

  it.each([
    [
      '/player',
      {
        routes: [
          { name: 'Home' },
          { name: 'Player', params: { record: film, playing: suggestion } },
        ],
      },
    ],
    ['/live-tv', { routes: [{ name: 'Home' }, { name: 'LiveTV', params: { channel: 3 } }] }],
    ['/search', { routes: [{ name: 'Home', params: { page: 2, search: 'orchard' } }] }],
  ])('brings %s back from what its entry kept', (path, state) => {
    const kept = structuredClone(keptEntryOf(state));
    expect({ routes: routesForPath(path, kept) }).toMatchObject(state);
  });
});
