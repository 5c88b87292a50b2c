/**
 * A real SMTP peer for checks of the launched bundles: smtp-server on 127.0.0.1 with STARTTLS and
 * AUTH LOGIN, under a throw-away certificate authority made with the openssl command line (the
 * device trusts it as it would a deployment's mail host). What it accepts is kept.
 */
const { Buffer } = require('node:buffer');

const { SMTPServer } = require('smtp-server');

const { createTestAuthority } = require('#test/ca.js');

/** An authority and one server identity for `hostName`; the authority's files go at once. */
function testIdentity(hostName) {
  const authority = createTestAuthority('Launch check authority');
  try {
    return { caCert: authority.caCert, ...authority.issue([`DNS:${hostName}`]) };
  } finally {
    authority.dispose();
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
