/*
 * Checks when screens that load from the catalogue tell the user that it fails or has nothing, and
 * when that notice goes. Each test sets the server's answer for a key, mounts a screen on the
 * server's client, and moves a fake clock from one retry to the next while the replies travel over
 * real sockets. The numbers given to `settled` and `received` are running totals for the test, not
 * counts since the last wait. An answer must therefore be set before the clock step or press that
 * asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { createStreamStarter } from '@/playback';
import { createFakeEngine } from '@/playback/fake_engine';
import type { Services } from '@/services';
import {
  badBodyReply,
  dropReply,
  films,
  selector,
  startCatalogueServer,
  type CatalogueServer,
} from '@test/catalogue_server';
import { renderInApp } from '@test/render_app';

import { SeachData } from './searchdata';
import { Catagory } from './sub/category';
import { Dashboard } from './sub/dashboard';
import { LiveTV } from './sub/livetv';

const unreachable = "Can't reach the catalogue. Trying again...";

let server: CatalogueServer;

beforeEach(async () => {
  // Sockets need the real event loop; only the clocks (timers, Date) are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A new server for each test starts the request totals from zero.
  server = await startCatalogueServer();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `http://tv/${i}.m3u8`, img: `http://tv/${i}.png` }));

/** Each screen that waits on its skeleton: the key its first request asks, and what it lists. */
const screens: [string, ComponentType<never>, string, () => unknown[], string, string][] = [
  ['Home', Dashboard, 'all', () => films(6), 'poster-card', 'No films here yet.'],
  ['Categories', Catagory, 'Bangla_Movies', () => films(6), 'poster-card', 'No films here yet.'],
  ['Live TV', LiveTV, selector, () => channels(3), 'skeleton', 'No channels here yet.'],
];

async function open(Screen: ComponentType<never>) {
  // Only the services these screens need are given, with a fake engine in place of real video
  // playback.
  const services: Partial<Services> = {
    catalogue: server.client,
    streams: createStreamStarter({
      notificationImageUrl: 'http://x/f.png',
      engine: createFakeEngine().engine,
    }),
  };
  return renderInApp(Screen, { route: { params: undefined } } as never, { services });
}

const notice = () => screen.queryByTestId('load-notice');
/**
 * Undefined without a notice, so comparing it with a text also proves that a notice is there.
 */
const noticeText = () => {
  const shown = notice();
  return shown === null ? undefined : within(shown).getAllByText(/./)[0].props.children;
};
/** The nearest element around the notice that a screen reader watches for changes. */
function liveRegionOf(element: ReactTestInstance): string | undefined {
  // Starts at the notice itself and stops at the first `aria-live` it meets, since the nearest
  // value is the one that applies.
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (node.props['aria-live'] !== undefined) return node.props['aria-live'];
  }
  return undefined;
}
const tryNow = () => fireEvent.press(screen.getByRole('button', { name: 'Try now' }));

/** Runs the clock to the next retry and waits for its outcome to be applied. */
async function nextAttempt(ms: number, outcomes: number) {
  // Firing the timer only sends the request. Its reply comes through the real event loop, so it
  // needs the separate wait below.
  act(() => jest.advanceTimersByTime(ms));
  await act(() => server.settled(outcomes));
}

describe.each(screens)(
  '%s before its first films',
  (_, Screen, key, content, shownId, emptyText) => {
    // Live TV shows its grid only once the stream is made; its skeleton going is what shows.
    const filled = () =>
      shownId === 'skeleton'
        ? screen.queryByTestId('skeleton') === null
        : screen.queryAllByTestId(shownId).length > 0;

    it('says it cannot reach the catalogue after the second failure, in a polite live region', async () => {
      // A dropped connection and then an unreadable body: different kinds of failure add up to the
      // two that bring the notice.
      server.answer(key, dropReply);
      await open(Screen);
      await act(() => server.settled(1));
      expect(notice()).toBeNull();
      server.answer(key, badBodyReply);
      await nextAttempt(2000, 2);
      expect(noticeText()).toBe(unreachable);
      expect(liveRegionOf(notice()!)).toBe('polite');
      expect(screen.getAllByTestId('skeleton').length).toBeGreaterThan(0);

      // It keeps asking by itself, and the notice goes with the skeleton when the answer comes.
      await nextAttempt(4000, 3);
      expect(noticeText()).toBe(unreachable);
      server.answer(key, content());
      // The waits double: 2000 ms after the first failure, 4000 after the second, 8000 after the
      // third.
      await nextAttempt(8000, 4);
      expect(filled()).toBe(true);
      expect(notice()).toBeNull();
    });

    it('says so after two empty answers, and clears once there is something', async () => {
      // An empty list is asked again on the same back-off as a failure, but ends in its own text.
      server.answer(key, []);
      await open(Screen);
      await act(() => server.settled(1));
      await nextAttempt(2000, 2);
      expect(noticeText()).toBe(emptyText);
      server.answer(key, content());
      await nextAttempt(4000, 3);
      expect(notice()).toBeNull();
    });

    it('asks at once at "Try now", drops the ask in flight, and starts the back-off over', async () => {
      server.answer(key, badBodyReply);
      await open(Screen);
      await act(() => server.settled(1));
      await nextAttempt(2000, 2);
      // The held key keeps the next request unanswered, so that the second press finds one in
      // flight.
      const gate = server.hold(key);
      // The retry is due 4000 ms after the second failure; at 3000 it has not gone out, so request
      // 3 can only come from the press.
      act(() => jest.advanceTimersByTime(3000));
      tryNow();
      await act(() => server.received(3));
      // A second press while that one waits: it is closed, and a new one sent at once.
      tryNow();
      await act(() => server.received(4));
      // The closed request counts as the third outcome, and the one that replaced it becomes the
      // fourth below.
      await act(() => server.settled(3));
      expect(server.abandoned).toEqual([key]);
      gate.release(badBodyReply);
      await act(() => server.settled(4));
      // The retry after the press waits the first step of the back-off, not the step it had reached.
      act(() => jest.advanceTimersByTime(1999));
      // With the back-off started over, the retry is due at 2000 ms: still four requests at 1999,
      // and the fifth on the next millisecond.
      expect(server.http.requests).toHaveLength(4);
      server.answer(key, content());
      await nextAttempt(1, 5);
      expect(server.http.requests).toHaveLength(5);
      expect(filled()).toBe(true);
      expect(notice()).toBeNull();
    });
  },
);

describe('Categories with films shown', () => {
  it('says nothing while another chip fails once, and says it after its second failure', async () => {
    server.answer('Bangla_Movies', films(6, 'Bangla'));
    server.answer('American_Movies', badBodyReply);
    await open(Catagory);
    await act(() => server.settled(1));
    fireEvent.press(screen.getByRole('tab', { name: 'English Movies' }));
    // Outcome 1 was the first chip's films, so this is the new chip's first failure and 3 its
    // second.
    await act(() => server.settled(2));
    expect(notice()).toBeNull();
    await nextAttempt(2000, 3);
    expect(noticeText()).toBe(unreachable);
  });
});

describe('Search', () => {
  // Hands over the whole text as one change, so typing "heat" asks once and not once per letter.
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

  it('says that nothing matches the text at once, and nothing for a cleared field', async () => {
    server.answer('zzz', []);
    server.answer('', []);
    await open(SeachData);
    type('zzz');
    // No clock step is needed: the search goes out as soon as the text changes.
    await act(() => server.settled(1));
    expect(noticeText()).toBe('No films match "zzz"');
    expect(liveRegionOf(notice()!)).toBe('polite');
    // One empty answer settles a search, unlike the lists above, so there is nothing to try again.
    expect(screen.queryByRole('button', { name: 'Try now' })).toBeNull();
    type('');
    await act(() => server.settled(2));
    expect(notice()).toBeNull();
  });

  it('asks again after a failure, says so after the second, and clears with the rows', async () => {
    server.answer('heat', dropReply);
    await open(SeachData);
    type('heat');
    await act(() => server.settled(1));
    expect(notice()).toBeNull();
    await nextAttempt(2000, 2);
    expect(noticeText()).toBe(unreachable);
    server.answer('heat', films(2, 'Heat'));
    tryNow();
    await act(() => server.settled(3));
    expect(notice()).toBeNull();
    expect(screen.getAllByText(/^Heat \d$/)).toHaveLength(2);
    // The failure, the timed retry and the press each asked for the same text, and nothing else
    // was sent.
    expect(server.keysAt('search.php')).toEqual(['heat', 'heat', 'heat']);
  });

  it('says nothing over rows already shown when a newer text keeps failing', async () => {
    server.answer('he', films(2, 'He'));
    server.answer('hea', badBodyReply);
    await open(SeachData);
    type('he');
    await act(() => server.settled(1));
    type('hea');
    await act(() => server.settled(2));
    await nextAttempt(2000, 3);
    // By now "hea" has failed three times, past the two that would bring the notice on an empty
    // page; the rows for "he" hold it back.
    await nextAttempt(4000, 4);
    expect(notice()).toBeNull();
    expect(screen.getAllByText(/^He \d$/)).toHaveLength(2);
  });
});
