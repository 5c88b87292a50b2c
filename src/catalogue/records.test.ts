import { asRecord, displayText, showable, stringField, textForm } from './records';

describe('record readers', () => {
  it.each([
    ['a string', 'Rain', 'Rain'],
    ['an integer', 42, '42'],
    ['a fraction', 2.5, '2.5'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['a missing value', undefined, 'null'],
    ['an object', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['an array', [1, null], '[1,null]'],
  ])('textForm of %s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('textForm never throws, even for values JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(typeof textForm(cyclic)).toBe('string');
    expect(textForm(BigInt(7))).toBe('7');
  });

  it.each([
    ['a string', { name: 'Rain' }, 'Rain'],
    ['a number', { name: 7 }, undefined],
    ['null', { name: null }, undefined],
    ['a missing key', {}, undefined],
  ])('stringField reads %s', (_, record, value) => {
    expect(stringField(record, 'name')).toBe(value);
  });

  it('stringField reads own keys only', () => {
    expect(stringField({}, 'constructor')).toBeUndefined();
    expect(stringField(JSON.parse('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  // A list shows a gap for a key the record lacks, where the text form of nothing is "null".
  it.each([
    ['a missing key', undefined, ''],
    ['null', null, 'null'],
    ['a number', 7, '7'],
    ['a string', 'Rain', 'Rain'],
    ['a right-to-left title', 'مطر', 'مطر'],
    ['a title at the length shown', 'a'.repeat(500), 'a'.repeat(500)],
    ['a longer title', 'a'.repeat(501), `${'a'.repeat(499)}\u2026`],
    ['a title cut at a surrogate pair', `${'a'.repeat(498)}😀😀`, `${'a'.repeat(498)}\u2026`],
    ['an override', 'abc\u202Edef', '\u2068abc\u202Edef\u2069'],
    ['an open isolate', '\u2067abc', '\u2068\u2067abc\u2069\u2069'],
    ['a closed embedding', '\u202Bab\u202C', '\u2068\u202Bab\u202C\u2069'],
    ['a stray closing isolate', '\u2069\u202Eabc', '\u2068\u202Eabc\u2069'],
  ])('displayText of %s', (_, value, text) => {
    expect(displayText(value)).toBe(text);
  });

  it.each([
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['film', false],
    [3, false],
  ])('asRecord of %p is a record: %p', (element, isRecord) => {
    expect(asRecord(element) !== undefined).toBe(isRecord);
  });
});

describe('showable', () => {
  it('leaves out elements that are not objects and keeps each record with its position', () => {
    const film = { name: 'A' };
    expect(showable([null, film, 'x', [1], 3, { name: 'B' }])).toEqual([
      { record: film, position: 1 },
      { record: { name: 'B' }, position: 5 },
    ]);
  });
});
