// Drives the Android socket client (Java, as patched in node_modules) through STARTTLS against a
// real SMTP server on loopback, on the desktop JVM with the Android and React Native classes it
// touches stubbed. Needs javac and java on PATH, and openssl (for the test authority).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { SMTPServer } from 'smtp-server';

import { listenOn } from '#scripts/listen.mjs';
import { createTestAuthority } from '#test/ca.js';

const here = dirname(fileURLToPath(import.meta.url));
const library = join(
  here,
  '../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket',
);
const rounds = Number(process.env.ROUNDS ?? 20);

const authority = createTestAuthority('Check CA');
const dir = mkdtempSync(join(tmpdir(), 'android-tls-'));
try {
  const identity = authority.issue(['DNS:localhost', 'IP:127.0.0.1']);
  // The client reads the authority it trusts from a file, as a keystore would be given.
  const caFile = join(dir, 'ca.pem');
  writeFileSync(caFile, authority.caCert);
  const classes = join(dir, 'classes');
  // The stubs come first, so they stand in for the library's Android-bound listener and helper.
  execFileSync(
    'javac',
    [
      '-nowarn',
      '-d',
      classes,
      ...[
        'android/content/Context',
        'android/net/Network',
        'com/facebook/react/bridge/ReadableMap',
        'com/facebook/react/bridge/ReadableArray',
        'com/asterinet/react/tcpsocket/TcpEventListener',
        'com/asterinet/react/tcpsocket/SSLCertificateHelper',
        'com/asterinet/react/tcpsocket/TcpSocketClientAccess',
      ].map((f) => join(here, 'stubs', `${f}.java`)),
      ...['TcpSocket', 'TcpSocketClient', 'ResolvableOption', 'KeystoreInfo'].map((f) =>
        join(library, `${f}.java`),
      ),
      join(here, 'Check.java'),
    ],
    { stdio: 'inherit' },
  );

  const server = new SMTPServer({ ...identity, authOptional: true, logger: false });
  // The refused upgrade ends in a TLS alert on the server's side too.
  server.on('error', () => undefined);
  const { port } = await listenOn(server.server);
  // Not the synchronous form: the server answers from this process's event loop. A client that
  // never gets through the upgrade is stopped after a minute.
  const runAt = (peerPort, name) =>
    promisify(execFile)('java', ['-cp', classes, 'Check', String(peerPort), caFile, name], {
      encoding: 'utf8',
      timeout: 60_000,
    }).then(
      ({ stdout }) => stdout.trim(),
      (error) => (error.killed ? 'hung' : `failed ${error.message}`),
    );
  const run = (name) => runAt(port, name);

  const outcomes = {};
  for (let i = 0; i < rounds; i++) {
    const outcome = await run('localhost');
    outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
  }
  const mismatch = await run('other.example.test');
  await new Promise((resolve) => server.close(() => resolve(undefined)));

  // A peer that agrees to STARTTLS and then says nothing: the handshake must give up by itself.
  const silent = net.createServer((socket) => {
    socket.write('220 silent ESMTP\r\n');
    socket.on('data', (data) => {
      const line = data.toString('latin1');
      if (line.startsWith('EHLO')) socket.write('250-silent\r\n250 STARTTLS\r\n');
      else if (line.startsWith('STARTTLS')) socket.write('220 go ahead\r\n');
    });
    socket.on('error', () => undefined);
  });
  const { port: silentPort } = await listenOn(silent);
  const started = Date.now();
  const stalled = await runAt(silentPort, 'localhost');
  const stalledSeconds = ((Date.now() - started) / 1000).toFixed(0);
  silent.close();

  // A peer that greets and then resets the connection.
  const resetting = net.createServer((socket) => {
    socket.write('220 resetting ESMTP\r\n');
    socket.once('data', () => socket.resetAndDestroy());
    socket.on('error', () => undefined);
  });
  const reset = await runAt((await listenOn(resetting)).port, '--reset');
  resetting.close();
  console.log(`STARTTLS to "localhost", ${rounds} rounds: ${JSON.stringify(outcomes)}`);
  console.log(`STARTTLS to "other.example.test" (not on the certificate): ${mismatch}`);
  console.log(`STARTTLS to a peer that goes silent: ${stalled} after ${stalledSeconds} s`);
  console.log(`A peer that resets the connection: ${reset}`);
  const good =
    outcomes.ok === rounds &&
    mismatch.startsWith('refused') &&
    stalled.startsWith('refused') &&
    reset === 'reset reported';
  process.exitCode = good ? 0 : 1;
} finally {
  authority.dispose();
  rmSync(dir, { recursive: true, force: true });
}
