/*
 * Checks that a body counts as a manifest by the marks near its start, and that the pacer delays a
 * repeated request until a manifest has come for its address. Each pacer test makes its own pacer
 * with a recording wait, then calls before and answered in the order a player would.
 */
import { createManifestPacer, looksLikeManifest } from './manifest_pacer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('looksLikeManifest', () => {
  it.each([
    ['an HLS playlist', '#EXTM3U\n#EXT-X-VERSION:3\n', true],
    ['an HLS playlist after a byte order mark and a blank line', '\uFEFF\n#EXTM3U\n', true],
    ['a DASH manifest after its XML prolog', '<?xml version="1.0"?>\n<!-- x -->\n<MPD>', true],
    ['an error page served as 200', '<!doctype html><html><body>Not here</body></html>', false],
    ['an empty answer', '', false],
    ['JSON', '{"error":"gone"}', false],
  ])('%s: %s', (_, text, expected) => {
    // A view and a bare ArrayBuffer take separate branches in looksLikeManifest, so each text is
    // tried as both.
    expect(looksLikeManifest(bytes(text))).toBe(expected);
    expect(looksLikeManifest(bytes(text).buffer)).toBe(expected);
  });
});

describe('the manifest pacer', () => {
  function setUp() {
    const waits: number[] = [];
    // The injected wait notes the delay and resolves at once, so no test spends real time.
    const pacer = createManifestPacer([1000, 2000, 4000], (ms) => {
      waits.push(ms);
      return Promise.resolve();
    });
    return { pacer, waits };
  }

  it('lets requests go at once while their answers are manifests', () => {
    const { pacer, waits } = setUp();
    for (let i = 0; i < 5; i += 1) {
      expect(pacer.before('http://h/live.m3u8')).toBeUndefined();
      pacer.answered('http://h/live.m3u8', bytes('#EXTM3U\n'));
    }
    expect(waits).toEqual([]);
  });

  it('waits longer after each bad or missing answer, and not after a good one', () => {
    const { pacer, waits } = setUp();
    const uri = 'http://h/video/index.m3u8';
    pacer.before(uri);
    pacer.answered(uri, bytes('<html>maintenance</html>'));
    // The query is cut from the key, so this counts as the second request for the same playlist
    // and waits 1000.
    pacer.before(`${uri}?_=1`);
    // No answer at all (a 404 or a cut link never reaches the player's answer filter).
    pacer.before(uri);
    pacer.before(uri);
    pacer.before(uri);
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    pacer.answered(uri, bytes('#EXTM3U\n'));
    expect(pacer.before(uri)).toBeUndefined();
  });

  it('counts each playlist on its own', () => {
    const { pacer, waits } = setUp();
    pacer.before('http://h/audio.m3u8');
    // The first audio request is still unanswered, so this one waits 1000, while video starts its
    // own count.
    pacer.before('http://h/audio.m3u8');
    expect(pacer.before('http://h/video.m3u8')).toBeUndefined();
    expect(waits).toEqual([1000]);
  });
});
