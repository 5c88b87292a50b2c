import { retryAfterMs } from './retry_after';

describe('retryAfterMs', () => {
  const now = Date.parse('2027-01-02T10:00:00Z');
  it.each([
    [429, '30', 30_000],
    [503, ' 5 ', 5000],
    [503, 'Sat, 02 Jan 2027 10:01:30 GMT', 90_000],
    [429, 'Sat, 02 Jan 2027 09:00:00 GMT', 0],
    [429, '-5', undefined],
    [429, '1.5', undefined],
    [429, 'soon', undefined],
    [429, null, undefined],
    [500, '30', undefined],
    [200, '30', undefined],
  ])('a %i with Retry-After %p asks for %p ms', (status, header, wait) => {
    expect(retryAfterMs(status, header, now)).toBe(wait);
  });
});
