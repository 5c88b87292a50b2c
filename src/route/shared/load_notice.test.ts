/*
 * Feeds made-up fetch outcomes through the pure tally functions, without rendering a screen or
 * sending a request. Most cases compare the whole run of notices, so a notice that comes too early
 * or lingers fails as well as a wrong one.
 */
import type { FetchOutcome } from '@/catalogue/catalogue_client';

import { noMisses, noticeOf, tallyAfter, type LoadNotice } from './load_notice';

const failed: FetchOutcome = { kind: 'noResponse' };
const badBody: FetchOutcome = { kind: 'badBody' };
const empty: FetchOutcome = { kind: 'records', records: [] };
/**
 * A list that isn't empty but still counts as a miss: the items decide, not the length.
 */
const noRecord: FetchOutcome = { kind: 'records', records: [null, 42, 'film', []] };
const film: FetchOutcome = { kind: 'records', records: [{ name: 'Heat' }] };

/** The notice after each outcome in turn, with nothing on screen. */
function noticesAfter(outcomes: readonly FetchOutcome[]): (LoadNotice | undefined)[] {
  // Starts afresh on each call, so no case inherits another's misses.
  let tally = noMisses;
  return outcomes.map((outcome) => {
    tally = tallyAfter(tally, outcome);
    return noticeOf(tally, false);
  });
}

describe('the notice over a screen that has nothing to show', () => {
  // In the mixed case misses run 1, 2, 3: the second outcome reaches the threshold as 'empty', the
  // third turns it to 'unreachable'.
  it.each<[string, FetchOutcome[], (LoadNotice | undefined)[]]>([
    ['says nothing after one failure', [failed], [undefined]],
    ['says it cannot reach after the second', [failed, badBody], [undefined, 'unreachable']],
    [
      'keeps saying so while failures go on',
      [failed, failed, failed],
      [undefined, 'unreachable', 'unreachable'],
    ],
    ['says nothing is here after two empty answers', [empty, noRecord], [undefined, 'empty']],
    [
      'names the newest miss when they mix',
      [failed, empty, failed],
      [undefined, 'empty', 'unreachable'],
    ],
    ['clears once films come', [failed, failed, film], [undefined, 'unreachable', undefined]],
    [
      'counts afresh after films, a single miss saying nothing',
      [failed, failed, film, failed],
      [undefined, 'unreachable', undefined, undefined],
    ],
  ])('%s', (_, outcomes, expected) => {
    expect(noticesAfter(outcomes)).toEqual(expected);
  });

  it('says nothing over content already shown, however often its re-asks fail', () => {
    const tally = [failed, failed, failed].reduce(tallyAfter, noMisses);
    expect(noticeOf(tally, true)).toBeUndefined();
    // The same tally of three misses speaks here, so only the flag silenced it above.
    expect(noticeOf(tally, false)).toBe('unreachable');
  });
});
