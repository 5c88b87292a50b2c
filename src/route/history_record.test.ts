import { filmOf } from '@/catalogue/film';

import { routesForPath } from './app_paths';
import { historyRecordOf, maxKeptTextLength } from './history_record';

/** A value nested `depth` levels deep, as a hostile catalogue can send in 10 KB of JSON. */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

const film = { id: 7, name: 'Orchard', img: 'http://h/p.jpg', url: 'http://h/f.mp4', cata: 'x' };

describe('historyRecordOf', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a plain film, whole', film, film],
    [
      'the fields the player reads, and no other',
      { ...film, date: '2024', views: null, secret: 'token', extra: [1] },
      { ...film, date: '2024', views: null },
    ],
    [
      'an object field as its text form',
      { id: { season: 2, episode: [1, 2] } },
      { id: '{"season":2,"episode":[1,2]}' },
    ],
    [
      'a stream address without its user name and password',
      { url: 'https://viewer:hunter2@cdn.example/a.m3u8?t=1' },
      { url: 'https://cdn.example/a.m3u8?t=1' },
    ],
    ['no address that may hide credentials', { url: 'not a url user:pw@host' }, {}],
    ['a text too long for a field', { name: 'x'.repeat(maxKeptTextLength + 1), id: 1 }, { id: 1 }],
  ])('keeps %s', (_, record, kept) => {
    expect(historyRecordOf(record)).toEqual(kept);
  });

  it('keeps a film with a field nested 5,000 deep as something the browser can copy', () => {
    const record = { ...film, cata: nested(5000), views: nested(5000) };
    const kept = historyRecordOf(record);
    expect(() => structuredClone(kept)).not.toThrow();
    expect(kept).toMatchObject({ id: 7, name: 'Orchard', url: film.url });
  });
});

describe('a film brought back by its history entry', () => {
  // What the browser hands back on a reload: the entry copied by structured clone, read afresh.
  function reopened(record: Record<string, unknown>) {
    const entry = structuredClone({ record: historyRecordOf(record) });
    const [, player] = routesForPath('/player', entry);
    if (player?.name !== 'Player') throw new Error('no player for the entry');
    return filmOf(player.params.record);
  }

  it('shows what it showed before, odd values and all', () => {
    const record = {
      id: '12345678901234567890',
      name: { en: 'Rain', rtl: '\u202Eniar' },
      img: 7,
      date: null,
      views: [1, { n: 2 }],
      url: 'http://h/r.mp4',
      cata: nested(3),
    };
    const { record: _, ...before } = filmOf(record);
    const { record: __, ...after } = reopened(record);
    expect(after).toEqual(before);
  });
});
