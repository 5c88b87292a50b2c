import type { RecoverySettings } from './shared/settings';
import { StallRecovery } from './stall_recovery';

const settings: RecoverySettings = {
  stallPatienceMs: 30000,
  reloadDelaysMs: [1000, 2000, 4000],
  retriesBeforeFirstFrame: 3,
  sameHoleSeconds: 1,
  holeSkipSeconds: 10,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const patienceOut = jest.fn();
  return { recovery: new StallRecovery(settings, patienceOut), patienceOut };
}

describe('the patience', () => {
  it('runs out once, its full length after it first started, however often it is started', () => {
    const { recovery, patienceOut } = setUp();
    recovery.startPatience();
    jest.advanceTimersByTime(20000);
    recovery.startPatience();
    jest.advanceTimersByTime(10000);
    expect(patienceOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cleared', (r: StallRecovery) => r.clearPatience()],
    ['ended by playing', (r: StallRecovery) => r.playing()],
    ['stopped', (r: StallRecovery) => r.stop()],
  ])('does not run out once %s', (_, end) => {
    const { recovery, patienceOut } = setUp();
    recovery.startPatience();
    end(recovery);
    jest.advanceTimersByTime(60000);
    expect(patienceOut).not.toHaveBeenCalled();
  });
});

describe('reloads', () => {
  it('come after growing delays, the last repeated, with the patience running', () => {
    const { recovery, patienceOut } = setUp();
    const start = jest.now();
    const loadedAt: number[] = [];
    const load = () => loadedAt.push(jest.now() - start);
    for (let i = 0; i < 4; i += 1) {
      recovery.reloadLater(load);
      expect(recovery.recovering).toBe(true);
      jest.advanceTimersByTime(5000);
    }
    expect(loadedAt).toEqual([1000, 7000, 14000, 19000]);
    jest.advanceTimersByTime(10000);
    expect(patienceOut).toHaveBeenCalledTimes(1);
  });

  it('are allowed a few times before a first frame, always after one, and counted anew after playing', () => {
    const { recovery } = setUp();
    const allowed = () => [recovery.mayReload(false), recovery.mayReload(true)];
    expect(allowed()).toEqual([true, true]);
    for (let i = 0; i < 3; i += 1) recovery.reloadLater(() => undefined);
    expect(allowed()).toEqual([false, true]);
    recovery.playing();
    expect(allowed()).toEqual([true, true]);
    expect(recovery.recovering).toBe(false);
  });

  it('stop with a stop: no load comes after it', () => {
    const { recovery } = setUp();
    const load = jest.fn();
    recovery.reloadLater(load);
    recovery.stop();
    jest.advanceTimersByTime(60000);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a film that fails twice at the same place with its server answering', () => {
  it.each<[string, [number, boolean][], number | null, number | null]>([
    [
      'goes on where the piece ends',
      [
        [61.5, true],
        [61.8, true],
      ],
      64,
      64,
    ],
    [
      'goes on a skip further where the piece end is unknown',
      [
        [61.5, true],
        [61.5, true],
      ],
      null,
      71.5,
    ],
    [
      'but not after failures at two places',
      [
        [61.5, true],
        [90, true],
      ],
      64,
      null,
    ],
    [
      'nor when the server did not answer the first time',
      [
        [61.5, false],
        [61.5, true],
      ],
      64,
      null,
    ],
    [
      'nor when it did not answer the second time',
      [
        [61.5, true],
        [61.5, false],
      ],
      64,
      null,
    ],
  ])('%s', (_, failures, pieceEnd, expected) => {
    const { recovery } = setUp();
    for (const [position, answering] of failures) {
      recovery.filmFailedAt(position, answering, () => pieceEnd);
    }
    expect(recovery.takeResumeAt()).toBe(expected);
    // Asked once: the next Retry goes on where the film then stops.
    expect(recovery.takeResumeAt()).toBeNull();
  });
});
