/*
 * Pins down three decisions of the web engine with tables of cases: whether an error is a fault of
 * the link, which MIME type goes with a source, and whether a segment's headers leave room for
 * media. The rows hand plain objects straight to the functions, so no stream is played. In a row
 * the title comes first, then the input, then the exact answer expected.
 */
import { isLinkFault } from './shaka_errors';
import { mimeTypeFor, segmentAnswerMayBeMedia } from './shaka_setup';

/**
 * The status sits second in `data`, after the address. Category and code stay the same, so 503 and
 * 403 can differ in their verdict by that number alone.
 */
const httpStatus = (status: number) => ({
  category: 1,
  code: 1001,
  data: ['http://127.0.0.1/seg.m4s', status],
});

// The code alone does not settle it: 3016 counts as a link fault with 2 in `data` but not with 3.
// The last two rows hold that a plain Error or null gives false instead of throwing.
describe('what the web engine counts as a fault of the link to the server', () => {
  it.each([
    ['a 503 on a segment', httpStatus(503), true],
    ['a 404, which a server being redeployed also answers', httpStatus(404), true],
    ['a refused or cut request (HTTP_ERROR)', { category: 1, code: 1002, data: [] }, true],
    ['a request that timed out', { category: 1, code: 1003, data: [] }, true],
    ['the element giving up an MP4 download', { category: 3, code: 3016, data: [2] }, true],
    ['a 403: no retry makes it allowed', httpStatus(403), false],
    ['a 401', httpStatus(401), false],
    ['an MP4 the element cannot decode', { category: 3, code: 3016, data: [3] }, false],
    ['a manifest that cannot be parsed', { category: 4, code: 4001, data: [] }, false],
    ['a thrown Error', new Error('chunk failed'), false],
    ['nothing at all', null, false],
  ])('%s', (_, error, expected) => {
    expect(isLinkFault(error)).toBe(expected);
  });
});

// A hint beats the name. Without one the end of the path decides, whatever its case and with query
// and fragment left out: `a.MP4?token=1#t=3` is an MP4, `a.mp4/index.m3u8` is not. Null means no
// type is stated.
describe('the type the player is told for a source', () => {
  // Compared as a whole string, codecs included, so changing them in `mimeTypeFor` breaks the rows
  // that use it.
  const mp4 = 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"';
  it.each([
    ['an MP4 by its name', 'http://h/films/a.mp4', null, mp4],
    ['an MP4 with a query', 'http://h/films/a.MP4?token=1#t=3', null, mp4],
    ['an HLS playlist, left to the player', 'http://h/live/index.m3u8', null, null],
    ['a name that only holds .mp4', 'http://h/a.mp4/index.m3u8', null, null],
    ['a hint over the name', 'http://h/a.mp4', 'hls', 'application/x-mpegurl'],
  ] as const)('%s', (_, url, formatHint, expected) => {
    expect(mimeTypeFor({ url, formatHint })).toBe(expected);
  });
});

// Doubt counts in favour of the answer: a missing, empty or generic type passes, while web pages
// and JSON are refused. A suffix such as `+xml` cannot decide by itself, since TTML passes and
// XHTML does not.
describe('which segment answers may hold media, by their Content-Type', () => {
  it.each([
    ['no Content-Type at all', {}, true],
    ['an empty one', { 'content-type': '' }, true],
    ['an fMP4 segment', { 'content-type': 'video/iso.segment' }, true],
    ['an MP4 init file', { 'content-type': 'video/mp4' }, true],
    ['audio', { 'content-type': 'audio/mp4' }, true],
    ['a transport stream', { 'content-type': 'video/MP2T' }, true],
    ['application/mp4', { 'content-type': 'application/mp4' }, true],
    ['bytes of no stated kind', { 'content-type': 'application/octet-stream' }, true],
    ['a playlist type on a segment', { 'content-type': 'application/vnd.apple.mpegurl' }, true],
    ['a WebVTT subtitle segment', { 'content-type': 'text/vtt; charset=utf-8' }, true],
    ['a TTML subtitle segment', { 'content-type': 'application/ttml+xml' }, true],
    ['an old server naming an unknown file', { 'content-type': 'text/plain' }, true],
    ['a captive portal page', { 'content-type': 'text/html; charset=utf-8' }, false],
    ['a page named in capitals', { 'Content-Type': 'TEXT/HTML' }, false],
    ['a page with spaces about its type', { 'content-type': ' text/html ;charset=utf-8' }, false],
    ['an XHTML page', { 'content-type': 'application/xhtml+xml' }, false],
    ['a JSON error', { 'content-type': 'application/json' }, false],
    ['a problem report', { 'content-type': 'application/problem+json' }, false],
  ])('%s', (_, headers, expected) => {
    expect(segmentAnswerMayBeMedia(headers)).toBe(expected);
  });
});
