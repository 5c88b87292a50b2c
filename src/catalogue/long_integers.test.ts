import { holdsRoundedIds, quoteLongIntegers } from './long_integers';

describe('quoteLongIntegers', () => {
  it.each([
    ['[{"id":9007199254740993}]', '[{"id":"9007199254740993"}]'],
    ['[{"id":-9007199254740993,"n":1}]', '[{"id":"-9007199254740993","n":1}]'],
    ['[12345678901234567890, 9007199254740991]', '["12345678901234567890", 9007199254740991]'],
    ['[{"name":"9007199254740993 \\"9007199254740993\\""}]', null],
    ['[9007199254740993.5, 1e400, 12345678901234567e2]', null],
    ['[{"id": 42, "views": 1000000}]', null],
  ])('rewrites %s', (text, rewritten) => {
    expect(quoteLongIntegers(text)).toBe(rewritten ?? text);
  });
});

describe('holdsRoundedIds', () => {
  it.each([
    [[{ id: 2 ** 53 + 2 }], true],
    [[1, null, { cata: -(2 ** 60) }], true],
    [[{ id: 2 ** 53 - 1, cata: 'x' }], false],
    [[{ views: 2 ** 60, id: 1.5e300 }], true],
    [[{ views: 2 ** 60 }], false],
  ])('finds a rounded id or category in %j: %p', (records, found) => {
    expect(holdsRoundedIds(records)).toBe(found);
  });
});
