import type { EngineEvent } from './engines/engine';
import { createFakeEngine, type FakePlayer } from './fake_engine';
import { recoverySettings } from './shared/settings';
import { filmSource, liveSource } from './shared/stream_source';
import { createVideoController } from './video_controller';

const patience = recoverySettings.stallPatienceMs;
const linkDown: EngineEvent = { kind: 'failed', message: 'HTTP 503', recoverable: true };
const broken: EngineEvent = { kind: 'failed', message: 'HTTP 404', recoverable: false };

function setUp(kind: 'film' | 'live' = 'film') {
  const fake = createFakeEngine();
  const source =
    kind === 'film'
      ? filmSource('http://127.0.0.1/film.m3u8', 'Film', 'http://127.0.0.1/i.png')
      : liveSource('http://127.0.0.1/live.m3u8');
  const controller = createVideoController(source, fake.engine);
  return { fake, controller };
}

/** The newest player loads and plays up to `position` seconds of a 180 s film. */
function playTo(player: FakePlayer, position: number) {
  player.report({ kind: 'ready' });
  player.report({ kind: 'playing', playing: true });
  player.report({ kind: 'progress', position, duration: 180 });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failure stops picture and sound', () => {
  it.each([
    ['the engine fails for good', (p: FakePlayer) => p.report(broken)],
    [
      'the buffer stays dry past the patience',
      (p: FakePlayer) => {
        p.report({ kind: 'loading' });
        jest.advanceTimersByTime(patience);
      },
    ],
  ])('when %s', (_, cause) => {
    const { fake, controller } = setUp();
    const player = fake.last();
    playTo(player, 42);
    cause(player);
    expect(controller.getState()).toMatchObject({ status: 'failed', player: null });
    expect(player.isReleased()).toBe(true);
    // Nothing plays under the failure view, not even when the app asks for it.
    controller.play();
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);
  });
});

describe('a source that has not yet played', () => {
  it('is loaded again a few times after a link fault, with growing delays, then fails', () => {
    const { fake, controller } = setUp();
    for (const delay of [1000, 2000, 4000]) {
      const before = fake.players.length;
      fake.last().report(linkDown);
      expect(controller.getState().status).not.toBe('failed');
      jest.advanceTimersByTime(delay - 1);
      expect(fake.players).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(fake.last().startSeconds).toBeNull();
    }
    fake.last().report(linkDown);
    expect(controller.getState()).toMatchObject({ status: 'failed', player: null });
    jest.advanceTimersByTime(patience * 2);
    expect(fake.players).toHaveLength(4);
    expect(fake.players.every((p) => p.isReleased())).toBe(true);
  });

  it('plays once the server is back within those tries', () => {
    const { fake, controller } = setUp();
    fake.last().report(linkDown);
    jest.advanceTimersByTime(1000);
    playTo(fake.last(), 1);
    jest.advanceTimersByTime(patience * 2);
    expect(controller.getState()).toMatchObject({ status: 'playing', buffering: false });
  });

  it('fails at once when the source itself is broken', () => {
    const { fake, controller } = setUp();
    fake.last().report(broken);
    expect(controller.getState().status).toBe('failed');
    jest.advanceTimersByTime(patience * 2);
    expect(fake.players).toHaveLength(1);
  });
});

describe('only a network address is opened', () => {
  it.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['a data: address', 'data:video/mp4;base64,AAAAIGZ0eXBpc29t'],
    ['a blob: address', 'blob:http://127.0.0.1/3f2a'],
    ['a file: address', 'file:///sdcard/film.mp4'],
    ['a script', 'javascript:alert(1)'],
    ['an address without a scheme', '//127.0.0.1/film.m3u8'],
    ['http without a host', 'http:///film.m3u8'],
  ])('fails at once for %s, with no player made', (_, url) => {
    const fake = createFakeEngine();
    const controller = createVideoController(filmSource(url, 'Film', ''), fake.engine);
    expect(controller.getState().status).toBe('failed');
    expect(fake.players).toHaveLength(0);
  });

  it.each(['http://127.0.0.1/film.m3u8', 'HTTPS://cdn.example/film.mp4', ' http://h/f.mpd'])(
    'opens %s',
    (url) => {
      const fake = createFakeEngine();
      createVideoController(liveSource(url), fake.engine);
      expect(fake.players).toHaveLength(1);
    },
  );
});

describe('a stream that has played rides out its server', () => {
  it('waits out a stall that ends within the patience', () => {
    const { fake, controller } = setUp();
    const player = fake.last();
    playTo(player, 42);
    player.report({ kind: 'loading' });
    jest.advanceTimersByTime(patience - 1);
    expect(controller.getState()).toMatchObject({ status: 'playing', buffering: true });
    player.report({ kind: 'playing', playing: true });
    jest.advanceTimersByTime(patience * 2);
    expect(controller.getState()).toMatchObject({ status: 'playing', buffering: false });
  });

  it('reloads the film at its position with growing delays, and plays on once one loads', () => {
    const { fake, controller } = setUp();
    playTo(fake.last(), 97.5);
    const reloadedAt: number[] = [];
    let elapsed = 0;
    for (const delay of [1000, 2000, 4000, 4000]) {
      const before = fake.players.length;
      fake.last().report(linkDown);
      expect(controller.getState()).toMatchObject({ status: 'paused', buffering: true });
      jest.advanceTimersByTime(delay - 1);
      expect(fake.players).toHaveLength(before);
      jest.advanceTimersByTime(1);
      elapsed += delay;
      reloadedAt.push(fake.last().startSeconds ?? -1);
    }
    expect(fake.players.slice(0, -1).every((p) => p.isReleased())).toBe(true);
    expect(reloadedAt).toEqual([97.5, 97.5, 97.5, 97.5]);
    playTo(fake.last(), 98);
    jest.advanceTimersByTime(patience);
    expect(elapsed).toBeLessThan(patience);
    expect(controller.getState()).toMatchObject({ status: 'playing', positionSeconds: 98 });
  });

  it('gives up a stall the patience after the buffer ran dry, reloads or not', () => {
    const { fake, controller } = setUp();
    playTo(fake.last(), 60);
    const dry = jest.now();
    fake.last().report({ kind: 'loading' });
    jest.advanceTimersByTime(patience / 2);
    fake.last().report(linkDown);
    while (controller.getState().status !== 'failed') {
      jest.advanceTimersByTime(500);
      fake.last().report(linkDown);
    }
    expect(jest.now() - dry).toBe(patience);
    expect(fake.players.every((p) => p.isReleased())).toBe(true);
  });

  it('lets a paused film wait: the patience runs only while it is meant to play', () => {
    const { fake, controller } = setUp();
    const player = fake.last();
    playTo(player, 30);
    controller.pause();
    player.report({ kind: 'loading' });
    jest.advanceTimersByTime(patience * 2);
    expect(controller.getState().status).not.toBe('failed');
    controller.play();
    jest.advanceTimersByTime(patience);
    expect(controller.getState().status).toBe('failed');
  });

  it('joins a live stream again at its edge', () => {
    const { fake, controller } = setUp('live');
    playTo(fake.last(), 1234);
    fake.last().report(linkDown);
    jest.advanceTimersByTime(1000);
    expect(fake.players).toHaveLength(2);
    expect(fake.last().startSeconds).toBeNull();
    expect(controller.getState().status).not.toBe('failed');
  });
});

describe('Retry', () => {
  it.each([
    ['a film goes on where it stopped', 'film', 131.2, 131.2],
    ['a live stream joins its edge', 'live', 131.2, null],
    ['a film that never played starts at its beginning', 'film', 0, null],
  ] as const)('%s', (_, kind, position, expected) => {
    const { fake, controller } = setUp(kind);
    const first = fake.last();
    if (position > 0) playTo(first, position);
    first.report(broken);
    controller.retry();
    expect(fake.players).toHaveLength(2);
    expect(fake.last().startSeconds).toBe(expected);
    expect(fake.last().source).toBe(first.source);
    expect(controller.getState()).toMatchObject({
      status: 'loading',
      positionSeconds: expected ?? 0,
    });
  });

  it('tries a few times again while the server is still away, and plays on after it', () => {
    const { fake, controller } = setUp();
    playTo(fake.last(), 50);
    fake.last().report({ kind: 'loading' });
    jest.advanceTimersByTime(patience);
    controller.retry();
    for (const delay of [1000, 2000, 4000]) {
      fake.last().report(linkDown);
      jest.advanceTimersByTime(delay);
    }
    fake.last().report(linkDown);
    expect(controller.getState().status).toBe('failed');
    controller.retry();
    expect(fake.last().startSeconds).toBe(50);
    playTo(fake.last(), 51);
    jest.advanceTimersByTime(patience * 2);
    expect(controller.getState().status).toBe('playing');
  });

  describe('a film held up at the same place twice goes on past the piece that never comes', () => {
    /** Plays to `position`, runs dry there for the whole patience; returns where Retry starts. */
    function heldUpAt(
      fake: ReturnType<typeof createFakeEngine>,
      controller: ReturnType<typeof createVideoController>,
      position: number,
    ) {
      playTo(fake.last(), position);
      fake.last().report({ kind: 'loading' });
      jest.advanceTimersByTime(patience);
      expect(controller.getState().status).toBe('failed');
      controller.retry();
      return fake.last().startSeconds;
    }

    it.each([
      ['where the engine says the piece ends', (s: number) => Math.ceil(s / 6) * 6, 66],
      ['10 s on where the engine cannot tell', () => null, 71.5],
    ])('%s', (_, pieceEndAfter, expected) => {
      const fake = createFakeEngine({ pieceEndAfter });
      const film = filmSource('http://127.0.0.1/film.m3u8', 'Film', 'http://127.0.0.1/i.png');
      const controller = createVideoController(film, fake.engine);
      expect(heldUpAt(fake, controller, 61.5)).toBe(61.5);
      expect(heldUpAt(fake, controller, 61.5)).toBe(expected);
      // Past the hole the film plays on, and a later stall elsewhere resumes where it stopped.
      expect(heldUpAt(fake, controller, 120)).toBe(120);
    });

    it('reached from another place after the reload, where the engine says its media ends', () => {
      // The first time it stopped short of the hole; reloaded there, the engine starts at the
      // beginning of the piece before it.
      const fake = createFakeEngine({
        heldUpAt: (s) => (s >= 60 && s <= 62 ? 62 : null),
        pieceEndAfter: (s) => (s === 62 ? 64.1 : null),
      });
      const film = filmSource('http://127.0.0.1/film.m3u8', 'Film', 'http://127.0.0.1/i.png');
      const controller = createVideoController(film, fake.engine);
      expect(heldUpAt(fake, controller, 61.5)).toBe(61.5);
      expect(heldUpAt(fake, controller, 60)).toBe(64.1);
    });

    it('but waits where it stopped for a server that does not answer at all', () => {
      const { fake, controller } = setUp();
      expect(heldUpAt(fake, controller, 61.5)).toBe(61.5);
      for (const delay of [1000, 2000, 4000, 0]) {
        fake.last().report(linkDown);
        jest.advanceTimersByTime(delay);
      }
      expect(controller.getState().status).toBe('failed');
      controller.retry();
      expect(fake.last().startSeconds).toBe(61.5);
    });
  });

  it('is not needed once disposed: a pending reload and the patience stop', () => {
    const { fake, controller } = setUp();
    playTo(fake.last(), 10);
    fake.last().report(linkDown);
    controller.dispose();
    jest.advanceTimersByTime(patience * 2);
    expect(fake.players).toHaveLength(1);
    expect(controller.getState().status).not.toBe('failed');
  });
});

describe('the play control offers Pause', () => {
  type Step = (p: FakePlayer, c: ReturnType<typeof setUp>['controller']) => void;
  const playing: Step = (p) => p.report({ kind: 'playing', playing: true });
  const stopped: Step = (p) => p.report({ kind: 'playing', playing: false });
  it.each<[string, Step[], boolean]>([
    ['while it plays', [playing], true],
    [
      'after Play, before the player answers',
      [playing, (_, c) => c.pause(), stopped, (_, c) => c.play()],
      true,
    ],
    ['after Pause, before the player answers', [playing, (_, c) => c.pause()], false],
    [
      'after Pause and Play again, before the player answers',
      [playing, (_, c) => c.pause(), (_, c) => c.play()],
      true,
    ],
    [
      "once the system's own controls (a lock screen) have played it",
      [playing, (_, c) => c.pause(), stopped, playing],
      true,
    ],
    [
      'while it waits for media it is meant to play',
      [playing, (p) => p.report({ kind: 'loading' }), stopped],
      true,
    ],
    [
      'not once the player stopped by itself (another app took the sound)',
      [playing, stopped],
      false,
    ],
    ['not once a film has ended', [playing, (p) => p.report({ kind: 'ended' })], false],
    [
      'not after a seek back from the end, once the player says it plays not',
      [playing, (p) => p.report({ kind: 'ended' }), (_, c) => c.seekTo(10), stopped],
      false,
    ],
  ])('%s', (_, steps, offersPause) => {
    const { fake, controller } = setUp();
    const player = fake.last();
    player.report({ kind: 'ready' });
    player.report({ kind: 'progress', position: 30, duration: 180 });
    for (const step of steps) step(player, controller);
    expect(controller.getState().playingOrAboutTo).toBe(offersPause);
  });
});
