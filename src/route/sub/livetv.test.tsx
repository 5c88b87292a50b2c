/*
 * Opens the live channel screen against a local HTTP server and a fake playback engine, then
 * checks which channel plays, which tile is marked and when the skeleton stays. The server answers
 * with whatever `body` holds when a request arrives, so a test sets it before opening the screen.
 * `openLiveTv` renders the screen; where tiles are needed, `layOutGrid` must follow once the grid
 * is found, because the grid has no tiles until it knows its width. The engine's log, cut down to
 * its create and release lines, shows which controllers were made and in what order they were let
 * go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCatalogueClient } from '@/catalogue/catalogue_client';
import { createStreamStarter } from '@/playback';
import { createFakeEngine } from '@/playback/fake_engine';
import type { Services } from '@/services';
import { attachCastPlatform } from '@test/cast_platform';
import { trackOutcomes } from '@test/catalogue_server';
import { nodeFetch, startHttpServer, type TestHttpServer } from '@test/http_server';
import { listBatchBuilt } from '@test/long_list';
import { renderInApp } from '@test/render_app';

import { LiveTV } from './livetv';

const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `http://tv/${i}.m3u8`, img: `http://tv/${i}.png` }));

let server: TestHttpServer;
/**
 * Read afresh at each request, so a test can change the answer between two requests of the same
 * open screen.
 */
let body = '[]';

beforeAll(async () => {
  server = await startHttpServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  });
});
afterAll(() => server.close());

async function openLiveTv(params?: { channel?: number }) {
  const fake = createFakeEngine();
  const { client, settled } = trackOutcomes(
    createCatalogueClient({
      serverBaseUrl: server.baseUrl,
      liveChannelSelector: '4321',
      fetchImpl: nodeFetch(),
    }),
  );
  const services: Partial<Services> = {
    catalogue: client,
    streams: createStreamStarter({ notificationImageUrl: 'http://x/f.png', engine: fake.engine }),
  };
  const rendered = await renderInApp(LiveTV, { route: { params } } as never, { services });
  return { ...rendered, fake, settled };
}

/** The grid lays its cells out from its measured width. */
function layOutGrid() {
  const grid = screen.getByTestId('channel-grid');
  // The layout event has to be raised by hand here. The handler may sit on a node below the one
  // that carries the test id, so the first node holding one is taken.
  const inner = grid.findAll((node) => typeof node.props.onLayout === 'function')[0];
  // The width must exceed the grid's insets and gaps: the cell size has to come out above zero
  // before the list is handed any tiles.
  act(() => inner.props.onLayout({ nativeEvent: { layout: { width: 340, height: 600 } } }));
}

function selectedTiles() {
  return screen.getAllByTestId('channel-tile').filter((tile) => {
    // `toBeSelected` throws when the tile is not selected; catching that turns the assertion into
    // a yes or no for the filter.
    try {
      expect(tile).toBeSelected();
      return true;
    } catch {
      return false;
    }
  });
}

/** Controllers made and let go, in order; what they were told to do in between is left out. */
const lifecycle = (log: string[]) => log.filter((line) => /^(create|release) /.test(line));

describe('LiveTV', () => {
  let cast: ReturnType<typeof attachCastPlatform>;
  beforeEach(() => {
    cast = attachCastPlatform();
  });
  afterEach(() => cast.close());

  it('casts the channel as a live stream, and the channel tapped while casting', async () => {
    body = JSON.stringify(channels(3));
    await openLiveTv();
    await screen.findByTestId('channel-grid');
    layOutGrid();
    // The session may start only once the app listens for sessions, or the start would go unheard.
    await waitFor(() =>
      expect(cast.received.map((entry) => entry.call.method)).toContain(
        'chromeCast#addSessionListener',
      ),
    );
    const [id] = cast.ids();
    await act(async () => {
      await cast.send(id, 'chromeCast#didStartSession');
      // A short real pause inside `act` lets the screen answer the new session before the next
      // tap.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    fireEvent.press(screen.getByLabelText('Channel 3'));
    // Comparing the whole list shows there were exactly two loads: the channel already playing
    // when the session began, then the one tapped.
    await waitFor(() =>
      expect(
        cast.received
          .filter((entry) => entry.call.method === 'chromeCast#loadMedia')
          .map((entry) => entry.call.arguments),
      ).toEqual([
        { url: 'http://tv/0.m3u8', title: 'Channel 1', imageUrl: 'http://tv/0.png', live: true },
        { url: 'http://tv/2.m3u8', title: 'Channel 3', imageUrl: 'http://tv/2.png', live: true },
      ]),
    );
    await listBatchBuilt();
  });

  it('plays the only channel and marks its tile', async () => {
    body = JSON.stringify(channels(1));
    const { fake } = await openLiveTv();
    await screen.findByTestId('channel-grid');
    layOutGrid();
    // The server is shared by all the tests here, so the last request is the one this screen made.
    expect(server.requests.at(-1)?.url).toBe('/app_code/livetv.php?key=4321');
    expect(lifecycle(fake.log)).toEqual(['create http://tv/0.m3u8']);
    expect(fake.last().source.live).toBe(true);
    expect(screen.getAllByTestId('channel-tile')).toHaveLength(1);
    expect(selectedTiles()).toHaveLength(1);
    await listBatchBuilt();
  });

  it('switches channels, never leaving two controllers alive, and restarts the marked one', async () => {
    body = JSON.stringify(channels(20));
    const { fake } = await openLiveTv();
    await screen.findByTestId('channel-grid');
    layOutGrid();
    fireEvent.press(screen.getByLabelText('Channel 5'));
    // The order matters: the release of the first channel has to stand before the create of the
    // next. Channel 5 is position 4.
    expect(lifecycle(fake.log)).toEqual([
      'create http://tv/0.m3u8',
      'release http://tv/0.m3u8',
      'create http://tv/4.m3u8',
    ]);
    expect(selectedTiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Channel 5']);
    fireEvent.press(screen.getByLabelText('Channel 5'));
    // The first three lines were checked above; a tap on the marked channel adds a release and a
    // new create for the same address.
    expect(lifecycle(fake.log).slice(3)).toEqual([
      'release http://tv/4.m3u8',
      'create http://tv/4.m3u8',
    ]);
    expect(fake.players.filter((player) => !player.isReleased())).toHaveLength(1);
    // Twenty channels scroll under a player that stays outside the scroll area.
    const grid = screen.getByTestId('channel-grid');
    expect(grid.findAll((node) => node.props.testID === 'video-surface')).toHaveLength(0);
    expect(screen.getByTestId('video-surface')).toBeTruthy();
    await listBatchBuilt();
  });

  it('tells its history entry the channel tapped', async () => {
    body = JSON.stringify(channels(20));
    const { navigation } = await openLiveTv();
    await screen.findByTestId('channel-grid');
    layOutGrid();
    fireEvent.press(screen.getByLabelText('Channel 5'));
    // The parameter is the position counted from 0, the same number the screen reads back as its
    // kept channel when it is opened.
    expect(navigation.setParams).toHaveBeenLastCalledWith({ channel: 4 });
    await listBatchBuilt();
  });

  // Opened again on a kept channel, it plays that one while the list still holds it.
  it.each([
    ['a channel in the list', 4, 'http://tv/4.m3u8', 'Channel 5'],
    ['a channel past the list', 20, 'http://tv/0.m3u8', 'Channel 1'],
  ])('plays %s as kept, or the first', async (_, channel, url, marked) => {
    // Twenty channels take positions 0 to 19, so 4 is found, while 20 is the first position past
    // the end and falls back to 0.
    body = JSON.stringify(channels(20));
    const { fake } = await openLiveTv({ channel });
    await screen.findByTestId('channel-grid');
    layOutGrid();
    expect(lifecycle(fake.log)).toEqual([`create ${url}`]);
    expect(selectedTiles().map((tile) => tile.props.accessibilityLabel)).toEqual([marked]);
    await listBatchBuilt();
  });

  it('builds only the first tiles of 20,000 channels, the first marked and playing', async () => {
    body = JSON.stringify(channels(20_000));
    const { fake } = await openLiveTv();
    await screen.findByTestId('channel-grid');
    layOutGrid();
    const tiles = screen.getAllByTestId('channel-tile');
    // A loose upper bound: it tells a list built in part from one built whole, without fixing the
    // size of a batch.
    expect(tiles.length).toBeLessThan(150);
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(
      tiles.map((_, i) => `Channel ${i + 1}`),
    );
    expect(selectedTiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Channel 1']);
    expect(lifecycle(fake.log)).toEqual(['create http://tv/0.m3u8']);
    await listBatchBuilt();
  });

  it('keeps the skeleton for an empty list and starts nothing', async () => {
    body = '[]';
    const { fake } = await openLiveTv();
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    // Gives the empty answer time to arrive and be applied, so the skeleton is checked after it
    // and not before.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(lifecycle(fake.log)).toEqual([]);
  });

  it.each([
    ['an error page', '<html>maintenance</html>'],
    ['an empty list', '[]'],
    ['a list with no channel records', '[1, "two", null]'],
  ])('keeps the skeleton after %s and plays the channels once they come', async (_, first) => {
    // Only the timers that pace the repeated request are faked; the callbacks left real let the
    // exchange with the server go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      body = first;
      const { fake, settled } = await openLiveTv();
      await act(() => settled(1));
      expect(screen.getByTestId('skeleton')).toBeTruthy();
      // Changed before the clock moves, so that the repeated request finds the channels.
      body = JSON.stringify(channels(2));
      act(() => jest.advanceTimersByTime(2000));
      await act(() => settled(2));
      expect(screen.queryByTestId('skeleton')).toBeNull();
      // No layout is needed for this: playback starts when the list arrives, not when the tiles
      // are built.
      expect(lifecycle(fake.log)).toEqual(['create http://tv/0.m3u8']);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('disposes its controller when it closes', async () => {
    body = JSON.stringify(channels(3));
    const { fake, unmount } = await openLiveTv();
    // The grid is shown only while a controller exists, so finding it proves there is one to
    // release.
    await screen.findByTestId('channel-grid');
    unmount();
    expect(fake.players.every((player) => player.isReleased())).toBe(true);
  });
});
