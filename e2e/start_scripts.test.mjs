// `npm start` as a newcomer meets it when something is off: each case runs the real script and
// reads the line it prints, and no case waits for a whole build.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { listenOn } from '#scripts/listen.mjs';
import { root } from '#scripts/web.mjs';

/** Ports the tests' starts use, none of them the usual ones. */
async function freePort() {
  const server = createServer();
  const { port } = await listenOn(server);
  // Waits until the server has closed, so the port is free again when a start is given it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `node scripts/start.mjs` with `env` on top of this process's; `output` grows as it prints, and
 * `printed(pattern)` resolves once a line matches.
 */
function start(env, command = [process.execPath, join(root, 'scripts', 'start.mjs')]) {
  // No shell sits in between, so `child.pid` is the script's own process: the SIGINT reaches it
  // directly, and the second start's message can be compared with that number.
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The exit promise is made at once, so awaiting it after the process has ended still gives the
  // exit code.
  const run = { child, output: '', exit: new Promise((resolve) => child.on('exit', resolve)) };
  const watchers = [];
  const take = (chunk) => {
    // Patterns are tested against everything printed so far, so a line split over two chunks still
    // matches.
    run.output += chunk;
    for (const watcher of watchers) if (watcher.pattern.test(run.output)) watcher.resolve();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  run.printed = (pattern, timeoutMs = 20_000) =>
    new Promise((resolve, reject) => {
      // Text printed before the call counts too; otherwise a quick start could be waited for in
      // vain.
      if (pattern.test(run.output)) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`no ${pattern} within ${timeoutMs} ms; printed:\n${run.output}`)),
        timeoutMs,
      );
      watchers.push({ pattern, resolve: () => (clearTimeout(timer), resolve()) });
    });
  return run;
}

/** The processes whose command line holds `text` (the export's output folder, say). */
function processesWith(text) {
  // Numeric names under `/proc` are process ids. The arguments in `cmdline` are separated by NUL
  // characters, which is why callers search for `--output-dir\0` followed by the folder.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // A process can end between the listing and this read; it then counts as not matching.
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
      } catch {
        return false;
      }
    });
}

/** Stops a start with Ctrl-C, as a person would, and waits for it to be gone. */
async function interrupt(run) {
  run.child.kill('SIGINT');
  return run.exit;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('npm start when something is off', () => {
  const folders = [];
  after(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('stops before any build when DEMO_PORT equals WEB_PORT', async () => {
    const port = await freePort();
    const run = start({ DEMO_PORT: String(port), WEB_PORT: String(port) });
    assert.equal(await run.exit, 2);
    // Compares the whole output, so a build line before or after the message would fail the case
    // as well.
    assert.equal(
      run.output.trim(),
      `DEMO_PORT and WEB_PORT are both ${port}: set one of them to another port`,
    );
  });

  it('refuses a second start for the same build at once, and Ctrl-C ends the first one’s build', async () => {
    const [demo, web, otherWeb] = [await freePort(), await freePort(), await freePort()];
    const outDir = join(root, `dist-http_127.0.0.1_${demo}-1234`);
    // Noted before the start, so the folders are removed even if a later check fails.
    folders.push(
      outDir,
      join(root, 'node_modules', '.cache', 'web-export', `dist-http_127.0.0.1_${demo}-1234`),
    );
    const first = start({ DEMO_PORT: String(demo), WEB_PORT: String(web) });
    await first.printed(/Building the web app/);
    // The line is printed before the export shows up as a process of its own, so it gets two
    // seconds to appear.
    await sleep(2000);
    assert.ok(processesWith(`--output-dir\0${outDir}`).length > 0, 'the export is running');

    const startedAt = Date.now();
    // The same `DEMO_PORT` gives the same output folder, while a different `WEB_PORT` rules out a
    // port clash as the reason for the refusal.
    const second = start({ DEMO_PORT: String(demo), WEB_PORT: String(otherWeb) });
    assert.equal(await second.exit, 2);
    assert.ok(Date.now() - startedAt < 5000);
    assert.match(
      second.output.trim(),
      new RegExp(`^another npm start \\(process ${first.child.pid}\\) is building or serving`),
    );

    // 130 is 128 + 2, the usual exit code for an end by SIGINT.
    assert.equal(await interrupt(first), 130);
    await sleep(1000);
    // The export is a separate process and could outlive the script, so its absence is checked as
    // well as the exit code.
    assert.deepEqual(processesWith(`--output-dir\0${outDir}`), []);
  });

  describe('a catalogue that does not answer a film list', () => {
    const servers = [];
    after(() => servers.forEach((server) => server.close()));

    async function notFound() {
      const server = createServer((_request, response) => response.writeHead(404).end('nope'));
      servers.push(server);
      return `http://127.0.0.1:${(await listenOn(server)).port}`;
    }

    /** An https server whose certificate nobody has signed but itself. */
    async function selfSigned() {
      const dir = mkdtempSync(join(tmpdir(), 'veltora-cert-'));
      try {
        execFileSync(
          'openssl',
          [
            'req',
            '-x509',
            '-newkey',
            'ec',
            '-pkeyopt',
            'ec_paramgen_curve:prime256v1',
            '-nodes',
            '-keyout',
            'key.pem',
            '-out',
            'cert.pem',
            '-days',
            '1',
            '-subj',
            '/CN=127.0.0.1',
            '-addext',
            'subjectAltName=IP:127.0.0.1',
          ],
          { cwd: dir, stdio: 'ignore' },
        );
        const identity = {
          key: readFileSync(join(dir, 'key.pem')),
          cert: readFileSync(join(dir, 'cert.pem')),
        };
        const server = createTlsServer(identity, (_request, response) => response.end('[]'));
        servers.push(server);
        return `https://127.0.0.1:${(await listenOn(server)).port}`;
      } finally {
        // The key and certificate are in memory by now, so the server does not need the folder.
        rmSync(dir, { recursive: true, force: true });
      }
    }

    /** @type {[string, () => Promise<string>, RegExp][]} */
    const cases = [
      [
        'nothing listening',
        async () => `http://127.0.0.1:${await freePort()}`,
        /the connection was refused/,
      ],
      ['a server answering 404', notFound, /it answered 404 Not Found/],
      [
        'https with a self-signed certificate',
        selfSigned,
        /its certificate is not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT/,
      ],
    ];
    for (const [name, catalogue, reason] of cases) {
      it(`says so in one line for ${name}, and goes on to build`, async () => {
        // The catalogue is set up inside the case, so no server or port is taken before its turn.
        const serverBaseUrl = await catalogue();
        const run = start({
          EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl,
          WEB_PORT: String(await freePort()),
        });
        const folder = serverBaseUrl.replace('://', '_').replace(/[^A-Za-z0-9.-]+/g, '_');
        folders.push(
          join(root, `dist-${folder}-1234`),
          join(root, 'node_modules', '.cache', 'web-export', `dist-${folder}-1234`),
        );
        await run.printed(/Building the web app/, 15_000);
        // The complaint has to be the first line printed, ahead of the build's own.
        const [line] = run.output.split('\n');
        assert.match(
          line,
          new RegExp(`^The catalogue at ${serverBaseUrl} does not answer a film list: `),
        );
        assert.match(line, reason);
        await sleep(500);
        assert.equal(await interrupt(run), 130);
      });
    }
  });
});
