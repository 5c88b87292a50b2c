import { createScrollEdgeTrigger, emptyLists, load5, type RevealLists } from './reveal_list';

const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('load5', () => {
  it('reveals 10 records as 4, 8, 10, 10 and gives back the same lists when nothing moves', () => {
    let lists: RevealLists = { pendingList: records(10), shownList: [] };
    const seen: [number, number][] = [];
    let unchanged = false;
    for (let call = 0; call < 4; call++) {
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
    const lists = load5({ pendingList: records(5).slice(2), shownList: records(2) });
    expect(lists.shownList).toEqual(records(5));
    expect(lists.pendingList).toEqual([]);
    expect(load5(emptyLists)).toBe(emptyLists);
  });
});

describe('scroll-edge trigger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const make = (fireOnShortContent = false) => {
    const onEdge = jest.fn();
    return {
      onEdge,
      trigger: createScrollEdgeTrigger({
        edgeOffset: 400,
        debounceMs: 500,
        onEdge,
        fireOnShortContent,
      }),
    };
  };

  it('fires once per entry into the end zone and again after leaving by more than 400', () => {
    const { onEdge, trigger } = make();
    trigger.handle(0, 2000, 10_000);
    trigger.handle(1600, 2000, 10_100);
    trigger.handle(1800, 2000, 10_200);
    trigger.handle(2100, 2000, 10_300);
    expect(onEdge).toHaveBeenCalledTimes(1);
    trigger.handle(1599, 2000, 11_000);
    trigger.handle(1700, 2000, 11_100);
    expect(onEdge).toHaveBeenCalledTimes(2);
  });

  it('holds back an entry within 500 ms of a firing, then fires on the next event in the zone', () => {
    const { onEdge, trigger } = make();
    trigger.handle(0, 2000, 10_000);
    trigger.handle(1700, 2000, 10_000);
    trigger.handle(100, 2000, 10_100);
    trigger.handle(1700, 2000, 10_200);
    expect(onEdge).toHaveBeenCalledTimes(1);
    trigger.handle(1750, 2000, 10_499);
    expect(onEdge).toHaveBeenCalledTimes(1);
    trigger.handle(1800, 2000, 10_501);
    expect(onEdge).toHaveBeenCalledTimes(2);
    // The entry that was held back has fired by then: the end of its wait adds nothing.
    jest.runAllTimers();
    expect(onEdge).toHaveBeenCalledTimes(2);
  });

  // Events at 10 000 (fires), 10 100 (leaves), 10 200 (enters, held back until 10 500).
  const heldBack: [number, number, number][] = [
    [0, 2000, 10_000],
    [1700, 2000, 10_000],
    [100, 2000, 10_100],
    [1700, 2000, 10_200],
  ];
  it.each<[string, [number, number, number][], boolean, number]>([
    ['still at the end', heldBack, false, 2],
    ['left the end zone again', [...heldBack, [1000, 2000, 10_300]], false, 1],
    [
      'back in the zone after leaving it',
      [...heldBack, [900, 2000, 10_250], [1650, 2000, 10_400]],
      false,
      2,
    ],
    [
      'a short list, scrolled again too soon',
      [
        [10, 354, 10_000],
        [200, 354, 10_100],
      ],
      false,
      2,
    ],
    ['a trigger disposed of while waiting', heldBack, true, 1],
  ])('at the end of the wait for a held-back entry, %s', (_, events, dispose, firings) => {
    const { onEdge, trigger } = make(true);
    for (const [offset, maxOffset, now] of events) trigger.handle(offset, maxOffset, now);
    if (dispose) trigger.dispose();
    expect(onEdge).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(500);
    expect(onEdge).toHaveBeenCalledTimes(firings);
  });

  it('fires a held-back entry when its wait ends, not before, and counts the next wait from then', () => {
    const { onEdge, trigger } = make();
    for (const [offset, maxOffset, now] of heldBack) trigger.handle(offset, maxOffset, now);
    jest.advanceTimersByTime(299);
    expect(onEdge).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(onEdge).toHaveBeenCalledTimes(2);
    // Fired at 10 500: no new firing while the list stays in the zone, and a re-entry at 10 900
    // is held back until 11 000.
    trigger.handle(1900, 2000, 10_600);
    trigger.handle(100, 2000, 10_800);
    trigger.handle(1700, 2000, 10_900);
    expect(onEdge).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(100);
    expect(onEdge).toHaveBeenCalledTimes(3);
  });

  it('never fires on short content until pulled past its top by more than 400', () => {
    const { onEdge, trigger } = make();
    for (const offset of [0, 50, 150, 300, 0]) trigger.handle(offset, 300, 10_000 + offset);
    expect(onEdge).not.toHaveBeenCalled();
    trigger.handle(-120, 300, 11_000);
    expect(onEdge).not.toHaveBeenCalled();
    trigger.handle(-101, 300, 11_010);
    trigger.handle(-50, 300, 11_020);
    expect(onEdge).toHaveBeenCalledTimes(1);
  });

  it('can grow a short list on any scroll, once per debounce period, and then work as usual', () => {
    const { onEdge, trigger } = make(true);
    trigger.handle(10, 354, 10_000);
    trigger.handle(200, 354, 10_100);
    expect(onEdge).toHaveBeenCalledTimes(1);
    // The list grew: the first event inside the new end zone fires, after the debounce.
    trigger.handle(354, 1286, 10_700);
    trigger.handle(900, 1286, 10_800);
    expect(onEdge).toHaveBeenCalledTimes(2);
  });

  it('treats an offset that is not a number as not at the end', () => {
    const { onEdge, trigger } = make();
    trigger.handle(Number.NaN, 2000, 10_000);
    trigger.handle(1900, 2000, 10_100);
    expect(onEdge).toHaveBeenCalledTimes(1);
  });
});
