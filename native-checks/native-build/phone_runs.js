/**
 * The phone journeys as `npm run check:native` runs them: the demo catalogue and a failing one
 * on loopback, every journey on each bundle at its platform's phone, Home at the small phone too,
 * then the seeded faults, each of which must be caught. The last screens go to `screensDir`.
 */
const { createServer } = require('node:http');

const { devices, onPlatform } = require('./device_metrics');
const { runJourneys } = require('./phone_journeys');
const { seededFaults } = require('./phone_seeds');

/** A catalogue that is up and fails every request, as a server in trouble does. */
async function startFailingServer() {
  const server = createServer((request, response) => {
    response.writeHead(500, { 'Content-Type': 'text/plain' });
    response.end('Server error\n');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const label = (platform) => (platform === 'android' ? 'Android' : 'iOS');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * `bundles`: `[{ platform, code, linked, launchOptions }]` (what makes the launch strict); `startDemo`: starts the demo catalogue. Resolves to
 * `{ faults, rows }`; it prints a line per journey as it goes.
 */
async function runPhoneJourneys({ bundles, startDemo, screensDir, log = console.log }) {
  const demo = await startDemo({ port: 0 });
  const failing = await startFailingServer();
  const faults = [];
  const rows = [];
  try {
    for (const { platform, code, linked, launchOptions } of bundles) {
      const runs = [
        { device: devices[platform] },
        { device: onPlatform(devices.small, platform), names: ['home'] },
        // A person who reads large text: the system's font size at 130 %.
        {
          device: {
            ...devices[platform],
            fontScale: 1.3,
            name: `${devices[platform].name}-font130`,
          },
          names: ['home', 'search', 'film'],
        },
      ];
      for (const { device, names } of runs) {
        const done = await runJourneys({
          code,
          linked,
          device,
          names,
          launchOptions,
          demoUrl: demo.url,
          failingUrl: failing.url,
          screensDir,
        });
        for (const row of done) {
          rows.push({ platform, device: device.name, ...row });
          const what = `${label(platform)} ${device.name} ${row.journey}`;
          const time = `${seconds(row.ms)}, ${seconds(row.virtualMs ?? 0)} on the clock`;
          if (row.faults.length === 0) log(`  ok   ${what} (${time})`);
          for (const fault of row.faults) {
            log(`  FAIL ${what}: ${fault}`);
            faults.push(`${what}: ${fault}`);
          }
        }
      }
      for (const seed of seededFaults) {
        const [row] = await runJourneys({
          code: seed.code ? seed.code(code) : code,
          linked,
          device: devices[platform],
          names: [seed.journey],
          launchOptions,
          demoUrl: demo.url,
          failingUrl: failing.url,
          seedProps: seed.seedProps,
        });
        const caught = row.faults.find((fault) => seed.caught(fault));
        const what = `${label(platform)} seeded: ${seed.name}`;
        if (caught !== undefined)
          log(`  ok   ${what}: the ${seed.journey} journey fails (${caught})`);
        else {
          log(
            `  FAIL ${what}: the ${seed.journey} journey does not name it (${row.faults.join('; ') || 'passes'})`,
          );
          faults.push(`${what}: not caught`);
        }
      }
    }
  } finally {
    await failing.close();
    await demo.close();
  }
  return { faults, rows };
}

module.exports = { runPhoneJourneys, startFailingServer };
