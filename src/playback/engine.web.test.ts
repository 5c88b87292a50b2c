import { isLinkFault } from './shaka_errors';
import { mimeTypeFor } from './shaka_setup';

const httpStatus = (status: number) => ({
  category: 1,
  code: 1001,
  data: ['http://127.0.0.1/seg.m4s', status],
});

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

describe('the type the player is told for a source', () => {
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
