/*
 * Checks the pure rules behind the next-film offer, without rendering the chip or running a timer.
 * Each step case gives the countdown before, the film's state and the elapsed milliseconds, and
 * expects the countdown after. The second table checks the seconds shown to the viewer.
 */
import { countdownStep, idleCountdown, secondsShown, type Countdown } from './up_next';

/**
 * With the default 300 s length the offer opens at 290 s, since 10 s is less than a third of the
 * film. A 6 s film opens it at 4 s, a third being 2 s.
 */
const at = (
  status: 'playing' | 'paused' | 'ended' | 'loading' | 'failed',
  position: number,
  duration = 300,
) => ({
  status,
  positionSeconds: position,
  durationSeconds: duration,
});
const offered = (leftMs: number): Countdown => ({ phase: 'offered', leftMs });

describe('the offer of the next film', () => {
  it.each<[string, Countdown, ReturnType<typeof at>, number, Countdown]>([
    ['waits for the last 10 s', idleCountdown, at('playing', 289.9), 0, idleCountdown],
    ['comes with 10 s left', idleCountdown, at('playing', 290), 0, offered(10_000)],
    ['counts down while playing', offered(10_000), at('playing', 293), 3000, offered(7000)],
    ['holds while paused', offered(7000), at('paused', 293), 3000, offered(7000)],
    ['is withdrawn by a seek back', offered(4000), at('playing', 200), 250, idleCountdown],
    ['waits at 0 for the film to end', offered(500), at('playing', 299.5), 1000, offered(0)],
    [
      'plays the next at the end once counted down',
      offered(0),
      at('ended', 300),
      250,
      { phase: 'done' },
    ],
    [
      'counts on over the end of a film jumped to',
      idleCountdown,
      at('ended', 300),
      0,
      offered(10_000),
    ],
    [
      'stays cancelled to the end',
      { phase: 'cancelled' },
      at('ended', 300),
      9000,
      { phase: 'cancelled' },
    ],
    [
      'comes over the last third of a short film',
      idleCountdown,
      at('playing', 4, 6),
      0,
      offered(10_000),
    ],
    ['not before it', idleCountdown, at('playing', 3.9, 6), 0, idleCountdown],
    [
      'not while nothing is known of the length',
      idleCountdown,
      at('playing', 5, 0),
      0,
      idleCountdown,
    ],
    ['not while loading', idleCountdown, at('loading', 295), 0, idleCountdown],
    ['stands through a reload', offered(4000), at('loading', 0, 0), 250, offered(4000)],
    [
      'stays cancelled through a failure',
      { phase: 'cancelled' },
      at('failed', 10),
      0,
      { phase: 'cancelled' },
    ],
  ])('%s', (_, before, playback, elapsedMs, after) => {
    // Steps may build a new object, so the results are compared by content, not identity.
    expect(countdownStep(before, playback, elapsedMs)).toEqual(after);
  });

  // At 295 s the film has 5 s left against 2 s of countdown, so 5 is shown; once ended, only the
  // countdown counts. Part seconds round up: 0.8 s left at 299.2 shows 1.
  it.each([
    [offered(10_000), at('playing', 291), 10],
    [offered(2000), at('playing', 295), 5],
    [offered(2000), at('ended', 300), 2],
    [offered(0), at('playing', 299.2), 1],
  ])(
    'shows the later of the countdown and the end (%j at %j): %p s',
    (countdown, playback, seconds) => {
      expect(secondsShown(countdown, playback)).toBe(seconds);
    },
  );
});
