// The server behind `npm start`, over real HTTP: what it compresses, how long it lets browsers
// keep each file, which paths are the app's own addresses, and what it refuses and survives.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect, createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';

import { precompress, serveStatic } from '#scripts/web.mjs';

const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
const hashedJs = '/_expo/static/js/web/index-86d2db09b4c8aaaeadd3fc0281c789a6.js';
const hashedFont = '/assets/fonts/Roboto.0141663708ccf1a2365243a28cddab62.ttf';

/** A request whose answer must have come whole within 10 s: a server that stops midway fails it. */
function get(url, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers, method, timeout: 10_000 }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('timeout', () => sent.destroy(new Error(`no whole answer from ${url} in 10 s`)));
    sent.on('error', reject).end();
  });
}

/**
 * The status of the answer to a request sent as it is written, on a raw socket: node's own client
 * refuses to send a malformed request line.
 * @param {string} url
 * @param {string} requestLine
 */
function rawStatus(url, requestLine) {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    let reply = '';
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${requestLine} in 5 s`)));
    socket.on('connect', () =>
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1])));
  });
}

/** @typedef {(body: Buffer) => Buffer} Decode */

describe('the static server', () => {
  let dir;
  let server;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltora-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Veltora</title>');
    writeFileSync(join(dir, hashedJs), bundle);
    writeFileSync(join(dir, hashedFont), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'logo-480.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await serveStatic(dir);
  });
  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const [accept, encoding, decode] of /** @type {[string, string | undefined, Decode][]} */ ([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ])) {
    it(`answers Accept-Encoding "${accept}" with ${encoding ?? 'the bytes as they are'}`, async () => {
      const reply = await get(server.url + hashedJs, { 'Accept-Encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(decode(reply.body).toString(), bundle);
      if (encoding) assert.ok(reply.body.length < bundle.length / 10);
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
    });
  }

  for (const [path, cache] of [
    [hashedJs, 'public, max-age=31536000, immutable'],
    [hashedFont, 'public, max-age=31536000, immutable'],
    ['/logo-480.png', 'public, max-age=86400'],
    ['/', 'no-cache'],
    ['/player', 'no-cache'],
  ]) {
    it(`lets browsers keep ${path} as "${cache}"`, async () => {
      const reply = await get(server.url + path, { 'Accept-Encoding': 'gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], cache);
    });
  }

  it("answers the app's addresses with the index page, and a missing file with 404", async () => {
    const page = await get(`${server.url}/live-tv`);
    assert.match(page.body.toString(), /<title>Veltora<\/title>/);
    assert.equal((await get(`${server.url}/_expo/static/js/web/gone.js`)).status, 404);
    const outside = await get(`${server.url}/%2e%2e/%2e%2e/etc/passwd`);
    assert.doesNotMatch(outside.body.toString(), /root:/);
  });

  it('answers an address with a malformed escape as an unknown one: the app, or 404 for a file', async () => {
    const page = await get(`${server.url}/%ZZ`);
    assert.equal(page.status, 200);
    assert.match(page.body.toString(), /<title>Veltora<\/title>/);
    assert.equal((await get(`${server.url}/assets/%E0%A4%ZZ.png`)).status, 404);
    assert.equal((await get(`${server.url}/live%00tv`)).status, 200);
    assert.equal((await get(`${server.url}/assets/logo%00.png`)).status, 404);
    const outside = await get(`${server.url}/%ZZ/../../../etc/passwd`);
    assert.doesNotMatch(outside.body.toString(), /root:/);
  });

  it('says on every text reply, compressed or not, that it depends on Accept-Encoding', async () => {
    for (const accept of ['br', '']) {
      const reply = await get(server.url + hashedJs, { 'Accept-Encoding': accept });
      assert.equal(reply.headers.vary, 'Accept-Encoding');
    }
  });

  it('does not compress what is compressed already', async () => {
    const reply = await get(`${server.url}/logo-480.png`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(reply.headers['content-encoding'], undefined);
  });

  for (const [target, status] of [
    ['http://a:99999/', 400],
    ['http://[/', 400],
    ['http://%zz/', 400],
    ['http://a%20b/', 400],
    ['*', 400],
    // A path that starts with two slashes is a path, not an authority: one of the app's addresses.
    ['//a:99999/', 200],
  ]) {
    it(`answers the request target ${target} with ${status}, and goes on serving`, async () => {
      assert.equal(await rawStatus(server.url, `GET ${target} HTTP/1.1`), status);
      assert.equal((await get(`${server.url}/live-tv`)).status, 200);
    });
  }

  for (const method of ['PUT', 'DELETE', 'POST', 'TRACE', 'PATCH', 'OPTIONS']) {
    it(`refuses ${method} with 405 and names the methods it answers`, async () => {
      for (const path of ['/', '/player', hashedJs]) {
        const reply = await get(server.url + path, {}, method);
        assert.equal(reply.status, 405);
        assert.equal(reply.headers.allow, 'GET, HEAD');
        assert.doesNotMatch(reply.body.toString(), /Veltora/);
      }
    });
  }

  const size = Buffer.byteLength(bundle);
  for (const [range, start, end] of /** @type {[string, number, number][]} */ ([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, size - 1],
    ['bytes=-16', size - 16, size - 1],
    ['bytes=50-99999999', 50, size - 1],
  ])) {
    it(`answers Range ${range} with 206 and those bytes`, async () => {
      const reply = await get(server.url + hashedJs, { Range: range });
      assert.equal(reply.status, 206);
      assert.equal(reply.headers['content-range'], `bytes ${start}-${end}/${size}`);
      assert.equal(reply.headers['accept-ranges'], 'bytes');
      assert.equal(Number(reply.headers['content-length']), end - start + 1);
      assert.equal(reply.body.toString(), bundle.slice(start, end + 1));
    });
  }

  for (const range of ['bytes=99999999-', 'bytes=-0']) {
    it(`answers Range ${range} with 416 and the size`, async () => {
      const reply = await get(server.url + hashedJs, { Range: range });
      assert.equal(reply.status, 416);
      assert.equal(reply.headers['content-range'], `bytes */${size}`);
      assert.equal(reply.body.length, 0);
    });
  }

  for (const [label, headers, encoding, acceptRanges] of [
    ['a reversed range', { Range: 'bytes=9-2' }, undefined, 'bytes'],
    ['another unit', { Range: 'items=0-9' }, undefined, 'bytes'],
    ['several ranges', { Range: 'bytes=0-1,5-6' }, undefined, 'bytes'],
    [
      'an If-Range no validator of it matches',
      { Range: 'bytes=0-9', 'If-Range': '"x"' },
      undefined,
      'bytes',
    ],
    // A compressed answer goes out whole: its offsets would not be the file's.
    ['brotli accepted', { Range: 'bytes=0-9', 'Accept-Encoding': 'br' }, 'br', undefined],
  ]) {
    it(`answers a Range request with ${label} with the whole file`, async () => {
      const reply = await get(server.url + hashedJs, headers);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['accept-ranges'], acceptRanges);
      const body = encoding === 'br' ? brotliDecompressSync(reply.body) : reply.body;
      assert.equal(body.toString(), bundle);
    });
  }

  it('answers 500 to a failure it has no answer for, logs it on one line, and goes on serving', async (t) => {
    // A socket in the folder cannot be opened as a file (ENXIO), which is neither missing nor served.
    const peer = createNetServer();
    await new Promise((done) => peer.listen(join(dir, 'peer.sock'), () => done(undefined)));
    t.after(() => peer.close());
    const logged = t.mock.method(console, 'error', () => undefined);
    const reply = await get(`${server.url}/peer.sock`);
    assert.equal(reply.status, 500);
    assert.equal(logged.mock.callCount(), 1);
    assert.doesNotMatch(logged.mock.calls[0].arguments.join(' '), /\n/);
    assert.equal((await get(`${server.url}/live-tv`)).status, 200);
  });
});

describe('files compressed at build time', () => {
  let dir;
  let server;
  const script = '/_expo/static/js/web/app.js';
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltora-precompressed-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Veltora</title>');
    writeFileSync(join(dir, script), bundle);
    writeFileSync(join(dir, 'logo-480.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    precompress(dir);
    server = await serveStatic(dir);
  });
  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy of each text file, and none of an image', () => {
    for (const [suffix, decode] of /** @type {[string, Decode][]} */ ([
      ['.br', brotliDecompressSync],
      ['.gz', gunzipSync],
    ])) {
      assert.equal(decode(readFileSync(join(dir, script + suffix))).toString(), bundle);
      assert.ok(existsSync(join(dir, `index.html${suffix}`)));
      assert.equal(existsSync(join(dir, `logo-480.png${suffix}`)), false);
    }
  });

  it("sends the build's own copy for each encoding, not one of its own making", async () => {
    // Copies that differ from what compressing the file would give show which one went out.
    const marked = 'console.log("the build\'s copy");';
    writeFileSync(join(dir, `${script}.br`), brotliCompressSync(marked));
    writeFileSync(join(dir, `${script}.gz`), gzipSync(marked));
    for (const [accept, decode] of /** @type {[string, Decode][]} */ ([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])) {
      const reply = await get(server.url + script, { 'Accept-Encoding': accept });
      assert.equal(decode(reply.body).toString(), marked);
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(reply.headers.vary, 'Accept-Encoding');
    }
    // The index page stands for the app's addresses, compressed copy and all.
    const page = await get(`${server.url}/live-tv`, { 'Accept-Encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(page.body).toString(), /<title>Veltora<\/title>/);
  });

  it('compresses a file itself where the copy is older than the file', async () => {
    const fresh = 'console.log("rewritten after the build");'.repeat(50);
    writeFileSync(join(dir, 'index.html'), fresh);
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(dir, 'index.html.br'), past, past);
    const reply = await get(`${server.url}/`, { 'Accept-Encoding': 'br' });
    assert.equal(brotliDecompressSync(reply.body).toString(), fresh);
  });
});

describe('a rebuild of the folder while the server reads it', () => {
  let dir;
  let server;
  const script = '/_expo/static/js/web/app.js';
  const page = '<!DOCTYPE html><title>Veltora</title>';
  const copies = { br: brotliCompressSync(bundle), gz: gzipSync(bundle) };
  // Each file appears whole (written aside, then renamed in), so that a request that finds one
  // has one answer to give; a file read while half written is the writer's to prevent.
  const put = async (path, content) => {
    await writeFile(`${path}.part`, content);
    await rename(`${path}.part`, path);
  };
  const build = async () => {
    await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
    await put(join(dir, 'index.html'), page);
    await put(join(dir, script), bundle);
    await put(join(dir, `${script}.br`), copies.br);
    await put(join(dir, `${script}.gz`), copies.gz);
  };
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltora-rebuilt-'));
    await build();
    server = await serveStatic(dir);
  });
  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers every request in flight while its files disappear and come back', async () => {
    const asks = /** @type {[string, Record<string, string>, string, Decode][]} */ ([
      [script, {}, bundle, (body) => body],
      [script, { 'Accept-Encoding': 'br' }, bundle, brotliDecompressSync],
      [script, { 'Accept-Encoding': 'gzip' }, bundle, gunzipSync],
      [script, { Range: 'bytes=10-99' }, bundle.slice(10, 100), (body) => body],
      ['/player', {}, page, (body) => body],
      ['/player', { 'Accept-Encoding': 'br' }, page, brotliDecompressSync],
    ]);
    for (let round = 0; round < 20; round += 1) {
      const replies = Array.from({ length: 50 }, (_, i) => {
        const [path, headers, expected, decode] = asks[i % asks.length];
        return get(server.url + path, headers).then((reply) => ({ reply, expected, decode }));
      });
      const rebuilt = rm(dir, { recursive: true, force: true }).then(build);
      for (const { reply, expected, decode } of await Promise.all(replies)) {
        assert.ok([200, 206, 404].includes(reply.status), `answered ${reply.status}`);
        if (reply.status !== 404) assert.equal(decode(reply.body).toString(), expected);
      }
      await rebuilt;
    }
    assert.equal((await get(server.url + script)).body.toString(), bundle);
  });

  it('breaks off at once an answer whose file is cut short while it is sent', async () => {
    // Bigger than what the sockets buffer, so the cut comes before the server has read it all. The
    // client would otherwise wait for the promised bytes until the connection's idle time (5 s).
    const film = join(dir, 'film.bin');
    writeFileSync(film, Buffer.alloc(32 << 20, 1));
    const complete = await new Promise((resolve, reject) => {
      const sent = request(`${server.url}/film.bin`, { timeout: 2000 }, (response) => {
        response.pause();
        truncateSync(film, 1024);
        response.on('close', () => resolve(response.complete));
        response.resume();
      });
      sent.on('timeout', () =>
        sent.destroy(new Error('the answer neither ended nor broke in 2 s')),
      );
      sent.on('error', reject).end();
    });
    assert.equal(complete, false);
    assert.equal((await get(`${server.url}/player`)).status, 200);
  });
});
