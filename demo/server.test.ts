/** @jest-environment node */
// Runs the demo server as its own process (`node demo/server.mjs`), exactly as it runs for the app, and
// talks to it over loopback with raw node:http requests so that paths reach it unnormalised.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

import { chipTable } from '@/route/sub/category';

const SERVER = join(__dirname, 'server.mjs');
const MEDIA = join(__dirname, 'media');
/**
 * Differs from the server's default selector, 1234, so the Live TV tests can tell that the
 * command-line option took effect.
 */
const SELECTOR = '4321';
// The keys that the app's category chips send: the demo must answer every one of them.
const CATEGORY_KEYS = chipTable.map((chip) => chip.key);
/**
 * The path of the one catalogue stream that has no file behind it. Category answers still include
 * its film, while the "all" key leaves it out.
 */
const MISSING_STREAM = '/streams/missing/film.mp4';

/**
 * The body stays a Buffer so that media can be compared byte for byte; tests that need text or
 * JSON decode it themselves.
 */
type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };
type Json = Readonly<Record<string, unknown>>;

/**
 * These three are set in beforeAll and read by the helpers when they run. The it.each tables are
 * built earlier, while the tests are being collected, so a table must not use base or port.
 */
let child: ChildProcess;
let base: string;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output. stdout is piped for that; stderr is inherited, so the server's error messages appear
  // in the test run.
  child = spawn(process.execPath, [SERVER, '--port', '0', '--selector', SELECTOR], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks because the announcement may arrive in pieces. The pattern
    // matches the wording that the server's main() prints, so the two must change together.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A server that dies at startup fails the suite at once with its exit code instead of waiting
    // for a timeout. Once the address has been found the promise is settled, so the later exit
    // from afterAll has no effect here.
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  port = Number(new URL(base).port);
});

afterAll(() => {
  child.kill();
});

/**
 * Sends one request and resolves with the reply whatever its status, so 4xx answers are tested as
 * values; it rejects only on a request error. A Host entry in headers replaces the default one,
 * while the connection still goes to 127.0.0.1.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * For endpoints expected to succeed: it asserts status 200 and an array before returning. The
 * server's error replies are objects with a 4xx status, so tests of those call get directly.
 */
async function getJson(path: string, headers?: Record<string, string>): Promise<Json[]> {
  const reply = await get(path, headers);
  expect(reply.status).toBe(200);
  const value: unknown = JSON.parse(reply.body.toString('utf8'));
  expect(Array.isArray(value)).toBe(true);
  return value as Json[];
}

const movies = (key: string) =>
  getJson(`/app_code/random_movie.php?key=${encodeURIComponent(key)}`);
const search = (text: string) => getJson(`/app_code/search.php?key=${encodeURIComponent(text)}`);
const names = (records: Json[]) => records.map((r) => r.name);

/**
 * Joins the category answers instead of asking for "all", which is a random pick of 20 that leaves
 * out the film with the missing stream. Films come back grouped in chip order.
 */
async function allFilms(): Promise<Json[]> {
  return (await Promise.all(CATEGORY_KEYS.map(movies))).flat();
}

/**
 * Turns a record's URL into a path that get can request, and checks on the way that it points at
 * this server. That holds because the server builds record URLs from the Host header, so it does
 * not suit replies fetched with another Host.
 */
function localPath(url: unknown): string {
  expect(typeof url).toBe('string');
  const parsed = new URL(url as string);
  expect(parsed.origin).toBe(base);
  return parsed.pathname;
}

describe('catalogue endpoints', () => {
  it.each([
    '/app_code/random_movie.php?key=all',
    '/app_code/search.php?key=a',
    '/app_code/suggest.php?key=Tamil_Movies&id=8001',
    `/app_code/livetv.php?key=${SELECTOR}`,
  ])('%s answers a JSON array with CORS', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const value: unknown = JSON.parse(reply.body.toString('utf8'));
    // The length check matters because a known endpoint with no matches also answers 200 and an
    // array.
    expect(Array.isArray(value) && value.length > 0).toBe(true);
  });

  it('"all" answers 20 distinct films in a fresh random order, never the broken stream', async () => {
    const picks = await Promise.all([1, 2, 3, 4].map(() => movies('all')));
    for (const pick of picks) {
      expect(pick).toHaveLength(20);
      // Ids are a mix of numbers and strings, and a Set would count 7 and "7" as two, so they are
      // compared as text.
      expect(new Set(pick.map((r) => String(r.id))).size).toBe(20);
      expect(pick.map((r) => localPath(r.url))).not.toContain(MISSING_STREAM);
    }
    // Each pick becomes one string of ids in order. Four equal strings would mean that the order
    // is fixed; a shuffle giving the same result four times is too unlikely to matter.
    expect(new Set(picks.map((p) => p.map((r) => r.id).join())).size).toBeGreaterThan(1);
  });

  it.each(CATEGORY_KEYS)(
    'the chip key %s answers at least 6 films of that category',
    async (key) => {
      const records = await movies(key);
      expect(records.length).toBeGreaterThanOrEqual(6);
      for (const r of records) {
        expect(r.cata).toBe(key);
        // Comparing the full sorted key list makes an added field fail as well as a missing one.
        expect(Object.keys(r).sort()).toEqual([
          'cata',
          'date',
          'id',
          'img',
          'name',
          'url',
          'views',
        ]);
        expect(typeof r.name).toBe('string');
        expect(typeof r.date).toBe('string');
      }
    },
  );

  // Keys are matched exactly, including case, so "ALL" is not "all". An unknown key is still a
  // successful request: movies would fail on any status but 200.
  it.each(['nope', '', 'ALL', 'bangla_movies'])('an unknown key %j answers []', async (key) => {
    expect(await movies(key)).toEqual([]);
  });

  it('holds a catalogue with the variety the app must cope with', async () => {
    const films = await allFilms();
    expect(films.length).toBeGreaterThanOrEqual(48);
    // Both views and id must occur as a number and as a string somewhere in the catalogue. Making
    // either field uniform would fail here, since the app would no longer be tried with both.
    expect(new Set(films.map((f) => typeof f.views))).toEqual(new Set(['number', 'string']));
    expect(new Set(films.map((f) => typeof f.id))).toEqual(new Set(['number', 'string']));
    for (const script of [
      /\p{Script=Bengali}/u,
      /\p{Script=Devanagari}/u,
      /\p{Script=Tamil}/u,
      /[À-ÿ]/u,
    ]) {
      expect(films.some((f) => script.test(String(f.name)))).toBe(true);
    }
    // The set of file extensions must match exactly: plain MP4, HLS and DASH all have to be
    // present, and a new kind of stream needs adding here.
    const kinds = new Set(films.map((f) => localPath(f.url).split('.').pop()));
    expect(kinds).toEqual(new Set(['mp4', 'm3u8', 'mpd']));
  });

  // Each row gives the text typed and the full list of titles expected, in order. In the
  // decomposed row, "e" followed by U+0301 becomes "é" under the server's NFC step, and
  // lower-casing then makes it match "Café". The "&" is sent as %26, so it does not end the query
  // value.
  it.each([
    ['lower case finds mixed case', 'harbour', ['Harbour of Quiet Engines']],
    ['Bangla text, percent-encoded UTF-8', 'নীল', ['নীল জলের চিঠি']],
    ['Tamil text', 'குடை', ['நீலக் குடை']],
    ['accented Latin, any case', 'ÉTAGE', ['Café Bréval, Étage Trois']],
    [
      'a decomposed accent matches the precomposed title',
      'cafe\u0301',
      ['Café Bréval, Étage Trois'],
    ],
    ['"&" travels inside the value', 'foxglove & s', ['Foxglove & Sons']],
    ['"+" is a plus sign, not a space', 'a+b', []],
    ['no match', 'zzzz', []],
    ['the empty text', '', []],
  ])('search: %s', async (_, text, expected) => {
    expect(names(await search(text))).toEqual(expected);
  });

  it('search matches a substring anywhere in the title', async () => {
    const found = names(await search('(hindi)'));
    expect(found).toHaveLength(6);
    expect(found.every((n) => String(n).endsWith('(Hindi)'))).toBe(true);
  });

  it.each([
    ['a numeric id', 'American_Movies', '3001'],
    ['a string id', 'Bangla_Movies', 'bn-06'],
  ])('suggest answers the rest of the category for %s', async (_, cata, id) => {
    // The category is fetched first to serve as the expected list. Both endpoints filter the same
    // film list in the same order, so the orders can be compared directly.
    const category = await movies(cata);
    const suggested = await getJson(
      `/app_code/suggest.php?key=${cata}&id=${encodeURIComponent(id)}`,
    );
    expect(suggested.map((r) => String(r.id))).toEqual(
      category.map((r) => String(r.id)).filter((x) => x !== id),
    );
    // Proves that the id really was in the category. With an id that matched nothing, both lists
    // above would be complete and equal, and that comparison alone would pass.
    expect(suggested).toHaveLength(category.length - 1);
  });

  it('suggest for an unknown category answers []', async () => {
    expect(await getJson('/app_code/suggest.php?key=Klingon_Movies&id=1')).toEqual([]);
  });

  // The 1234 row is the server's default selector, which must stop working once another is given
  // on the command line. A wrong or empty selector answers an empty list, not an error status.
  it.each([
    [SELECTOR, true],
    ['1234', false],
    ['', false],
  ])('livetv with selector %j answers channels: %s', async (key, answers) => {
    const channels = await getJson(`/app_code/livetv.php?key=${key}`);
    if (!answers) {
      expect(channels).toEqual([]);
      return;
    }
    expect(channels.length).toBeGreaterThanOrEqual(9);
    for (const c of channels) {
      expect(typeof c.name).toBe('string');
      expect(localPath(c.url)).toMatch(/^\/streams\/live\/[a-z-]+\.m3u8$/);
      expect(localPath(c.img)).toMatch(/\.png$/);
    }
  });

  // Each value makes decodeURIComponent throw: %E0%A6 is the start of a three-byte UTF-8 character
  // without its last byte, %zz is not hexadecimal, and "x%" stops after the percent sign.
  it.each(['%E0%A6', '%zz', 'x%'])(
    'a malformed escape %s answers 400 with no array',
    async (bad) => {
      const reply = await get(`/app_code/search.php?key=${bad}`);
      expect(reply.status).toBe(400);
      expect(Array.isArray(JSON.parse(reply.body.toString()))).toBe(false);
    },
  );

  it('an unknown endpoint answers 404', async () => {
    expect((await get('/app_code/other.php?key=all')).status).toBe(404);
  });
});

describe('record URLs', () => {
  // A null expectation stands for base, which is not yet known when this table is built. The last
  // Host contains a space and slashes, so the server's pattern rejects it and the bound address is
  // used instead.
  it.each([
    ['the Host header the client used', 'demo.test:8081', 'http://demo.test:8081'],
    ['an IPv6 literal', '[::1]:9000', 'http://[::1]:9000'],
    ['the bound address for a malformed Host', 'bad host/../x', null],
  ])('follow %s', async (_, host, expected) => {
    const [film] = await getJson('/app_code/suggest.php?key=Hindi_Movies&id=0', { Host: host });
    const origin = expected ?? base;
    expect(String(film.img).startsWith(`${origin}/images/posters/`)).toBe(true);
    expect(String(film.url).startsWith(`${origin}/streams/`)).toBe(true);
  });

  it('every poster, logo and stream that a record names is served', async () => {
    const channels = await getJson(`/app_code/livetv.php?key=${SELECTOR}`);
    const paths = [...(await allFilms()), ...channels]
      .flatMap((r) => [r.img, r.url])
      .map(localPath)
      .concat('/images/favicon.png');
    // HEAD gives the status without transferring the media itself.
    const replies = await Promise.all(paths.map((p) => get(p, {}, 'HEAD')));
    const failing = paths.filter((p, i) => replies[i].status !== 200);
    // Checks two things at once: every other path answers 200, and the missing stream is named by
    // exactly one record. Paths are not deduplicated, so a second film using it would make the
    // list longer and fail.
    expect(failing).toEqual([MISSING_STREAM]);
  });
});

/** The width and height of a PNG (its IHDR) or a baseline or progressive JPEG (its SOF segment). */
function pictureSize(bytes: Buffer): { w: number; h: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the width at offset 16 and the height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
  }
  // Walks the JPEG's segments from just after the two-byte start marker. A segment's length counts
  // its own two bytes but not the marker, hence the extra 2: a segment at 2 with length 16 is
  // followed by one at 20. The loop bound keeps the reads below inside the buffer.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes.readUInt16BE(at);
    if (marker === 0xffc0 || marker === 0xffc2) {
      // After the marker come a two-byte length and one byte of sample precision, then the height
      // at +5 and the width at +7, in that order.
      return { w: bytes.readUInt16BE(at + 7), h: bytes.readUInt16BE(at + 5) };
    }
  }
  throw new Error('no picture size found');
}

describe('the art', () => {
  // The largest the app draws them, measured at 1920 x 1080: a dashboard card's picture and a
  // Live TV tile. The art is twice that, so that a sharp screen does not enlarge it.
  const card = { w: 790, h: 344 };
  const tile = 252;

  it("posters have the cards' landscape shape at twice their size; logos twice a tile's", async () => {
    const channels = await getJson(`/app_code/livetv.php?key=${SELECTOR}`);
    const sizeOf = async (url: unknown) => pictureSize((await get(localPath(url))).body);
    const posters = await Promise.all((await allFilms()).map((film) => sizeOf(film.img)));
    const logos = await Promise.all(channels.map((channel) => sizeOf(channel.img)));
    // Twice the card is 1580 x 688, and the shape may differ from 790:344 by at most 1%. A 1600 x
    // 700 poster passes, with a ratio about 0.5% off; 1600 x 720 is large enough but about 3% off,
    // so it is listed. Collecting the offenders makes a failure print their sizes.
    const wrongPosters = posters.filter(
      ({ w, h }) =>
        w < 2 * card.w || h < 2 * card.h || Math.abs(w / h / (card.w / card.h) - 1) > 0.01,
    );
    expect(wrongPosters).toEqual([]);
    // Logos must be exactly square and at least 504 pixels a side.
    expect(logos.filter(({ w, h }) => w !== h || w < 2 * tile)).toEqual([]);
  });
});

describe('static media', () => {
  it.each([
    ['/streams/film.mp4', 'video/mp4'],
    ['/streams/hls/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/streams/hls/video_180p/init.mp4', 'video/mp4'],
    ['/streams/hls/video_180p/seg_000.m4s', 'video/iso.segment'],
    ['/streams/hls/subs_en/subs.vtt', 'text/vtt; charset=utf-8'],
    ['/streams/dash/manifest.mpd', 'application/dash+xml'],
    ['/streams/live/loop0/seg_0.ts', 'video/mp2t'],
    ['/images/posters/lantern-orchard.jpg', 'image/jpeg'],
    ['/images/favicon.png', 'image/png'],
  ])('%s is served whole as %s', async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // The URL path doubles as the file path because the server's table mirrors the folders under
    // media.
    expect(reply.body.equals(readFileSync(join(MEDIA, path)))).toBe(true);
  });

  it('images carry a Cache-Control that lets the browser keep them', async () => {
    const reply = await get('/images/channels/veltora-one.png', {}, 'HEAD');
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it('HEAD answers the headers of GET with no body', async () => {
    const reply = await get('/streams/film.mp4', {}, 'HEAD');
    expect(reply.status).toBe(200);
    // The length must be that of the whole file even though no body follows, since clients use
    // HEAD to learn the size.
    expect(Number(reply.headers['content-length'])).toBe(
      readFileSync(join(MEDIA, 'streams/film.mp4')).length,
    );
    expect(reply.body).toHaveLength(0);
  });

  // A function, so the file is read when a test runs and not while tests are being collected.
  const film = () => readFileSync(join(MEDIA, 'streams/film.mp4'));

  // The numbers are the expected first and last byte. A negative start counts back from the end,
  // and -1 as the end means the last byte. For a 1000-byte file, bytes=-16 would give 984 to 999,
  // which is 16 bytes. The last row asks past the end and must be cut to the file's size.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, -1],
    ['bytes=-16', -16, -1],
    ['bytes=50-99999999', 50, -1],
  ])('Range %s answers 206 with that slice', async (range, from, to) => {
    const whole = film();
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const reply = await get('/streams/film.mp4', { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(Number(reply.headers['content-length'])).toBe(end - start + 1);
    expect(reply.body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // Neither range selects a byte: the first starts beyond the end of the file, the second asks for
  // the last zero bytes. The reply carries the real size, so a client can correct its request.
  it.each(['bytes=99999999-', 'bytes=-0'])('Range %s answers 416', async (range) => {
    const reply = await get('/streams/film.mp4', { Range: range });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${film().length}`);
  });

  // Ranges that are malformed or in an unknown unit are ignored and not refused, so these get 200
  // where the ranges above get 416. In the last row the range is valid, but the validator does not
  // match the file's ETag, so the server drops the range.
  it.each([
    ['a reversed range', { Range: 'bytes=9-2' }],
    ['another unit', { Range: 'items=0-1' }],
    ['a stale If-Range', { Range: 'bytes=0-9', 'If-Range': '"not-this-file"' }],
  ])('%s gets the whole file', async (_, headers) => {
    const reply = await get('/streams/film.mp4', headers);
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(film().length);
  });

  it('answers a CORS preflight for Range requests', async () => {
    const reply = await get(
      '/streams/dash/manifest.mpd',
      {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
      'OPTIONS',
    );
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    // The lower-case spelling shows that the requested list was echoed: the server's fallback
    // value is "Range" with a capital.
    expect(reply.headers['access-control-allow-headers']).toBe('range');
  });

  it('exposes the range headers to scripts', async () => {
    const reply = await get('/streams/hls/video_360p/seg_001.m4s', { Range: 'bytes=0-1' });
    // A browser hides these headers from scripts on another origin unless they are listed here,
    // and a script that fetches ranges may need them to place the bytes.
    const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase();
    for (const h of ['content-range', 'content-length', 'accept-ranges'])
      expect(exposed).toContain(h);
    expect(reply.headers['accept-ranges']).toBe('bytes');
  });

  // Several stages do the refusing. Dot segments, plain or as %2e, and encoded slashes,
  // backslashes and NUL give 400 when the path is decoded. %252e is decoded only once, to the
  // literal text %2e, so it is merely an unknown name and gives 404, as do the plain paths that
  // are not in the media table.
  it.each([
    '/images/../server.mjs',
    '/images/../../package.json',
    '/images/%2e%2e/server.mjs',
    '/images/%2E%2E/%2E%2E/package.json',
    '/streams/..%2f..%2fserver.mjs',
    '/images/..%5c..%5cserver.mjs',
    '/images/.%2e/catalogue.mjs',
    '/streams/%252e%252e/server.mjs',
    '/images/favicon.png%00.mjs',
    '/../../../etc/passwd',
    '/server.mjs',
    '/media/images/favicon.png',
  ])('refuses %s', async (path) => {
    const reply = await get(path);
    expect([400, 404]).toContain(reply.status);
    // Looks for text typical of the targets: module source, a passwd file and a package.json. The
    // status check alone would not notice contents sent in an error body.
    expect(reply.body.toString()).not.toMatch(/import|root:|"name"/);
  });

  it('refuses methods other than GET, HEAD and OPTIONS', async () => {
    const reply = await get('/streams/film.mp4', {}, 'POST');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('live playlists', () => {
  type Entry = { seq: number; uri: string; discontinuity: number };

  // Fetches a playlist and numbers its entries as a player would. The two header tags give the
  // values for the first entry; each URI then takes the next sequence number, and each
  // discontinuity tag raises the count for the URIs after it. With headers 10 and 2 and a tag
  // before the third URI, the entries are 10/2, 11/2 and 12/3.
  async function playlist(path: string): Promise<{ text: string; entries: Entry[] }> {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const text = reply.body.toString();
    let seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const entries: Entry[] = [];
    for (const line of text.split('\n')) {
      if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
      else if (line !== '' && !line.startsWith('#'))
        entries.push({ seq: seq++, uri: line, discontinuity });
    }
    return { text, entries };
  }

  // The wait ends about 100 ms after the next even two-second mark: at 500 ms into a period it
  // lasts 1600 ms. This relies on the loop's segments averaging two seconds, since the server
  // moves the window by that average. Entries present in both fetches must be identical, or a
  // player reloading the playlist would lose its place.
  it('slide with wall-clock time and keep each segment and its discontinuity number', async () => {
    const [channel] = await getJson(`/app_code/livetv.php?key=${SELECTOR}`);
    const path = localPath(channel.url);
    const before = await playlist(path);
    expect(before.text).not.toContain('#EXT-X-ENDLIST');
    expect(before.entries.length).toBeGreaterThanOrEqual(3);
    // Wait past the next 2 s segment boundary.
    await new Promise((r) => setTimeout(r, 2100 - (Date.now() % 2000)));
    const after = await playlist(path);
    expect(after.entries[0].seq).toBeGreaterThan(before.entries[0].seq);
    const bySeq = new Map(before.entries.map((e) => [e.seq, e]));
    const shared = after.entries.filter((e) => bySeq.has(e.seq));
    expect(shared.length).toBeGreaterThan(0);
    for (const e of shared) expect(e).toEqual(bySeq.get(e.seq));
  });

  it('mark a discontinuity exactly where the loop starts over, and serve every segment', async () => {
    const { entries } = await playlist('/streams/live/tiny-comets.m3u8');
    // Starts at the second entry because each one is compared with its predecessor. A restart on
    // the first entry has no tag of its own; the server includes it in the header's count.
    for (let i = 1; i < entries.length; i += 1) {
      const restarts = /seg_0\.ts$/.test(entries[i].uri);
      expect(entries[i].discontinuity - entries[i - 1].discontinuity).toBe(restarts ? 1 : 0);
    }
    const replies = await Promise.all(
      entries.map((e) => get(`/streams/live/${e.uri}`, {}, 'HEAD')),
    );
    expect(replies.map((r) => r.status)).toEqual(entries.map(() => 200));
    expect(replies[0].headers['content-type']).toBe('video/mp2t');
  });

  it('an unknown channel is 404', async () => {
    // With no channel of that name, the request falls through to the media table, which has no
    // such file either.
    expect((await get('/streams/live/no-such-channel.m3u8')).status).toBe(404);
  });
});

describe('the long film', () => {
  it('is a finished playlist of three minutes whose every segment is served', async () => {
    const reply = await get('/streams/long/film.m3u8');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = reply.body.toString();
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    const lines = text.split('\n');
    const seconds = lines
      .filter((line) => line.startsWith('#EXTINF:'))
      .reduce((sum, line) => sum + parseFloat(line.slice('#EXTINF:'.length)), 0);
    expect(seconds).toBeCloseTo(180, 3);
    const uris = lines.filter((line) => line !== '' && !line.startsWith('#'));
    const unique = [...new Set(uris)];
    // Segment URIs are relative and begin with "../live/", so they are resolved against the
    // playlist's folder. The host "x" is a placeholder of which only the pathname is kept. Repeats
    // are removed first because the film plays the same few segments over and over.
    const replies = await Promise.all(
      unique.map((uri) => get(new URL(uri, 'http://x/streams/long/').pathname, {}, 'HEAD')),
    );
    expect(replies.map((r) => r.status)).toEqual(unique.map(() => 200));
    // Each return to the loop's first segment is announced, and only those.
    const restarts = lines.flatMap((line, i) =>
      /seg_0\.ts$/.test(line) && i > lines.indexOf(line) ? [i] : [],
    );
    // A tag is followed by its #EXTINF line and then the URI, so adding 2 gives the line of the
    // segment it announces, directly comparable with restarts.
    const marks = lines.flatMap((line, i) => (line === '#EXT-X-DISCONTINUITY' ? [i + 2] : []));
    // Without this, a film too short to loop would pass by comparing two empty lists.
    expect(restarts.length).toBeGreaterThan(0);
    expect(marks).toEqual(restarts);
  });
});

describe('command line', () => {
  // The rows fail at different points: "12a" is accepted by the argument parser and rejected when
  // the server starts, while "--port x" and "--colour" are refused by the parser itself.
  it.each(['--selector 12a', '--port x', '--colour'])(
    'refuses "%s" with a message and a failing exit code',
    (line) => {
      // If the server wrongly accepted the arguments it would keep running, so the timeout ends
      // it; the status is then null and the check for 1 fails.
      const run = spawnSync(process.execPath, [SERVER, ...line.split(' ')], {
        encoding: 'utf8',
        timeout: 5000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/demo server: /);
    },
  );
});
