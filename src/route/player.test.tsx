import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCatalogueClient, type MovieRecord } from '@/catalogue/catalogue_client';
import { streamUrlOf } from '@/catalogue/records';
import { createStreamStarter } from '@/playback';
import { createFakeEngine } from '@/playback/fake_engine';
import type { Services } from '@/services';
import { attachCastPlatform } from '@test/cast_platform';
import { trackOutcomes } from '@test/catalogue_server';
import { nodeFetch, startHttpServer, type TestHttpServer } from '@test/http_server';
import { listBatchBuilt } from '@test/long_list';
import { renderInApp } from '@test/render_app';

import { Player } from './player';
import { handOver } from './shared/handed_stream';

const opened: MovieRecord = {
  id: 42,
  name: 'The Lantern Orchard',
  img: 'http://127.0.0.1:1/poster.jpg',
  date: '2023-04-11',
  views: 42,
  url: 'http://127.0.0.1:1/film.m3u8',
  cata: 'Requested_Movies',
};
const suggestions = [
  { id: 1, name: 'Copper Tide', img: '', date: '2022', views: '9', url: 'http://s/1.mp4' },
  { id: 2, name: 'Nine Bells', img: '', date: '2024', views: 4, url: 'http://s/2.mp4' },
];

let server: TestHttpServer;
/**
 * The answer to a request, `delayMs` late if given; 'drop' closes the connection unanswered
 * (noResponse).
 */
let answer: (path: string) => { status: number; body: string; delayMs?: number } | 'drop';

beforeAll(async () => {
  server = await startHttpServer((request, response) => {
    const reply = answer(request.url ?? '');
    if (reply === 'drop') {
      response.socket?.destroy();
      return;
    }
    const { status, body, delayMs } = reply;
    const send = () => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(body);
    };
    // Only a delay asked for waits on a clock, which a test may have made fake.
    if (delayMs === undefined) send();
    else setTimeout(send, delayMs);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  answer = () => ({ status: 200, body: JSON.stringify(suggestions) });
});

async function openPlayer(
  record: MovieRecord = opened,
  baseUrl = server.baseUrl,
  playing?: MovieRecord,
  { fake = createFakeEngine(), streams, resumeAt, firstFrame = true }: OpenOptions = {},
) {
  const { client, settled } = trackOutcomes(
    createCatalogueClient({
      serverBaseUrl: baseUrl,
      liveChannelSelector: '1234',
      fetchImpl: nodeFetch(),
    }),
  );
  const services: Partial<Services> = {
    catalogue: client,
    streams:
      streams ??
      createStreamStarter({
        notificationImageUrl: `${baseUrl}/images/favicon.png`,
        engine: fake.engine,
      }),
  };
  const params = {
    record,
    ...(playing === undefined ? {} : { playing }),
    ...(resumeAt === undefined ? {} : { resumeAt }),
  };
  const rendered = await renderInApp(Player, { route: { params } } as never, {
    services,
  });
  if (firstFrame) await drawFirstFrame(fake);
  return { ...rendered, fake, settled };
}

type OpenOptions = {
  fake?: ReturnType<typeof createFakeEngine>;
  /** A starter shared by two openings, as the app's one starter is for the whole run. */
  streams?: Services['streams'];
  resumeAt?: number;
  /** The video shows its first frame at once, and the rest of the screen is built after it. */
  firstFrame?: boolean;
};

async function drawFirstFrame(fake: ReturnType<typeof createFakeEngine>) {
  const player = fake.players.at(-1);
  if (player === undefined) return;
  await act(async () => player.report({ kind: 'playing', playing: true }));
  await waitFor(() => expect(screen.getByTestId('suggestion-list')).toBeTruthy());
}

/** Controllers made and let go, in order; what they were told to do in between is left out. */
const lifecycle = (log: string[]) => log.filter((line) => /^(create|release) /.test(line));

describe('Player', () => {
  let cast: ReturnType<typeof attachCastPlatform>;
  beforeEach(() => {
    cast = attachCastPlatform();
  });
  afterEach(() => cast.close());

  it('plays the opened film at once, its suggestions on the skeleton until they come', async () => {
    // Late enough to come after the first frame, which the skeleton waits for.
    answer = () => ({ status: 200, body: JSON.stringify(suggestions), delayMs: 300 });
    const { fake } = await openPlayer();
    expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`]);
    expect(screen.getByText('Suggested for you')).toBeTruthy();
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(await screen.findAllByTestId('suggestion-row')).toHaveLength(2);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(server.requests.at(-1)?.url).toBe('/app_code/suggest.php?key=Requested_Movies&id=42');
    expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`]);
    expect(fake.last().source.notification).toMatchObject({ title: 'The Lantern Orchard' });
    expect(screen.getByText(', Views - 42')).toBeTruthy();
    expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2);
    expect(screen.queryByTestId('playing-mark')).toBeNull();
    await listBatchBuilt();
  });

  describe('when the suggestions fail', () => {
    beforeEach(() => {
      // Sockets need the real event loop; only the clocks are fake.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    const badBody = () => ({ status: 200, body: '{"error":"no"}' });

    it.each([
      ['noResponse', () => 'drop' as const],
      ['badBody', badBody],
    ])(
      "plays the film on %s, keeps the suggestions' skeleton, and shows them when they come",
      async (_, failure) => {
        answer = failure;
        const { fake, settled } = await openPlayer();
        await act(() => settled(1));
        expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`]);
        expect(screen.getByTestId('skeleton')).toBeTruthy();
        expect(screen.getByText('Suggested for you')).toBeTruthy();
        expect(screen.queryAllByTestId('suggestion-row')).toHaveLength(0);

        act(() => jest.advanceTimersByTime(2000));
        await act(() => settled(2));
        expect(screen.queryAllByTestId('suggestion-row')).toHaveLength(0);
        answer = () => ({ status: 200, body: JSON.stringify(suggestions) });
        act(() => jest.advanceTimersByTime(4000));
        await act(() => settled(3));
        expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2);
        // The film that plays is not started again.
        expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`]);
      },
    );

    it('plays the film while the suggestions hang, with their skeleton in place', async () => {
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const hanging = await startHttpServer((_, response) => {
        void gate.then(() => response.end('[]'));
      });
      try {
        const { fake } = await openPlayer(opened, hanging.baseUrl);
        await waitFor(() => expect(hanging.requests).toHaveLength(1));
        expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`]);
        act(() => jest.advanceTimersByTime(29_000));
        expect(screen.getByTestId('skeleton')).toBeTruthy();
        expect(screen.queryAllByTestId('suggestion-row')).toHaveLength(0);
      } finally {
        release();
        await hanging.close();
      }
    });
  });

  it('builds only the first rows of 20,000 suggestions, and a tap plays the row tapped', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      name: `S${i}`,
      url: `http://s/${i}`,
    }));
    answer = () => ({ status: 200, body: JSON.stringify(many) });
    const { fake } = await openPlayer();
    const rows = await screen.findAllByTestId('suggestion-row');
    expect(rows.length).toBeLessThan(50);
    expect(screen.getByText(`S${rows.length - 1}`)).toBeTruthy();
    fireEvent.press(screen.getByText('S7'));
    expect(lifecycle(fake.log).at(-1)).toBe('create http://s/7');
    await listBatchBuilt();
  });

  it('shows the heading and no rows for an empty suggestion list', async () => {
    answer = () => ({ status: 200, body: '[]' });
    await openPlayer();
    expect(await screen.findByText('Suggested for you')).toBeTruthy();
    expect(screen.queryAllByTestId('suggestion-row')).toHaveLength(0);
    await listBatchBuilt();
  });

  it('switches to a tapped suggestion with a new controller, and restarts it on a second tap', async () => {
    const { fake } = await openPlayer();
    fireEvent.press(await screen.findByText('Nine Bells'));
    expect(lifecycle(fake.log)).toEqual([
      `create ${opened.url}`,
      `release ${opened.url}`,
      'create http://s/2.mp4',
    ]);
    expect(fake.last().source.notification).toMatchObject({ title: 'Nine Bells' });
    expect(screen.getByTestId('playing-mark')).toBeTruthy();
    // The details keep the opened film.
    expect(screen.getByText('The Lantern Orchard')).toBeTruthy();
    fireEvent.press(screen.getByText('Nine Bells'));
    expect(lifecycle(fake.log).slice(3)).toEqual([
      'release http://s/2.mp4',
      'create http://s/2.mp4',
    ]);
    expect(fake.players.filter((player) => !player.isReleased())).toHaveLength(1);
    await listBatchBuilt();
  });

  it('tells its history entry which suggestion plays, and plays that one when opened with it', async () => {
    const first = await openPlayer();
    fireEvent.press(await screen.findByText('Nine Bells'));
    expect(first.navigation.setParams).toHaveBeenLastCalledWith({ playing: suggestions[1] });
    await listBatchBuilt();
    first.unmount();

    const { fake } = await openPlayer(opened, server.baseUrl, suggestions[1]);
    expect(lifecycle(fake.log)).toEqual(['create http://s/2.mp4']);
    expect(fake.last().source.notification).toMatchObject({ title: 'Nine Bells' });
    // The details and the suggestions stay the opened film's.
    expect(screen.getByText('The Lantern Orchard')).toBeTruthy();
    expect(await screen.findAllByTestId('suggestion-row')).toHaveLength(2);
    expect(server.requests.at(-1)?.url).toBe('/app_code/suggest.php?key=Requested_Movies&id=42');
    // Its row is marked where the list still holds it, and plays on without a restart.
    expect(screen.getAllByTestId('playing-mark')).toHaveLength(1);
    expect(screen.getAllByTestId('suggestion-row')[1]).toBeSelected();
    expect(lifecycle(fake.log)).toEqual(['create http://s/2.mp4']);
    await listBatchBuilt();
  });

  it('keeps the screen when a suggestion has no stream address', async () => {
    answer = () => ({ status: 200, body: JSON.stringify([{ name: 'Empty', url: '' }]) });
    await openPlayer();
    fireEvent.press(await screen.findByText('Empty'));
    expect(screen.getByText('Suggested for you')).toBeTruthy();
    expect(await screen.findByText("Video can't be played")).toBeTruthy();
    await listBatchBuilt();
  });

  it('keeps the skeleton for an opened film without a stream address', async () => {
    const { fake } = await openPlayer({ ...opened, url: '' });
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(lifecycle(fake.log)).toEqual([]);
  });

  it('drops an answer that comes after the screen has closed', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = await startHttpServer((_, response) => {
      void gate.then(() => response.end('[]'));
    });
    const { fake, unmount } = await openPlayer(opened, slow.baseUrl);
    await waitFor(() => expect(slow.requests).toHaveLength(1));
    unmount();
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The film that played was let go with the screen; the late answer starts nothing.
    expect(lifecycle(fake.log)).toEqual([`create ${opened.url}`, `release ${opened.url}`]);
    await slow.close();
  });

  it('disposes the controller when the screen closes', async () => {
    const { fake, unmount } = await openPlayer();
    await screen.findByText('Suggested for you');
    unmount();
    expect(fake.players.every((player) => player.isReleased())).toBe(true);
  });

  it('casts what plays where the phone stands, and a suggestion tapped while casting', async () => {
    const { fake } = await openPlayer();
    await screen.findByText('Suggested for you');
    await waitFor(() => expect(cast.ids()).toHaveLength(1));
    const [id] = cast.ids();
    await waitFor(() =>
      expect(cast.received.map((entry) => entry.call.method)).toContain(
        'chromeCast#addSessionListener',
      ),
    );
    act(() => fake.last().report({ kind: 'progress', position: 61, duration: 600 }));
    await act(async () => {
      await cast.send(id, 'chromeCast#didStartSession');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    const loads = () =>
      cast.received
        .filter((entry) => entry.call.method === 'chromeCast#loadMedia')
        .map((entry) => entry.call.arguments);
    expect(loads()).toEqual([
      { url: opened.url, title: 'The Lantern Orchard', imageUrl: opened.img, position: 61 },
    ]);
    fireEvent.press(await screen.findByText('Nine Bells'));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()[1]).toEqual({
      url: 'http://s/2.mp4',
      title: 'Nine Bells',
      imageUrl: '',
      position: 0,
    });

    // Once the session has ended, a suggestion plays on the phone alone.
    await act(async () => {
      await cast.send(id, 'chromeCast#didEndSession');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    fireEvent.press(screen.getByText('Copper Tide'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(loads()).toHaveLength(2);
    await listBatchBuilt();
  });

  it('shows a failed cast request in a red snack bar, word for word', async () => {
    await openPlayer();
    await screen.findByText('Suggested for you');
    await waitFor(() => expect(cast.ids()).toHaveLength(1));
    const [id] = cast.ids();
    await act(async () => {
      await cast.send(id, 'chromeCast#requestDidFail', { error: 'Receiver said: no  codec.' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(await screen.findByText('Receiver said: no  codec.')).toBeTruthy();
    await listBatchBuilt();
  });
});

describe('Player, the video first', () => {
  it('builds what stands around the video only once its first frame is up', async () => {
    const asked = server.requests.length;
    const { fake } = await openPlayer(opened, server.baseUrl, undefined, { firstFrame: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(screen.queryByTestId('suggestion-list')).toBeNull();
    expect(screen.queryByText('Suggested for you')).toBeNull();
    // The suggestions were asked for at once all the same.
    expect(server.requests.slice(asked).map((request) => request.url)).toEqual([
      '/app_code/suggest.php?key=Requested_Movies&id=42',
    ]);
    await drawFirstFrame(fake);
    expect(screen.getByText('Suggested for you')).toBeTruthy();
    expect(await screen.findAllByTestId('suggestion-row')).toHaveLength(2);
    await listBatchBuilt();
  });

  it('takes over the film that the tap started, and lets go of one no screen takes', async () => {
    const fake = createFakeEngine();
    const streams = createStreamStarter({ notificationImageUrl: '', engine: fake.engine });
    handOver(streams.startFilmStream(streamUrlOf(opened), 'The Lantern Orchard'));
    const first = await openPlayer(opened, server.baseUrl, undefined, { fake, streams });
    expect(lifecycle(fake.log)).toEqual(['create http://127.0.0.1:1/film.m3u8']);
    await listBatchBuilt();
    first.unmount();

    // One started for another film is not this screen's: it goes, and the screen starts its own.
    fake.log.length = 0;
    handOver(streams.startFilmStream('http://127.0.0.1:1/other.m3u8'));
    await openPlayer(opened, server.baseUrl, undefined, { fake, streams });
    expect(lifecycle(fake.log)).toEqual([
      'create http://127.0.0.1:1/other.m3u8',
      'release http://127.0.0.1:1/other.m3u8',
      'create http://127.0.0.1:1/film.m3u8',
    ]);
    await listBatchBuilt();

    jest.useFakeTimers();
    const unclaimed = streams.startFilmStream('http://127.0.0.1:1/late.m3u8');
    handOver(unclaimed);
    act(() => jest.advanceTimersByTime(5000));
    expect(unclaimed.disposed).toBe(true);
    jest.useRealTimers();
  });
});

describe('Player, one film after another', () => {
  const progress = (position: number, duration = 300) =>
    act(() => fakeOf().last().report({ kind: 'progress', position, duration }));
  const playing = () => act(() => fakeOf().last().report({ kind: 'playing', playing: true }));
  let fakeOf: () => ReturnType<typeof createFakeEngine>;

  async function openShared() {
    const fake = createFakeEngine();
    fakeOf = () => fake;
    const streams = createStreamStarter({ notificationImageUrl: '', engine: fake.engine });
    const open = (resumeAt?: number, firstFrame = true) =>
      openPlayer(opened, server.baseUrl, undefined, { fake, streams, resumeAt, firstFrame });
    return { fake, open };
  }

  afterEach(() => jest.useRealTimers());

  it('reopens a film where it stopped, with Start over for a few seconds', async () => {
    const { fake, open } = await openShared();
    const first = await open();
    expect(fake.last().startSeconds).toBeNull();
    await playing();
    await progress(60.4);
    expect(first.navigation.setParams).toHaveBeenLastCalledWith({ resumeAt: 60 });
    expect(screen.queryByTestId('start-over')).toBeNull();
    await listBatchBuilt();
    first.unmount();

    await open();
    expect(fake.last().startSeconds).toBe(60);
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(fake.last().calls).toContain('seekTo 0');
    expect(screen.queryByTestId('start-over')).toBeNull();
    await listBatchBuilt();
  });

  it('goes on at the place a reloaded entry kept, and lets the offer go after its time', async () => {
    const { fake, open } = await openShared();
    const reloaded = await open(95, false);
    expect(fake.last().startSeconds).toBe(95);
    jest.useFakeTimers();
    // The offer waits for the picture to move before its few seconds start.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();
    await playing();
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('start-over')).toBeNull();
    // Stopped near the end, the entry keeps no place: a reload starts the film over.
    await progress(280);
    expect(reloaded.navigation.setParams).toHaveBeenLastCalledWith({ resumeAt: undefined });
  });

  it('offers the first suggestion near the end and plays it when the countdown is over', async () => {
    const { fake, open } = await openShared();
    await open();
    await screen.findAllByTestId('suggestion-row');
    jest.useFakeTimers();
    await playing();
    await progress(289);
    expect(screen.queryByTestId('up-next')).toBeNull();
    await progress(291);
    expect(screen.getByText('Up next: Copper Tide')).toBeTruthy();
    expect(screen.getByText('in 10 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9_000));
    // Counted down, but the film still plays: the next one waits for its end.
    expect(lifecycle(fake.log)).toEqual(['create http://127.0.0.1:1/film.m3u8']);
    await act(() => fake.last().report({ kind: 'ended' }));
    act(() => jest.advanceTimersByTime(1_500));
    expect(lifecycle(fake.log)).toEqual([
      'create http://127.0.0.1:1/film.m3u8',
      'release http://127.0.0.1:1/film.m3u8',
      'create http://s/1.mp4',
    ]);
    expect(screen.getAllByTestId('suggestion-row')[0]).toBeSelected();
    // After the first suggestion comes the one below it.
    await playing();
    await progress(295);
    expect(screen.getByText(/^Up next: Nine Bells/)).toBeTruthy();
  });

  it('plays nothing next once the offer is cancelled, until the film is played back', async () => {
    const { fake, open } = await openShared();
    await open();
    await screen.findAllByTestId('suggestion-row');
    jest.useFakeTimers();
    await playing();
    await progress(295);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel up next' }));
    expect(screen.queryByTestId('up-next')).toBeNull();
    await act(() => fake.last().report({ kind: 'ended' }));
    act(() => jest.advanceTimersByTime(20_000));
    expect(lifecycle(fake.log)).toEqual(['create http://127.0.0.1:1/film.m3u8']);
    // Played again from before its last seconds, the film offers the next one again.
    await progress(100);
    await playing();
    await progress(295);
    expect(screen.getByTestId('up-next')).toBeTruthy();
  });
});
