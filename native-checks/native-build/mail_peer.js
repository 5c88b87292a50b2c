/**
 * A real SMTP peer for checks of the launched bundles: smtp-server on 127.0.0.1 with STARTTLS and
 * AUTH LOGIN, under a throw-away certificate authority made with the openssl command line (the
 * device trusts it as it would a deployment's mail host). What it accepts is kept.
 */
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { SMTPServer } = require('smtp-server');

const keyArgs = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** An authority and one server identity for `hostName`, in a temporary folder removed at once. */
function testIdentity(hostName) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mail-peer-ca-'));
  const openssl = (args) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  try {
    openssl([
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
      '/CN=Launch check authority',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ]);
    fs.writeFileSync(
      path.join(dir, 'server.ext'),
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=digitalSignature,keyEncipherment',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=DNS:${hostName}`,
      ].join('\n'),
    );
    openssl([
      'req',
      '-new',
      ...keyArgs,
      '-keyout',
      'server.key',
      '-out',
      'server.csr',
      '-subj',
      `/CN=${hostName}`,
    ]);
    openssl([
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'server.pem',
      '-days',
      '2',
      '-extfile',
      'server.ext',
    ]);
    const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
    return { caCert: read('ca.pem'), key: read('server.key'), cert: read('server.pem') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The server; `received` holds `{ mailFrom, rcptTo, raw, secure }` of every accepted message. */
async function startMailPeer({ hostName, user, password }) {
  const identity = testIdentity(hostName);
  const received = [];
  const logins = [];
  const server = new SMTPServer({
    key: identity.key,
    cert: identity.cert,
    authMethods: ['LOGIN'],
    logger: false,
    disableReverseLookup: true,
    onAuth(auth, session, callback) {
      logins.push({ user: auth.username, secure: session.secure });
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          mailFrom: session.envelope.mailFrom && session.envelope.mailFrom.address,
          rcptTo: session.envelope.rcptTo.map((address) => address.address),
          raw: Buffer.concat(chunks).toString('utf8'),
          secure: session.secure,
        });
        callback();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.server.address());
  return {
    port: address.port,
    caCert: identity.caCert,
    received,
    logins,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

const mailHost = 'mail.veltora.test';
const account = { user: 'desk@veltora.test', password: 'launch-check-only' };

/** The deployment's app config as the native build embeds it, with the mail account. */
const manifestWith = (smtpPort) => ({
  name: 'Veltora Entertainment',
  slug: 'veltora',
  version: '2.1',
  extra: {
    smtp: {
      smtpHost: mailHost,
      smtpPort,
      accountAddress: account.user,
      accountPassword: account.password,
      recipientAddress: 'films@veltora.test',
    },
  },
});

module.exports = { account, mailHost, manifestWith, startMailPeer };
