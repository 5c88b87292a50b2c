import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { accentRed, accentRedOnDark } from '@/theme/palette';
import {
  badBodyReply,
  dropReply,
  films,
  startCatalogueServer,
  type CatalogueServer,
} from '@test/catalogue_server';
import { openedRecords, renderInApp } from '@test/render_app';
import { scrollTo as scrollEvent } from '@test/scroll_events';

import { Catagory, chipTable, offsetShowing } from './category';

let server: CatalogueServer;

beforeEach(async () => {
  // Sockets need the real event loop; only the clocks (timers, Date) are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startCatalogueServer();
  server.answer('Bangla_Movies', films(10, 'Bangla'));
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const chip = (label: string) => screen.getByRole('tab', { name: label });
const chipLabel = (tab: ReactTestInstance) => tab.props.accessibilityLabel as string;
/** The chips that say they are selected, to assistive technology as well. */
const selectedChips = () => screen.queryAllByRole('tab', { selected: true }).map(chipLabel);
const borderOf = (label: string) => StyleSheet.flatten(chip(label).props.style).borderColor;
/** The names on the cards, in order. */
const cardNames = () =>
  screen
    .queryAllByTestId('poster-card')
    .map((card) => within(card).getAllByText(/ \d+$/)[0].props.children as string);
const firstNames = (prefix: string, n = 4) => Array.from({ length: n }, (_, i) => `${prefix} ${i}`);

async function renderCatagory() {
  const rendered = await renderInApp(Catagory, {}, { services: { catalogue: server.client } });
  await waitFor(() => expect(cardNames()).toEqual(firstNames('Bangla')));
  return rendered;
}

/** The outcome of the n-th request has reached the screen. */
const outcomeArrived = (n: number) => act(() => server.settled(n));

describe('Catagory', () => {
  it('selects "Bangla Movies" at first and fetches only its key, under a skeleton', async () => {
    const hold = server.hold('Bangla_Movies');
    await renderInApp(Catagory, {}, { services: { catalogue: server.client } });
    expect(selectedChips()).toEqual(['Bangla Movies']);
    expect(screen.getAllByRole('tab').map(chipLabel)).toEqual(chipTable.map((c) => c.label));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    await server.received(1);
    hold.release();
    await waitFor(() => expect(cardNames()).toEqual(firstNames('Bangla')));
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(server.keysAt('random_movie.php')).toEqual(['Bangla_Movies']);
  });

  it('highlights a tapped chip at once and replaces the cards when its answer arrives', async () => {
    server.answer('Tamil_Movies', films(6, 'Tamil'));
    const hold = server.hold('Tamil_Movies');
    await renderCatagory();
    fireEvent.press(chip('Tamil Movies'));
    expect(selectedChips()).toEqual(['Tamil Movies']);
    expect([borderOf('Tamil Movies'), borderOf('Bangla Movies')]).toEqual([
      accentRed,
      'transparent',
    ]);
    await server.received(2);
    expect(cardNames()).toEqual(firstNames('Bangla'));
    hold.release();
    await waitFor(() => expect(cardNames()).toEqual(firstNames('Tamil')));
    expect(server.keysAt('random_movie.php')).toEqual(['Bangla_Movies', 'Tamil_Movies']);
  });

  it('fetches the selected chip again on a tap and shows the new answer', async () => {
    await renderCatagory();
    server.answer('Bangla_Movies', films(2, 'Fresh'));
    fireEvent.press(chip('Bangla Movies'));
    await waitFor(() => expect(cardNames()).toEqual(firstNames('Fresh', 2)));
    expect(server.keysAt('random_movie.php')).toEqual(['Bangla_Movies', 'Bangla_Movies']);
  });

  it('shows only the highlighted chip’s answer: a chip tapped before has its request let go', async () => {
    server.answer('American_Movies', films(5, 'English'));
    server.answer('Hindi_Movies', films(5, 'Hindi'));
    const english = server.hold('American_Movies');
    await renderCatagory();
    fireEvent.press(chip('English Movies'));
    await server.received(2);
    fireEvent.press(chip('Hindi Movies'));
    await waitFor(() => expect(cardNames()).toEqual(firstNames('Hindi')));
    await waitFor(() => expect(server.abandoned).toEqual(['American_Movies']));
    english.release();
    await outcomeArrived(3);
    expect(cardNames()).toEqual(firstNames('Hindi'));
    expect(selectedChips()).toEqual(['Hindi Movies']);
  });

  it('empties the list to the skeleton on an error page, and a later good answer shows', async () => {
    server.answer('Hindi_webseries', badBodyReply);
    server.answer('Hindi_Dubed', films(3, 'Dubbed'));
    await renderCatagory();
    fireEvent.press(chip('Hindi Webseries'));
    await outcomeArrived(2);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    fireEvent.press(chip('Hindi Dubed Movies'));
    await waitFor(() => expect(cardNames()).toEqual(firstNames('Dubbed', 3)));
  });

  it.each([
    ['no response comes', dropReply],
    ['an error page comes', badBodyReply],
  ])(
    'shows the skeleton, not the last cards, under the new chip when %s, and recovers by itself',
    async (_, failure) => {
      server.answer('Requested_Movies', failure);
      await renderCatagory();
      fireEvent.press(chip('Requested Movies'));
      await outcomeArrived(2);
      expect(cardNames()).toEqual([]);
      expect(screen.getByTestId('skeleton')).toBeTruthy();
      expect(selectedChips()).toEqual(['Requested Movies']);
      server.answer('Requested_Movies', films(3, 'Requested'));
      act(() => jest.advanceTimersByTime(2000));
      await outcomeArrived(3);
      expect(cardNames()).toEqual(firstNames('Requested', 3));
      expect(server.keysAt('random_movie.php')).toEqual([
        'Bangla_Movies',
        'Requested_Movies',
        'Requested_Movies',
      ]);
    },
  );

  it('stops asking for a failed chip once another is tapped', async () => {
    server.answer('Tamil_Movies', badBodyReply);
    server.answer('Hindi_Movies', films(2, 'Hindi'));
    await renderCatagory();
    fireEvent.press(chip('Tamil Movies'));
    await outcomeArrived(2);
    fireEvent.press(chip('Hindi Movies'));
    await outcomeArrived(3);
    act(() => jest.advanceTimersByTime(60_000));
    expect(server.keysAt('random_movie.php')).toEqual([
      'Bangla_Movies',
      'Tamil_Movies',
      'Hindi_Movies',
    ]);
    expect(cardNames()).toEqual(firstNames('Hindi', 2));
  });

  it('reveals four more cards below when the chip row is scrolled to its end', async () => {
    await renderCatagory();
    const row = chipRow(chip('Bangla Movies'));
    const geometry = { content: 1400, viewport: 344, horizontal: true };
    scrollEvent(row, 0, geometry);
    scrollEvent(row, geometry.content - geometry.viewport, geometry);
    expect(cardNames()).toEqual(firstNames('Bangla', 8));
    // The list's own vertical scrolling feeds the same trigger.
    act(() => jest.advanceTimersByTime(500));
    const list = screen.getByTestId('category-list');
    const vertical = { content: 4000, viewport: 600 };
    scrollEvent(list, 0, vertical);
    scrollEvent(list, 3400, vertical);
    expect(cardNames()).toEqual(firstNames('Bangla', 10));
  });

  it('slides a chip that is tapped while partly out of view in whole, by touch or key', async () => {
    await renderCatagory();
    const row = chipRow(chip('Bangla Movies'));
    const scrollTo = jest.mocked(scrollViewOf(row).scrollTo);
    scrollTo.mockClear();
    const viewport = 344;
    fireEvent(row, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: viewport, height: 40 } },
    });
    // Each chip 150 wide with its 10 of space after it: the third (320..470) is cut at 344.
    chipTable.forEach(({ label }, i) =>
      fireEvent(chip(label), 'layout', {
        nativeEvent: { layout: { x: i * 160, y: 0, width: 150, height: 30 } },
      }),
    );
    fireEvent.press(chip('English Movies'));
    // It comes in with a pixel to spare, against the web's rounding of layouts.
    expect(scrollTo.mock.calls).toEqual([[{ x: 471 - viewport, animated: true }]]);
    // Scrolled to the end, the first chip lies out at the left; Space selects it and it comes back.
    scrollTo.mockClear();
    scrollEvent(row, 8 * 160 - 10 - viewport, {
      content: 8 * 160 - 10,
      viewport,
      horizontal: true,
    });
    act(() => chip('Requested Movies').props.onKeyDown({ key: ' ', preventDefault: () => {} }));
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, animated: true }]]);
    expect(selectedChips()).toEqual(['Requested Movies']);
    // A chip in view leaves the row where it is.
    scrollTo.mockClear();
    fireEvent.press(chip('Hindi Webseries'));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('opens the player with the tapped card’s whole record', async () => {
    const { navigation } = await renderCatagory();
    fireEvent.press(screen.getByText('Bangla 2'));
    expect(openedRecords(navigation)).toEqual([films(10, 'Bangla')[2]]);
  });
});

describe('offsetShowing', () => {
  const shown = { start: 100, end: 400 };
  it.each([
    ['in view', { start: 150, end: 300 }, null],
    ['touching both edges', { start: 100, end: 400 }, null],
    ['cut at the right', { start: 350, end: 480 }, 180],
    ['out at the right', { start: 600, end: 700 }, 400],
    ['cut at the left', { start: 50, end: 200 }, 50],
    ['out at the left', { start: 0, end: 40 }, 0],
    ['wider than the row', { start: 350, end: 900 }, 350],
  ])('a chip %s', (_, chipSpan, offset) => {
    expect(offsetShowing(shown, chipSpan)).toBe(offset);
  });
});

/** The horizontal scroll view that holds the chips. */
function chipRow(chipElement: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = chipElement;
  while (node !== null && node.props.horizontal !== true) node = node.parent;
  if (node === null) throw new Error('the chip is not inside a horizontal scroll view');
  return node;
}

/** The scroll view component whose host element is `host`: its methods are the platform's. */
function scrollViewOf(host: ReactTestInstance): ScrollView {
  let node: ReactTestInstance | null = host;
  while (node !== null && typeof (node.instance as ScrollView | null)?.scrollTo !== 'function') {
    node = node.parent;
  }
  if (node === null) throw new Error('no scroll view holds the element');
  return node.instance as ScrollView;
}

describe('chip labels', () => {
  // The other chips' labels were white at 60 % in both looks: unreadable on the light look's white.
  it.each([
    [false, accentRed, '#00000099'],
    [true, accentRedOnDark, '#FFFFFF99'],
  ])('in the dark look %s: the selected one %s, the others %s', async (dark, selected, other) => {
    await renderInApp(Catagory, {}, { dark, services: { catalogue: server.client } });
    const colourOf = (label: string) =>
      StyleSheet.flatten(within(chip(label)).getByText(label).props.style).color;
    expect(colourOf('Bangla Movies')).toBe(selected);
    expect(colourOf('Tamil Movies')).toBe(other);
    // The chips sit in a tablist, which assistive technology needs around tabs.
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(within(list).getAllByRole('tab')).toHaveLength(chipTable.length);
  });
});
