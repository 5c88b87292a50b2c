/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Runs a script with the given variables on top of the environment; it must stop by itself. */
function run(script: string, env: Record<string, string>) {
  // Resolves whatever the exit code, so the caller judges it. A script killed by the guard reports
  // status null, which fails the check for 2.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    // The same Node binary that runs the tests; `env` is spread last, so a case's variables win
    // over inherited ones.
    const child = spawn(process.execPath, [join(root, 'scripts', script)], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A script that got past its checks would build for half a minute: stopped here.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (status) => {
      clearTimeout(guard);
      resolve({ status, stdout, stderr });
    });
  });
}

/** A loopback port that something listens on for the test's length. */
async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, known only once listening. The host is the one
  // `ensurePortFree` probes, so the two collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

describe('the scripts check their settings before anything is built', () => {
  let taken: { port: number; server: Server };
  beforeAll(async () => {
    taken = await takenPort();
  });
  afterAll(() => new Promise<void>((resolve) => taken.server.close(() => resolve())));

  it.each([
    [
      'start.mjs',
      { EXPO_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1:8787/' },
      'EXPO_PUBLIC_SERVER_BASE_URL must not end with a slash, as in http://127.0.0.1:8787 (got "http://127.0.0.1:8787/")',
    ],
    [
      'start.mjs',
      { EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: '12' },
      'EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR must be exactly four digits 0-9 (got "12")',
    ],
    [
      'start.mjs',
      { WEB_PORT: 'eighty' },
      'WEB_PORT must be a port number from 1 to 65535 (got "eighty")',
    ],
    [
      'build_web.mjs',
      { EXPO_PUBLIC_SERVER_BASE_URL: 'ftp://catalogue.example' },
      'EXPO_PUBLIC_SERVER_BASE_URL must start with http:// or https://, as in http://127.0.0.1:8787 (got "ftp://catalogue.example")',
    ],
  ])('%s with %j stops with one line naming the variable', async (script, env, line) => {
    const result = await run(script, env);
    // `withSettings` exits with 2 for a SettingError only; any other uncaught error would end Node
    // with 1.
    expect(result.status).toBe(2);
    // Exact equality, so a stack trace or a second line fails too.
    expect(result.stderr).toBe(`${line}\n`);
    expect(result.stdout).not.toContain('Building');
  });

  it.each(['WEB_PORT', 'DEMO_PORT'])(
    'names %s when its port is in use, before any build',
    async (name) => {
      // With 50000 taken this gives 50001; 65535 steps down instead, since `portFrom` refuses
      // 65536.
      const free = String(taken.port === 65535 ? 65534 : taken.port + 1);
      // The computed key comes last and overrides one of the two: for DEMO_PORT, `{ WEB_PORT:
      // '50001', DEMO_PORT: '50000' }`.
      const ports = { WEB_PORT: free, DEMO_PORT: free, [name]: String(taken.port) };
      // The two must differ, or the free one would be taken by the other check first.
      if (name === 'WEB_PORT') ports.DEMO_PORT = String(Number(free) + 1);
      // start.mjs probes DEMO_PORT only while EXPO_PUBLIC_SERVER_BASE_URL is unset, so that case
      // needs an environment without it.
      const result = await run('start.mjs', ports);
      expect(result.status).toBe(2);
      expect(result.stderr).toBe(`port ${taken.port} is in use: set ${name} to a free port\n`);
      // Both probes come before start.mjs logs anything, so even the build's first message would
      // show here.
      expect(result.stdout).toBe('');
    },
  );
});
