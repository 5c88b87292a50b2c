/**
 * Runs the device socket bridge against a real mail peer on loopback, with no app in between.
 * `bridgeTo` takes the place of the launch session: it collects what the bridge emits, and its
 * helpers read that list. `upgraded` leads a link through connect, greeting, EHLO and STARTTLS
 * into the TLS handshake, and hands back the peer's certificate or null. The cases share two peers
 * but build their own bridges, so socket ids and events stay apart.
 */
const { Buffer } = require('node:buffer');

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { startMailPeer } = require('./mail_peer');
const { createSocketBridge } = require('./socket_bridge');

const hostName = 'mail.veltora.test';
const account = { user: 'desk@veltora.test', password: 'bridge-test-only' };

/** A bridge to the peer, keeping the events the app would get, and a wait for one of them. */
function bridgeTo(peer, trust) {
  // Never emptied: `next` also finds an event that came before the call, and returns the earliest
  // match, not the latest.
  const events = [];
  const bridge = createSocketBridge({
    route: () => ({ host: '127.0.0.1', port: peer.port }),
    trust,
  });
  bridge.attach({ emitDeviceEvent: (name, payload) => events.push({ name, ...payload }) });
  /** @type {(name: string, test?: (event: any) => boolean) => Promise<any>} */
  const next = async (name, test = (event) => true) => {
    for (let waited = 0; waited < 5000; waited += 5) {
      const found = events.find((event) => event.name === name && test(event));
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no ${name} event; got ${events.map((event) => event.name).join(', ')}`);
  };
  const text = (id) =>
    events
      .filter((event) => event.name === 'data' && event.id === id)
      .map((event) => Buffer.from(event.data, 'base64').toString('utf8'))
      .join('');
  const send = (id, line, msgId) =>
    bridge.module.write(id, Buffer.from(`${line}\r\n`).toString('base64'), msgId);
  return { bridge, events, next, text, send };
}

/** Connects, reads the greeting and upgrades with STARTTLS under `servername`. */
async function upgraded(link, id, servername) {
  link.bridge.module.connect(id, hostName, 587, { connectTimeout: 5000 });
  await link.next('connect', (event) => event.id === id);
  await link.next('data', (event) => event.id === id);
  link.send(id, 'EHLO phone', 1);
  await link.next('written', (event) => event.id === id && event.msgId === 1);
  link.send(id, 'STARTTLS', 2);
  for (let waited = 0; !/220 .*\r\n$/.test(link.text(id).split('250 ').at(-1)); waited += 5) {
    if (waited > 5000) throw new Error(`no answer to STARTTLS: ${link.text(id)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // startTLS puts the TLS socket under the same id before it returns, so the certificate can be
  // asked for at once. That call waits for the handshake, an error or a close, and gives null if
  // the peer was not authorized.
  link.bridge.module.startTLS(id, { servername });
  return link.bridge.module.getPeerCertificate(id);
}

describe('the device socket bridge', () => {
  let peer;
  let other;
  beforeAll(async () => {
    peer = await startMailPeer({ hostName, ...account });
    // A second authority: trusting it is trusting the wrong one.
    other = await startMailPeer({ hostName, ...account });
  });
  afterAll(async () => {
    await peer.close();
    await other.close();
  });

  it('connects where the route says, and upgrades to TLS under a trusted authority', async () => {
    const link = bridgeTo(peer, [peer.caCert]);
    const certificate = await upgraded(link, 1, hostName);
    expect((await link.next('connect')).connection).toMatchObject({
      remoteAddress: '127.0.0.1',
      remotePort: peer.port,
      remoteFamily: 'IPv4',
    });
    expect(certificate.subject).toMatchObject({ CN: hostName });
    expect(link.bridge.log.map((entry) => entry.kind)).toEqual(['connect', 'startTLS']);
    link.bridge.closeAll();
  });

  // Trust is a function because this table is built before beforeAll has started the peers. With
  // an empty list the bridge passes no `ca`, so Node's default authorities apply.
  it.each([
    ['an authority the device does not trust', () => [other.caCert], hostName],
    ['no trusted authority at all', () => [], hostName],
    ['a certificate for another name', () => [peer.caCert], 'other.veltora.test'],
  ])('refuses the upgrade under %s, as an error event', async (_what, trust, servername) => {
    const link = bridgeTo(peer, trust());
    const certificate = await upgraded(link, 7, servername);
    expect(certificate).toBeNull();
    const error = await link.next('error', (event) => event.id === 7);
    // Node words a chain failure and a name mismatch differently; the dot in `self.signed` takes a
    // space or a hyphen.
    expect(error.error).toMatch(/certificate|self.signed|altnames|issuer/i);
    link.bridge.closeAll();
  });

  it('reports a refused connection as an error, then a close', async () => {
    // `bridgeTo` reads only `port` from its peer, so a bare object will do. The case relies on
    // nothing listening on loopback port 1.
    const link = bridgeTo({ port: 1 }, []);
    link.bridge.module.connect(3, hostName, 587, {});
    expect((await link.next('error', (event) => event.id === 3)).error).toMatch(/ECONNREFUSED/);
    expect(await link.next('close', (event) => event.id === 3)).toMatchObject({ hadError: true });
  });
});
