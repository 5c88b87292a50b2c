import { outcomeOfPlatformText } from './body_outcome';
import { channelOf, shownChannels } from './channel';
import { filmOf, shownFilms, type Film } from './film';
import type { MovieRecord } from './records';

/** A film's fields as a screen reads them, without the record they came from. */
function fieldsOf({ record: _, ...fields }: Film) {
  return fields;
}

/** The one record of a body, parsed by the client as it parses every answer. */
function recordOfBody(body: string): MovieRecord {
  const outcome = outcomeOfPlatformText(`[${body}]`);
  if (outcome?.kind !== 'records') throw new Error(`no records in ${body}`);
  return outcome.records[0] as MovieRecord;
}

const huge = 'a'.repeat(100_000);
const cut = `${'a'.repeat(499)}\u2026`;

// What the screens showed for each odd value when they read the record by key: a missing name is
// a gap, while a missing "cata" or "id" goes to the server as "null", the text form of nothing.
describe('filmOf', () => {
  it.each<[string, string, Partial<ReturnType<typeof fieldsOf>>]>([
    [
      'a plain film',
      '{"id":7,"name":"Rain","img":"http://h/r.jpg","date":"2024","views":120,"url":"http://h/r.mp4","cata":"drama"}',
      {
        name: 'Rain',
        title: 'Rain',
        date: '2024',
        views: '120',
        image: 'http://h/r.jpg',
        streamUrl: 'http://h/r.mp4',
        cata: 'drama',
        id: '7',
      },
    ],
    [
      'every key missing',
      '{}',
      {
        name: '',
        title: undefined,
        date: '',
        views: '',
        image: undefined,
        streamUrl: '',
        cata: 'null',
        id: 'null',
      },
    ],
    [
      'numbers',
      '{"name":42,"date":2024,"img":7,"url":8,"cata":3,"id":2.5}',
      {
        name: '42',
        title: '42',
        date: '2024',
        image: undefined,
        streamUrl: '',
        cata: '3',
        id: '2.5',
      },
    ],
    [
      'nulls',
      '{"name":null,"date":null,"views":null,"img":null,"url":null,"cata":null,"id":null}',
      { name: 'null', title: 'null', date: 'null', views: 'null', image: undefined, streamUrl: '' },
    ],
    [
      'objects and arrays',
      '{"name":{"en":"Rain"},"views":[1,null],"url":{"hls":"http://h/a.m3u8"},"cata":{"a":[1]},"id":[7]}',
      { name: '{"en":"Rain"}', views: '[1,null]', streamUrl: '', cata: '{"a":[1]}', id: '[7]' },
    ],
    [
      'an id past 2^53, kept as the digits sent',
      '{"id":12345678901234567890,"cata":-98765432109876543210}',
      { id: '12345678901234567890', cata: '-98765432109876543210' },
    ],
    [
      'a right-to-left override, held to its own text',
      '{"name":"abc\\u202Edef","date":"\\u2069\\u202E2024"}',
      {
        name: '\u2068abc\u202Edef\u2069',
        title: '\u2068abc\u202Edef\u2069',
        date: '\u2068\u202E2024\u2069',
      },
    ],
    [
      'a huge title, cut to what a screen lays out, and a huge address kept whole',
      `{"name":"${huge}","url":"http://h/${huge}"}`,
      { name: cut, title: cut, streamUrl: `http://h/${huge}` },
    ],
    [
      'prototype keys, which are no fields of a film',
      '{"__proto__":{"name":"Proto","url":"http://evil/x"},"constructor":"c","hasOwnProperty":1,"toString":2}',
      { name: '', title: undefined, streamUrl: '', id: 'null' },
    ],
  ])('reads %s as its screens show it', (_, body, expected) => {
    expect(fieldsOf(filmOf(recordOfBody(body)))).toMatchObject(expected);
  });

  it('never throws, even for values JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const film = filmOf({ name: cyclic, views: BigInt(7), id: cyclic, url: cyclic });
    expect(typeof film.name).toBe('string');
    expect(film).toMatchObject({ views: '7', streamUrl: '' });
  });
});

describe('shownFilms', () => {
  const rain = { name: 'Rain' };
  const list: unknown[] = [null, rain, 'x', [1], 3, { name: 'Snow' }, { name: 'Hail' }];

  it('reads each record once, keeps its place, and leaves out what is no object', () => {
    const shown = shownFilms(list);
    expect(shown.map(({ film, position }) => [film.name, position])).toEqual([
      ['Rain', 1],
      ['Snow', 5],
      ['Hail', 6],
    ]);
    // The same record gives the very same film, so a memoised card is not built again.
    expect(shownFilms(list)[0].film).toBe(shown[0].film);
    expect(shown[0].film.record).toBe(rain);
  });

  it('reads only the first films of a list when asked for that many', () => {
    expect(shownFilms(list, 2).map(({ position }) => position)).toEqual([1, 5]);
    expect(shownFilms(list, 0)).toEqual([]);
  });
});

describe('channelOf', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof channelOf>]>([
    [
      'a plain channel',
      { name: ' News 24 ', img: 'http://h/n.png', url: 'http://h/n.m3u8' },
      {
        name: 'News 24',
        title: ' News 24 ',
        image: 'http://h/n.png',
        streamUrl: 'http://h/n.m3u8',
      },
    ],
    // The tile and the player call a channel without a name of text by its place instead.
    ['no name', {}, { name: '', title: undefined, image: undefined, streamUrl: '' }],
    ['a blank name', { name: '   ' }, { name: '', title: '   ', image: undefined, streamUrl: '' }],
    [
      'a name of a number',
      { name: 5, url: 5 },
      { name: '', title: '5', image: undefined, streamUrl: '' },
    ],
    ['a null name', { name: null }, { name: '', title: 'null', image: undefined, streamUrl: '' }],
    [
      'an override in its name',
      { name: '\u202Eevil' },
      {
        name: '\u2068\u202Eevil\u2069',
        title: '\u2068\u202Eevil\u2069',
        image: undefined,
        streamUrl: '',
      },
    ],
  ])('reads %s as Live TV shows it', (_, record, expected) => {
    expect(channelOf(record)).toEqual(expected);
  });

  it('shows the channels of a list with their places', () => {
    const shown = shownChannels([{ name: 'A' }, 7, { name: 'B' }]);
    expect(shown.map(({ channel, position }) => [channel.name, position])).toEqual([
      ['A', 0],
      ['B', 2],
    ]);
  });
});
