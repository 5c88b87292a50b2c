import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  badBodyReply,
  dropReply,
  films,
  startCatalogueServer,
  type CatalogueServer,
  type Reply,
} from '@test/catalogue_server';
import { listBatchBuilt } from '@test/long_list';
import { openedRecords, renderInApp } from '@test/render_app';

import { KeptSearchContext } from './kept_search';
import { SeachData } from './searchdata';

const clearLabel = 'Clear search';

let server: CatalogueServer;

beforeEach(async () => {
  server = await startCatalogueServer();
});

afterEach(() => server.close());

async function renderSearch() {
  return renderInApp(SeachData, {}, { services: { catalogue: server.client } });
}

const field = () => screen.getByPlaceholderText('Search');
const type = (text: string) => fireEvent.changeText(field(), text);
/** The names of the result rows, in order: each row's first plain text (icons draw glyphs). */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== clearLabel)
    .map(
      (button) =>
        within(button)
          .getAllByText(/.*/)
          .map((text) => text.props.children as unknown)
          .find((children) => typeof children === 'string') as string,
    );
const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i}`);

/** The outcome of the n-th search has reached the screen. */
const outcomeArrived = (n: number) => act(() => server.settled(n));

describe('SeachData', () => {
  it('fetches nothing and shows nothing under the field until the text changes', async () => {
    await renderSearch();
    await act(async () => {});
    expect(server.http.requests).toHaveLength(0);
    expect(rowNames()).toEqual([]);
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  it('starts one search per change of the text, and lets go of the older texts at once', async () => {
    const typed = ['a', 'ab', 'abc'];
    const holds = typed.map((text) => {
      server.answer(text, films(text.length, text.toUpperCase()));
      return server.hold(text);
    });
    await renderSearch();
    for (const [i, text] of typed.entries()) {
      type(text);
      await act(() => server.received(i + 1));
    }
    expect(server.keysAt('search.php')).toEqual(typed);
    // Before any answer: the requests of the texts typed over are closed, the newest stays open.
    await waitFor(() => expect(server.abandoned).toEqual(['a', 'ab']));
    holds.forEach((hold) => hold.release());
    await waitFor(() => expect(rowNames()).toEqual(names('ABC', 3)));
    await listBatchBuilt();
  });

  it('sends each of 20 characters typed fast at once, with no debounce', async () => {
    const sent: string[] = [];
    const catalogue = {
      ...server.client,
      searchMovies: (text: string, signal?: AbortSignal) => {
        sent.push(text);
        return server.client.searchMovies(text, signal);
      },
    };
    const text = 'twenty characters!!!';
    server.answer(text, films(2, 'T'));
    await renderInApp(SeachData, {}, { services: { catalogue } });
    const prefixes = Array.from(text, (_, i) => text.slice(0, i + 1));
    prefixes.forEach(type);
    expect(sent).toEqual(prefixes);
    await waitFor(() => expect(rowNames()).toEqual(names('T', 2)));
    await listBatchBuilt();
  });

  it.each<[string, Reply]>([
    ['an error page', badBodyReply],
    ['no response', dropReply],
  ])("drops an older text's late answer after the newest failed with %s", async (_, reply) => {
    server.answer('a', films(1, 'A'));
    server.answer('ab', films(2, 'AB'));
    server.answer('abc', reply);
    const late = server.hold('ab');
    await renderSearch();
    type('a');
    await waitFor(() => expect(rowNames()).toEqual(names('A', 1)));
    type('ab');
    type('abc');
    await outcomeArrived(2);
    late.release();
    await outcomeArrived(3);
    expect(rowNames()).toEqual(names('A', 1));
    await listBatchBuilt();
  });

  it.each<[string, Reply]>([
    ['an error page', badBodyReply],
    ['no response', dropReply],
  ])('keeps the previous rows after %s', async (_, reply) => {
    server.answer('a', films(2, 'A'));
    server.answer('ab', reply);
    await renderSearch();
    type('a');
    await waitFor(() => expect(rowNames()).toEqual(names('A', 2)));
    type('ab');
    await outcomeArrived(2);
    expect(server.outcomes[1].kind).not.toBe('records');
    expect(rowNames()).toEqual(names('A', 2));
    await listBatchBuilt();
  });

  it.each<[string, () => void]>([
    ['the clear button', () => fireEvent.press(screen.getByLabelText(clearLabel))],
    ['deleting the last character', () => type('')],
  ])('searches an empty key after %s, and an empty answer empties the list', async (_, empty) => {
    server.answer('x', films(3, 'X'));
    server.answer('', []);
    await renderSearch();
    type('x');
    await waitFor(() => expect(rowNames()).toEqual(names('X', 3)));
    empty();
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText(clearLabel)).toBeNull();
    await outcomeArrived(2);
    expect(server.http.requests.map((r) => r.url)).toEqual([
      '/app_code/search.php?key=x',
      '/app_code/search.php?key=',
    ]);
    expect(rowNames()).toEqual([]);
    await listBatchBuilt();
  });

  it('shows each record as its name over "date\\nViews - views", leaving out non-objects', async () => {
    server.answer('q', [
      { name: 'Alpha', date: '2023-05-01', views: 120, img: '' },
      'not a record',
      { name: 'Beta', date: '2021', views: '7' },
      { name: 'Gamma' },
    ]);
    await renderSearch();
    type('q');
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta', 'Gamma']));
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.getByText('2023-05-01\nViews - 120')).toBeTruthy();
    expect(screen.getByText('2021\nViews - 7')).toBeTruthy();
    expect(screen.getByText('\nViews - ')).toBeTruthy();
    await listBatchBuilt();
  });

  it('builds only the first rows of a 20,000-record answer, in the server’s order', async () => {
    server.answer('a', films(20_000, 'Many'));
    await renderSearch();
    type('a');
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    const shown = rowNames();
    expect(shown.length).toBeLessThan(50);
    expect(shown).toEqual(names('Many', shown.length));
    await listBatchBuilt();
  });

  it('opens the player with the tapped row’s whole record', async () => {
    const results = films(3, 'Hit').map((film) => ({ ...film, extra: { kept: true } }));
    server.answer('hit', results);
    const { navigation } = await renderSearch();
    type('hit');
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    fireEvent.press(screen.getByText('Hit 2'));
    expect(openedRecords(navigation)).toEqual([results[2]]);
    await listBatchBuilt();
  });

  describe('with the text its history entry keeps', () => {
    async function renderKept(text: string | undefined) {
      const keep = jest.fn();
      function KeptSearch() {
        return (
          <KeptSearchContext.Provider value={{ text, keep }}>
            <SeachData />
          </KeptSearchContext.Provider>
        );
      }
      await renderInApp(KeptSearch, {}, { services: { catalogue: server.client } });
      return keep;
    }

    it('comes back with the kept text and its results', async () => {
      server.answer('orch', films(2, 'Orchard'));
      await renderKept('orch');
      expect(field().props.value).toBe('orch');
      await waitFor(() => expect(rowNames()).toEqual(names('Orchard', 2)));
      expect(server.keysAt('search.php')).toEqual(['orch']);
      await listBatchBuilt();
    });

    it('tells each change of the text, the clear button’s too', async () => {
      const keep = await renderKept(undefined);
      type('ab');
      fireEvent.press(screen.getByLabelText(clearLabel));
      expect(keep.mock.calls).toEqual([['ab'], ['']]);
      expect(field().props.value).toBe('');
      await listBatchBuilt();
    });
  });
});
