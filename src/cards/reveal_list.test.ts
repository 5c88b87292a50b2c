/*
 * Checks the reveal of a list in steps, from the pure move of records between two lists up to a
 * simulated person scrolling to the last card. The step function and the scroll-edge trigger are
 * first tested apart, the trigger with hand-written positions and times. The simulation then joins
 * them: a firing moves records, the longer list is reported back to the trigger, and that report
 * can lead to the next firing. Held-back firings run on timers, so the trigger tests need jest's
 * fake clock.
 */
import {
  createScrollEdgeTrigger,
  emptyLists,
  load5,
  type RevealLists,
  type ScrollEdgeTrigger,
} from './reveal_list';

const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('load5', () => {
  it('reveals 10 records as 4, 8, 10, 10 and gives back the same lists when nothing moves', () => {
    let lists: RevealLists = { pendingList: records(10), shownList: [] };
    const seen: [number, number][] = [];
    let unchanged = false;
    for (let call = 0; call < 4; call++) {
      // Compared by identity, not content: the fourth call has nothing pending and must return the
      // very object it was given.
      const next = load5(lists);
      unchanged = next === lists;
      lists = next;
      seen.push([lists.shownList.length, lists.pendingList.length]);
    }
    expect(seen).toEqual([
      [4, 6],
      [8, 2],
      [10, 0],
      [10, 0],
    ]);
    expect(unchanged).toBe(true);
    expect(lists.shownList).toEqual(records(10));
  });

  it('moves a short list of 3 at once, in order', () => {
    const lists = load5({ pendingList: records(3), shownList: [] });
    expect(lists).toEqual({ pendingList: [], shownList: records(3) });
  });

  it('appends to what is shown and never repeats a record', () => {
    // Ids 0 and 1 are shown and 2, 3 and 4 pending, so a repeated or reordered record would break
    // the equality with 0 to 4.
    const lists = load5({ pendingList: records(5).slice(2), shownList: records(2) });
    expect(lists.shownList).toEqual(records(5));
    expect(lists.pendingList).toEqual([]);
    expect(load5(emptyLists)).toBe(emptyLists);
  });
});

describe('scroll-edge trigger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const make = () => {
    const onEdge = jest.fn();
    const trigger = createScrollEdgeTrigger({ edgeOffset: 400, debounceMs: 500, onEdge });
    return { onEdge, trigger };
  };
  // The time is handed to the trigger, while jest's clock moves only its timers; the two need not
  // agree, as only differences between the times count.
  type Event = [offset: number, maxOffset: number, nowMs: number];
  const list = (trigger: ScrollEdgeTrigger, events: Event[]) => {
    for (const [offset, maxOffset, now] of events)
      trigger.handle({ offset, maxOffset, growing: true }, now);
  };
  const chips = (trigger: ScrollEdgeTrigger, events: Event[]) => {
    for (const [offset, maxOffset, now] of events)
      trigger.handle({ offset, maxOffset, growing: false }, now);
  };

  it.each<[string, Event[], number]>([
    ['a first event already inside the end zone', [[100, 450, 10_000]], 1],
    ['content that ends in sight, before any scroll', [[0, 0, 10_000]], 1],
    ['content 400 past the window', [[0, 400, 10_000]], 1],
    ['content 401 past the window, unscrolled', [[0, 401, 10_000]], 0],
    ['an offset that is not a number', [[Number.NaN, 2000, 10_000]], 0],
  ])('fires at once for %s', (_, events, firings) => {
    const { onEdge, trigger } = make();
    list(trigger, events);
    expect(onEdge).toHaveBeenCalledTimes(firings);
  });

  // The second event comes 100 ms after the firing at 10,000, which leaves 400 ms to wait: nothing
  // at 399, a firing at 400. Growth to 900 then puts the end 550 or more away, beyond the 400
  // edge.
  it('fires again 500 ms after a firing while the end is still in reach, with no further event', () => {
    const { onEdge, trigger } = make();
    list(trigger, [
      [0, 300, 10_000],
      [300, 300, 10_100],
    ]);
    expect(onEdge).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(399);
    expect(onEdge).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(onEdge).toHaveBeenCalledTimes(2);
    // Grown out of reach: the wait ends without a firing.
    list(trigger, [
      [300, 900, 10_550],
      [350, 900, 10_600],
    ]);
    jest.advanceTimersByTime(2000);
    expect(onEdge).toHaveBeenCalledTimes(2);
  });

  it('fires only while something waits, and at once when records come to a list at its end', () => {
    const { onEdge, trigger } = make();
    trigger.setWaiting(false, 10_000);
    list(trigger, [[500, 600, 10_000]]);
    jest.advanceTimersByTime(2000);
    expect(onEdge).not.toHaveBeenCalled();
    // No scroll event comes here: the trigger has to fire from the position it was last given, 100
    // short of the end.
    trigger.setWaiting(true, 12_000);
    expect(onEdge).toHaveBeenCalledTimes(1);
  });

  // At 900 of 2000 the end is 1100 away, which cancels the firing held since 10,100. The event at
  // 11,000 fires as the second, and disposal cancels the one held after it.
  it('drops a held-back firing once the list leaves its end zone or the trigger is disposed', () => {
    const { onEdge, trigger } = make();
    list(trigger, [
      [1700, 2000, 10_000],
      [1800, 2000, 10_100],
      [900, 2000, 10_200],
    ]);
    jest.advanceTimersByTime(1000);
    expect(onEdge).toHaveBeenCalledTimes(1);
    list(trigger, [[1900, 2000, 11_000]]);
    list(trigger, [[1950, 2000, 11_100]]);
    trigger.dispose();
    jest.advanceTimersByTime(1000);
    expect(onEdge).toHaveBeenCalledTimes(2);
  });

  // A row that does not grow fires on entering the zone, not while staying in it. Leaving at 100
  // and returning at 700 counts as a new entry, but only 400 ms after the firing, so it waits 100
  // ms more.
  it('fires once per entry into the chip row’s end zone, holding back one that comes too soon', () => {
    const { onEdge, trigger } = make();
    chips(trigger, [
      [800, 1000, 10_000],
      [900, 1000, 10_100],
      [1000, 1000, 10_200],
    ]);
    expect(onEdge).toHaveBeenCalledTimes(1);
    chips(trigger, [
      [100, 1000, 10_300],
      [700, 1000, 10_400],
    ]);
    expect(onEdge).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    expect(onEdge).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(onEdge).toHaveBeenCalledTimes(2);
  });
});

/**
 * A phone's list as a person scrolls it: the first four cards reach `pastWindow` beyond the
 * window, every reveal adds four cards of the same height, and the content's new size is reported
 * a frame after the firing. The person turns the wheel by `step` every 50 ms towards the end, as far
 * as the content goes, and then rests there; a browser sends no scroll event at the end. The list's
 * first layout is reported before the person's first step, or (late) right after it.
 */
function scrollPhoneList(
  window: number,
  pastWindow: number,
  step: number,
  { films = 20, layoutFirst = false } = {},
) {
  jest.useFakeTimers({ now: 10_000 });
  const lists = { current: { pendingList: records(films), shownList: [] } as RevealLists };
  lists.current = load5(lists.current);
  const trigger = createScrollEdgeTrigger({
    edgeOffset: 400,
    debounceMs: 500,
    onEdge: () => {
      lists.current = load5(lists.current);
      // Told after the move, so the count is current: 20 films start with 4 shown, and the fourth
      // firing leaves none pending and passes false.
      trigger.setWaiting(lists.current.pendingList.length > 0, Date.now());
      grown = true;
    },
  });
  const cardHeight = (window + pastWindow) / 4;
  // With a 690 window and 450 past it, a card is 285 tall: four cards give 450, eight give 1590.
  const maxOffset = () => Math.max(0, lists.current.shownList.length * cardHeight - window);
  let offset = 0;
  let grown = layoutFirst;
  for (let tick = 0; tick < films * 25; tick++) {
    if (tick === 1 && !layoutFirst) grown = true;
    if (grown) {
      // Cleared before the report, since the trigger may fire inside it and set the flag again;
      // clearing afterwards would lose that growth.
      grown = false;
      trigger.handle({ offset, maxOffset: maxOffset(), growing: true }, Date.now());
    } else if (step > 0 && offset < maxOffset()) {
      offset = Math.min(maxOffset(), offset + step);
      trigger.handle({ offset, maxOffset: maxOffset(), growing: true }, Date.now());
    }
    // Moves `Date.now()` and the timers together, so a held-back firing can land here and its
    // growth is reported on the next tick.
    jest.advanceTimersByTime(50);
  }
  jest.useRealTimers();
  return { shown: lists.current.shownList.length, atLastCard: offset === maxOffset() };
}

describe('the reveal rule on a phone', () => {
  const phones = [568, 640, 690, 780, 844, 915];
  const pastWindow = [0, 1, 200, 399, 400, 401, 450, 477, 600, 1000, 1500, 2000];
  const cases = phones.flatMap((window) => pastWindow.map((past) => [window, past] as const));

  it.each(cases)('a %i-tall window, cards %i past it: the wheel reaches all 20', (window, past) => {
    // A step of 5000 outruns what four new cards add (at most 2915 here), so one turn lands on the
    // end. With no scroll events there, timers and size reports must carry the list on.
    for (const step of [100, 250, 5000]) {
      for (const layoutFirst of [false, true]) {
        expect(scrollPhoneList(window, past, step, { layoutFirst })).toEqual({
          shown: 20,
          atLastCard: true,
        });
      }
    }
    // Unscrolled, more comes only while the end is within 400 of the window.
    expect(scrollPhoneList(window, past, 0, { layoutFirst: true }).shown).toBe(past <= 400 ? 8 : 4);
  });

  it('reaches the end of a few hundred films', () => {
    expect(scrollPhoneList(690, 450, 250, { films: 300 })).toEqual({
      shown: 300,
      atLastCard: true,
    });
  });
});
