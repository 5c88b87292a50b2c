import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PEM key and certificate for a TLS server. */
export type ServerIdentity = { readonly key: string; readonly cert: string };

export type TestAuthority = {
  /** The authority's own certificate (PEM), to be trusted by the client. */
  readonly caCert: string;
  /** Issues a server certificate for the given subjectAltName entries, e.g. "IP:127.0.0.1". */
  issue(altNames: readonly string[]): ServerIdentity;
  /** Removes the authority's working files. */
  dispose(): void;
};

function openssl(args: readonly string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: 'pipe' });
}

const keyArgs = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** A throw-away certificate authority made with the openssl command line in a temporary folder. */
export function createTestAuthority(name: string): TestAuthority {
  const dir = mkdtempSync(join(tmpdir(), 'test-ca-'));
  openssl(
    [
      'req',
      '-x509',
      ...keyArgs,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      `/CN=${name}`,
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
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
      openssl(
        [
          'req',
          '-new',
          ...keyArgs,
          '-keyout',
          `${base}.key`,
          '-out',
          `${base}.csr`,
          '-subj',
          `/CN=${firstName}`,
        ],
        dir,
      );
      openssl(
        [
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
          '2',
          '-extfile',
          `${base}.ext`,
          '-out',
          `${base}.pem`,
        ],
        dir,
      );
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
