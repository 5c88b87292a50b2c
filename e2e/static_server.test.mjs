// The server behind `npm start`, over real HTTP: what it compresses, how long it lets browsers
// keep each file, and which paths are the app's own addresses.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';

import { precompress, serveStatic } from '#scripts/web.mjs';

const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
const hashedJs = '/_expo/static/js/web/index-86d2db09b4c8aaaeadd3fc0281c789a6.js';
const hashedFont = '/assets/fonts/Roboto.0141663708ccf1a2365243a28cddab62.ttf';

function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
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
