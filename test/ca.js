/**
 * A throw-away certificate authority made with the openssl command line in a temporary folder,
 * for TLS peers on loopback: the Jest mail and catalogue tests, and the native checks' mail peers.
 * CommonJS, so that TypeScript tests, ES module scripts and CommonJS checks all load this one file
 * (`@test/ca` in tests, `#test/ca.js` in the scripts and checks); its types are in ca.d.ts.
 */
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const keyArgs = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
/** Long enough for any run, short enough that a leaked key is worth nothing. */
const days = '2';

function createTestAuthority(name) {
  const dir = mkdtempSync(join(tmpdir(), 'test-ca-'));
  const openssl = (args) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  openssl([
    'req',
    '-x509',
    ...keyArgs,
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    days,
    '-subj',
    `/CN=${name}`,
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  let serial = 0;
  return {
    caCert: readFileSync(join(dir, 'ca.pem'), 'utf8'),
    issue(altNames) {
      serial += 1;
      const base = `server${serial}`;
      writeFileSync(
        join(dir, `${base}.ext`),
        [
          'basicConstraints=CA:FALSE',
          'keyUsage=digitalSignature,keyEncipherment',
          'extendedKeyUsage=serverAuth',
          `subjectAltName=${altNames.join(',')}`,
        ].join('\n'),
      );
      const firstName = altNames[0].replace(/^[A-Z]+:/, '');
      openssl([
        'req',
        '-new',
        ...keyArgs,
        '-keyout',
        `${base}.key`,
        '-out',
        `${base}.csr`,
        '-subj',
        `/CN=${firstName}`,
      ]);
      openssl([
        'x509',
        '-req',
        '-in',
        `${base}.csr`,
        '-CA',
        'ca.pem',
        '-CAkey',
        'ca.key',
        '-set_serial',
        String(serial),
        '-days',
        days,
        '-extfile',
        `${base}.ext`,
        '-out',
        `${base}.pem`,
      ]);
      return {
        key: readFileSync(join(dir, `${base}.key`), 'utf8'),
        cert: readFileSync(join(dir, `${base}.pem`), 'utf8'),
      };
    },
    dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { createTestAuthority };
