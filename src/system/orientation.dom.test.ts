import { allowOrientations, type AllowedOrientations } from './orientation';

const refusal = (name: string) => new DOMException('refused', name);

/** The page's screen orientation, answering each lock as `answer` says; undefined has no lock. */
function pageOrientation(answer: ((lock: string) => Error | undefined) | undefined) {
  const asked: string[] = [];
  const lock =
    answer &&
    ((name: string) => {
      asked.push(name);
      const error = answer(name);
      return error ? Promise.reject(error) : Promise.resolve();
    });
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
  return asked;
}

describe('allowOrientations on the web', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));
  afterEach(() => warn.mockRestore());

  it.each<[string, AllowedOrientations, (lock: string) => Error | undefined, string[], boolean]>([
    ['a phone in full screen, portrait', 'portrait', () => undefined, ['portrait'], false],
    ['a phone in full screen, landscape', 'landscape', () => undefined, ['landscape'], false],
    ['a phone in full screen, every way', 'all', () => undefined, ['any'], false],
    [
      'a phone that only stands up',
      'portrait',
      (lock) => (lock === 'portrait' ? refusal('NotAllowedError') : undefined),
      ['portrait', 'portrait-primary'],
      false,
    ],
    [
      "a phone's browser outside full screen",
      'portrait',
      () => refusal('SecurityError'),
      ['portrait', 'portrait-primary'],
      true,
    ],
    ['a desktop browser', 'portrait', () => refusal('NotSupportedError'), ['portrait'], false],
  ])(
    '%s: asks for the page locks and logs only a refusal',
    async (_, which, answer, locks, logs) => {
      const asked = pageOrientation(answer);
      await allowOrientations(which);
      expect(asked).toEqual(locks);
      expect(warn).toHaveBeenCalledTimes(logs ? 1 : 0);
    },
  );

  it('logs and goes on in a browser with no orientation lock', async () => {
    pageOrientation(undefined);
    await expect(allowOrientations('landscape')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('orientation landscape'));
  });
});
