/*
 * Runs the dashboard page against a local catalogue server and checks what it asks for, what it
 * shows and when it asks again. Requests travel over real sockets while timers and `Date` are
 * fake, so a test waits for the network with `received` or `settled` and moves time by hand. The
 * shared helpers feed the list the layout and scroll events that a device would send, and the
 * reveals follow from those. Later groups cover a request started before the page exists, the
 * growing waits after failures, and how few cards are built again on a reveal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import * as posterCard from '@/cards/poster_card';
import { posterCardHeight } from '@/cards/poster_card';
import { revealEdgeOffset } from '@/cards/reveal_list';
import type { CatalogueClient } from '@/catalogue/catalogue_client';
import { designUnitsFor } from '@/layout/design_units';
import { recordAnimationStarts } from '@test/animation_starts';
import {
  badBodyReply,
  dropReply,
  films,
  refusingClient,
  startCatalogueServer,
  type CatalogueServer,
  type TrackedClient,
} from '@test/catalogue_server';
import { openedRecords, renderInApp } from '@test/render_app';
import { scrollTo } from '@test/scroll_events';

import { Dashboard } from './dashboard';
import { startDashboardRequest, takeDashboardRequest } from './dashboard_head_start';

/**
 * Height in layout units that the helpers report for the list. It need not match the height of the
 * test window, which only sizes the cards.
 */
const viewport = 690;

/**
 * Replaced before each test, so read it inside a test or helper. While `describe` and `it.each`
 * tables are being built it is still undefined.
 */
let server: CatalogueServer;

beforeEach(async () => {
  // Sockets need the real event loop; only the clocks (timers, Date) are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startCatalogueServer();
});

afterEach(async () => {
  // Real clocks come back before the close is awaited: under fake ones, a timer started during the
  // close would wait for someone to advance it.
  jest.useRealTimers();
  await server.close();
});

/**
 * The default is evaluated at each call, so it picks up the server of the running test.
 */
function renderDashboard(catalogue: CatalogueClient = server.client) {
  return renderInApp(Dashboard, {}, { services: { catalogue } });
}

/**
 * Counts the cards that are built, not those revealed: the list drops rows far from the screen, so
 * the two differ once many are shown. With no cards it gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByTestId('poster-card');

/**
 * The list's length as it lays itself out, one card a row: the events name the places the list
 * builds its rows around, so its end must be the list's own end.
 */
function listGeometry() {
  const { width, height } = Dimensions.get('window');
  // The length of the list's data counts every revealed card, including those whose rows are not
  // built at the moment.
  const shown: number = screen.UNSAFE_getByType(FlatList).props.data.length;
  return { content: shown * posterCardHeight(designUnitsFor(width, height)), viewport };
}

/** The list's own size, as the platform reports it once the list has laid its rows out. */
function layOut(geometry: { content: number; viewport: number }) {
  const list = screen.getByTestId('dashboard-list');
  const { width } = Dimensions.get('window');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: geometry.viewport } },
  });
  fireEvent(list, 'contentSizeChange', width, geometry.content);
}

/** One entry into the end zone, after the trigger's debounce: out of the zone, then into it. */
function scrollToEnd() {
  // Two reveals are at least 500 ms apart, so the wait left by an earlier one has to run out or
  // this entry would show nothing at once.
  act(() => jest.advanceTimersByTime(500));
  const list = screen.getByTestId('dashboard-list');
  // Measured anew on each call, because the previous reveal made the list longer and moved its
  // end.
  const geometry = listGeometry();
  layOut(geometry);
  // A list shorter than the viewport would give a negative offset, so its end is held at 0.
  const end = Math.max(0, geometry.content - geometry.viewport);
  // A card's height short of the zone, then its end: the list keeps the rows near its end built.
  scrollTo(list, Math.max(0, end - revealEdgeOffset - 50), geometry);
  scrollTo(list, end, geometry);
}

/** Out of the end zone by a card's height: resting there reveals nothing more. */
function leaveEndZone() {
  // There is no floor at 0 here, unlike in `scrollToEnd`, so call it only with a list much taller
  // than the viewport.
  const geometry = listGeometry();
  const end = Math.max(0, geometry.content - geometry.viewport);
  scrollTo(screen.getByTestId('dashboard-list'), end - revealEdgeOffset - 50, geometry);
}

describe('Dashboard', () => {
  it('asks for "all", shows the skeleton until the answer, then four cards in server order', async () => {
    server.answer('all', films(10));
    // Holding the reply keeps the request open, which gives the test a stable moment to see the
    // skeleton before `release`.
    const answer = server.hold('all');
    await renderDashboard();
    await server.received(1);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    answer.release();
    expect(await screen.findAllByTestId('poster-card')).toHaveLength(4);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(server.http.requests.map((r) => r.url)).toEqual(['/app_code/random_movie.php?key=all']);
    expect(cards().map((card) => within(card).getByText(/^Film /).props.children)).toEqual([
      'Film 0',
      'Film 1',
      'Film 2',
      'Film 3',
    ]);
  });

  // Batches are of four and the last takes what is left: 10 films give 4, 8, then 10, and a
  // further entry changes nothing. With 3 films the first batch already holds them all.
  it.each([
    [10, [4, 8, 10, 10]],
    [3, [3, 3, 3, 3]],
  ])(
    'reveals a list of %i as %j on arrival and on each entry into the end zone',
    async (n, seen) => {
      server.answer('all', films(n));
      await renderDashboard();
      await screen.findAllByTestId('poster-card');
      const counts = [cards().length];
      for (let i = 1; i < seen.length; i++) {
        scrollToEnd();
        counts.push(cards().length);
      }
      expect(counts).toEqual(seen);
    },
  );

  it('reveals at most every 500 ms while the end is in reach, and stops once it is left', async () => {
    server.answer('all', films(20));
    await renderDashboard();
    await screen.findAllByTestId('poster-card');
    scrollToEnd();
    const list = screen.getByTestId('dashboard-list');
    const geometry = listGeometry();
    // Eight cards are shown now, so the list reports its new size before the next scroll. The
    // offset 100 short of the end is still inside the zone, but the last reveal was just now, so
    // the count stays at 8.
    layOut(geometry);
    scrollTo(list, geometry.content - geometry.viewport - 100, geometry);
    expect(cards()).toHaveLength(8);
    // Resting at the end sends no event: the next four come when the 500 ms are up.
    act(() => jest.advanceTimersByTime(499));
    expect(cards()).toHaveLength(8);
    act(() => jest.advanceTimersByTime(1));
    expect(cards()).toHaveLength(12);
    // Eight of the 20 films are still waiting here, so a steady count of 12 comes from leaving the
    // zone and not from running out of films.
    scrollTo(list, 0, geometry);
    act(() => jest.advanceTimersByTime(2000));
    expect(cards()).toHaveLength(12);
  });

  // With a window 800 high, a content height of 1000 ends 200 below it and triggers a reveal,
  // while 1201 ends 401 below, one unit past the limit of 400.
  it.each([
    ['ends within 400 of the window', 1000, 8],
    ['reaches further', 1201, 4],
  ])('reveals more before any scroll when the list %s', async (_, content, shown) => {
    server.answer('all', films(20));
    await renderDashboard();
    await screen.findAllByTestId('poster-card');
    const list = screen.getByTestId('dashboard-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 360, content);
    // Long enough for several of the list's 16 ms batches, yet shorter than the 500 ms between
    // reveals, so one extra batch of four at most can appear.
    act(() => jest.advanceTimersByTime(100));
    expect(cards()).toHaveLength(shown);
  });

  // Each row holds a function rather than a ready client, because the server does not exist yet
  // when this table is built.
  it.each<[string, () => Promise<TrackedClient>]>([
    ['a closed port (noResponse)', () => refusingClient()],
    [
      'an error page (badBody)',
      async () => {
        server.answer('all', badBodyReply);
        return server;
      },
    ],
    [
      'an empty array',
      async () => {
        server.answer('all', []);
        return server;
      },
    ],
  ])('keeps the skeleton after %s, with no message', async (_, make) => {
    const { client, settled } = await make();
    await renderDashboard(client);
    // Waiting inside `act` lets React apply the state changes that follow the outcome before the
    // page is inspected.
    await act(() => settled(1));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/error|fail/i)).toBeNull();
  });

  it('leaves out elements that are not objects and shows odd fields as text, keeping the rest', async () => {
    const [first, last] = films(2);
    server.answer('all', [
      first,
      42,
      { name: 'Only a name' },
      { name: 7, date: true, views: null, img: 5 },
      'text',
      null,
      [1, 2],
      last,
    ]);
    await renderDashboard();
    await screen.findAllByTestId('poster-card');
    // The four places of the first batch go to the four records, not to the elements between them.
    expect(cards()).toHaveLength(4);
    const [, nameOnly, nonStrings, fourth] = cards();
    expect(within(nameOnly).getByText('Only a name')).toBeTruthy();
    // A missing field shows as empty text, whereas a field that is present but null shows as the
    // word "null", as the next card does.
    expect(within(nameOnly).getByText('Watch : ')).toBeTruthy();
    expect(within(nonStrings).getByText('7')).toBeTruthy();
    expect(within(nonStrings).getByText('true')).toBeTruthy();
    expect(within(nonStrings).getByText('Watch : null')).toBeTruthy();
    expect(within(fourth).getByText('Film 1')).toBeTruthy();
  });

  it('shows the films that follow when the answer opens with four elements that are not objects', async () => {
    // If places were given out by element, these four would use up the first batch and leave no
    // card. Only the five films count, so four show and one waits for the scroll.
    server.answer('all', [1, 'two', null, [4], ...films(5)]);
    await renderDashboard();
    await screen.findAllByTestId('poster-card');
    expect(cards()).toHaveLength(4);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    scrollToEnd();
    expect(cards()).toHaveLength(5);
  });

  it('opens the player with the tapped card’s whole record', async () => {
    // The nested value differs for each film, so the comparison below fails if the page passes on
    // a trimmed copy or a neighbour's record.
    const list = films(8).map((film, i) => ({ ...film, extra: { nested: [i] } }));
    server.answer('all', list);
    const { navigation } = await renderDashboard();
    await screen.findAllByTestId('poster-card');
    // Film 6 belongs to the second batch, positions 4 to 7, so it has to be revealed before it can
    // be tapped.
    scrollToEnd();
    fireEvent.press(screen.getByText('Film 6'));
    // A second tap while the player is on its way opens nothing more.
    fireEvent.press(screen.getByText('Film 1'));
    expect(openedRecords(navigation)).toEqual([list[6]]);
    // The focus event stands for coming back from the player, after which a tap opens a film
    // again.
    act(() => navigation.emit('focus'));
    fireEvent.press(screen.getByText('Film 1'));
    expect(openedRecords(navigation)).toEqual([list[6], list[1]]);
  });
});

// The request started ahead is kept in a module variable that outlives a test. It is matched by
// client, so one left over is not picked up by a page that uses another server's client.
describe('Dashboard with its request started ahead', () => {
  it('shows the answer of the request started ahead instead of asking again', async () => {
    server.answer('all', films(10));
    const answer = server.hold('all');
    // Not awaited, because the reply is held: waiting here would block before `release` is
    // reached.
    void startDashboardRequest(server.client);
    await server.received(1);
    await renderDashboard();
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    answer.release();
    expect(await screen.findAllByTestId('poster-card')).toHaveLength(4);
    expect(server.http.requests).toHaveLength(1);
  });

  it('starts with the cards when the request started ahead has brought films already', async () => {
    server.answer('all', films(10));
    // The module notes the outcome in a callback attached before this `await`, so the records are
    // already there when the page first renders.
    await startDashboardRequest(server.client);
    await renderDashboard();
    expect(cards()).toHaveLength(4);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    // The request's outcome, handed over afterwards, is not received a second time.
    await act(() => server.settled(1));
    expect(cards()).toHaveLength(4);
    scrollToEnd();
    expect(await screen.findAllByTestId('poster-card')).toHaveLength(8);
    expect(server.http.requests).toHaveLength(1);
  });

  // An empty answer is still handed over and counts as the first ask, so the 2 s wait applies. A
  // request that has already failed is treated differently: it is dropped and the page asks at
  // once.
  it('keeps the skeleton after an empty answer started ahead, and asks again after 2 s', async () => {
    server.answer('all', []);
    await startDashboardRequest(server.client);
    server.answer('all', films(6));
    await renderDashboard();
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    // The count covers every outcome since the server started, including that of the request made
    // before the page was rendered.
    await act(() => server.settled(2));
    expect(cards()).toHaveLength(4);
    expect(server.http.requests).toHaveLength(2);
  });

  it('takes a request that fails after it is shown as its first ask, and asks again after 2 s', async () => {
    server.answer('all', dropReply);
    const answer = server.hold('all');
    void startDashboardRequest(server.client);
    await server.received(1);
    await renderDashboard();
    answer.release();
    await act(() => server.settled(1));
    // The new reply is set before the clock moves, since the retry goes out as soon as the 2 s are
    // up.
    server.answer('all', films(6));
    act(() => jest.advanceTimersByTime(1999));
    expect(server.http.requests).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await act(() => server.settled(2));
    expect(cards()).toHaveLength(4);
  });

  it('asks at once when the request started ahead has already failed', async () => {
    server.answer('all', badBodyReply);
    await startDashboardRequest(server.client);
    server.answer('all', films(6));
    await renderDashboard();
    // The clock is not advanced here, so a second outcome can only come from an ask made without
    // any back-off.
    await act(() => server.settled(2));
    expect(cards()).toHaveLength(4);
    expect(server.outcomes.map((outcome) => outcome.kind)).toEqual(['badBody', 'records']);
  });

  it('leaves a request started for another client alone, and hands one over only once', async () => {
    server.answer('all', films(6));
    const other = await startCatalogueServer();
    try {
      const ahead = startDashboardRequest(other.client);
      await renderDashboard();
      expect(await screen.findAllByTestId('poster-card')).toHaveLength(4);
      expect(server.http.requests).toHaveLength(1);
      // The page looked for its own client's request and left this one in place. The first take
      // returns the very same promise and empties the slot, so the second finds nothing.
      expect(takeDashboardRequest(other.client)).toBe(ahead);
      expect(takeDashboardRequest(other.client)).toBeUndefined();
      await ahead;
    } finally {
      // The shared `afterEach` closes only `server`, so this one is closed here even when an
      // expectation above throws.
      await other.close();
    }
  });
});

describe('Dashboard after a failed answer', () => {
  /** The server's client, with the (fake) time of every call it is asked to make. */
  function timedClient() {
    const callTimes: number[] = [];
    const client: CatalogueClient = {
      ...server.client,
      // Passing the call on to the server's own client keeps its outcomes counted, so
      // `server.settled` works for this client too.
      fetchMovies: (key, signal) => {
        callTimes.push(Date.now());
        return server.client.fetchMovies(key, signal);
      },
    };
    // Differences between neighbouring calls: calls at 0, 2000 and 6000 give [2000, 4000], and a
    // single call gives an empty array.
    const gaps = () => callTimes.slice(1).map((time, i) => time - callTimes[i]);
    return { client, callTimes, gaps };
  }

  /** Runs the clock to the next retry and waits for its answer to be applied. */
  async function nextAttempt(ms: number, outcomes: number) {
    act(() => jest.advanceTimersByTime(ms));
    await act(() => server.settled(outcomes));
  }

  it('asks again after 2, 4, 8, then every 30 s, and fills by itself once the server is back', async () => {
    server.answer('all', dropReply);
    const { client, gaps } = timedClient();
    const start = Date.now();
    await renderDashboard(client);
    await act(() => server.settled(1));
    await nextAttempt(2000, 2);
    // The kind of failure changes midway, and the waits go on growing from 4 s to 8 s instead of
    // starting again at 2 s.
    server.answer('all', badBodyReply);
    await nextAttempt(4000, 3);
    await nextAttempt(8000, 4);
    await nextAttempt(30_000, 5);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(server.outcomes.map((outcome) => outcome.kind)).toEqual([
      'noResponse',
      'noResponse',
      'badBody',
      'badBody',
      'badBody',
    ]);

    server.answer('all', films(6));
    // One millisecond short of the second 30 s wait: the gaps still number four, which shows that
    // the wait neither shrinks nor ends early.
    act(() => jest.advanceTimersByTime(29_999));
    expect(gaps()).toEqual([2000, 4000, 8000, 30_000]);
    await nextAttempt(1, 6);
    expect(cards()).toHaveLength(4);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(gaps()).toEqual([2000, 4000, 8000, 30_000, 30_000]);

    // The picks are there: nothing more is asked.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(gaps()).toHaveLength(5);
    expect(Date.now() - start).toBeGreaterThan(74_000);
  });

  it.each([
    ['an empty array', []],
    ['an array with no records', [1, 'two', null]],
  ])('asks again after %s, and fills by itself once films come', async (_, empty) => {
    server.answer('all', empty);
    const { client, gaps } = timedClient();
    await renderDashboard(client);
    await act(() => server.settled(1));
    await nextAttempt(2000, 2);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    server.answer('all', films(6));
    await nextAttempt(4000, 3);
    expect(cards()).toHaveLength(4);
    expect(gaps()).toEqual([2000, 4000]);
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(gaps()).toHaveLength(2);
  });

  it('asks nothing more once the page is gone', async () => {
    server.answer('all', badBodyReply);
    const { client, callTimes } = timedClient();
    const { unmount } = await renderDashboard(client);
    await act(() => server.settled(1));
    await nextAttempt(2000, 2);
    // The page goes while its 4 s retry is pending, so the ten minutes that follow would expose a
    // timer left running.
    unmount();
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(callTimes).toHaveLength(2);
  });

  it('lets go of its request in flight once the page is gone', async () => {
    server.hold('all');
    const { unmount } = await renderDashboard();
    await server.received(1);
    unmount();
    // The server learns of the dropped connection through a real socket, a little after the
    // unmount, so the check is repeated until it holds.
    await waitFor(() => expect(server.abandoned).toEqual(['all']));
  });

  // After one failure the back-off is 2 s. The larger of it and the requested seconds is used, up
  // to 30 s: 20 gives 20 s, 3600 gives 30 s and 1 gives 2 s.
  it.each([
    ['a wait longer than the back-off', '20', 20_000],
    ['a wait past the longest back-off', '3600', 30_000],
    ['a wait shorter than the back-off', '1', 2000],
  ])('asks again after %s that a 429 asks for', async (_, retryAfter, gap) => {
    server.answer('all', {
      kind: 'raw',
      body: 'Too many requests',
      status: 429,
      headers: { 'Retry-After': retryAfter },
    });
    const { client, gaps } = timedClient();
    await renderDashboard(client);
    await act(() => server.settled(1));
    act(() => jest.advanceTimersByTime(gap - 1));
    expect(gaps()).toEqual([]);
    await nextAttempt(1, 2);
    expect(gaps()).toEqual([gap]);
  });

  it('takes an answer that hangs past the 30 s limit for a failure, and asks again', async () => {
    const hung = server.hold('all');
    await renderDashboard();
    await server.received(1);
    act(() => jest.advanceTimersByTime(29_999));
    expect(server.outcomes).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await act(() => server.settled(1));
    expect(server.outcomes).toEqual([{ kind: 'noResponse' }]);
    act(() => jest.advanceTimersByTime(2000));
    await server.received(2);
    // The first ask has already ended as a failure, so these four films reach the page through its
    // second ask.
    hung.release({ kind: 'json', body: films(4) });
    await act(() => server.settled(2));
    expect(cards()).toHaveLength(4);
  });
});

describe('Dashboard rebuilds', () => {
  // Must outlast the entrance animations, so that those of earlier cards are over before recording
  // starts and those of the new cards all fall within it.
  const entrancesSettleMs = 25_000;

  afterEach(() => jest.restoreAllMocks());

  const shownNames = () =>
    cards().map((card) => within(card).getByText(/^Film /).props.children as string);

  it('holds a bounded number of cards however many are shown, and builds only the four new ones', async () => {
    server.answer('all', films(404));
    // The spy replaces the module's export and still calls the real function, so the cards render
    // as usual while each build is counted.
    const built = jest.spyOn(posterCard, 'posterMethod');
    await renderDashboard();
    await screen.findAllByTestId('poster-card');
    // The first batch and 99 reveals of four make 400 cards, which leaves exactly four films for
    // the measured reveal.
    for (let reveal = 1; reveal < 100; reveal++) scrollToEnd();
    // Without stepping out of the zone, the long wait below would reveal the last four before the
    // recording begins.
    leaveEndZone();
    // 400 shown; the list holds its first rows and those around the end, the last one among them.
    expect(cards().length).toBeLessThan(40);
    expect(shownNames()).toContain('Film 399');

    act(() => jest.advanceTimersByTime(entrancesSettleMs));
    built.mockClear();
    const animations = recordAnimationStarts();
    // `scrollToEnd` advances the clock by 500 ms before it scrolls, so this is the moment of the
    // reveal from which the waits are measured.
    const revealAt = jest.now() + 500;
    scrollToEnd();
    act(() => jest.advanceTimersByTime(entrancesSettleMs));
    animations.stop();

    expect(shownNames()).toContain('Film 403');
    // The sixth argument is the card's position in the whole list. Seeing only 400 to 403 shows
    // that no card already built was built again.
    expect(built.mock.calls.map((call) => call[5])).toEqual([400, 401, 402, 403]);
    // Each new card: its slide-in, its panel and its badge; none of the others restarts. The
    // waits count within the batch of four: 0-30 ms for the slide-ins, 0-300 ms for the badges.
    const waits = animations.entranceTimes().map((at) => at - revealAt);
    // Four panels at 0, slide-ins at 0, 10, 20 and 30, and badges at 0, 100, 200 and 300 make
    // twelve starts, six of them at 0. The comparator is needed because a plain sort compares as
    // text and would put 100 before 20.
    expect(waits.sort((a, b) => a - b)).toEqual([0, 0, 0, 0, 0, 0, 10, 20, 30, 100, 200, 300]);
  });
});
