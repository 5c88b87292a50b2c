/**
 * The device socket module of react-native-tcp-socket (`TcpSockets`) for a headless launch, bridged
 * to Node's `net` and `tls`: what the app writes reaches a real server (a test SMTP server on
 * loopback), and what the server sends comes back as the events the library's native side emits
 * (`connect`, `data`, `written`, `end`, `error`, `close`, with the payloads of its Android code).
 *
 * Usage:
 *   const bridge = createSocketBridge({ route, trust });
 *   launchBundle({ ..., stubs: { TcpSockets: bridge.module }, drive: async (session) => {
 *     bridge.attach(session);
 *     ...
 *     await bridge.waitFor(session, () => server.received.length > 0);
 *   } });
 *
 * `route(host, port)` gives where a connection really goes ({ host, port }: the app's configured
 * mail host is a test server here), `trust` the certificate authorities (PEM) the device trusts,
 * besides a `ca` the app passes itself. A TLS upgrade checks the chain and the server name as the
 * patched native code does; a failing check is an `error` event, as on a phone.
 */
const { Buffer } = require('node:buffer');
const net = require('node:net');
const tls = require('node:tls');

/** The certificate fields the Android module reports (`SSLCertificateHelper.getCertificateInfo`). */
function certificateInfo(certificate) {
  if (certificate === null || certificate === undefined || Object.keys(certificate).length === 0)
    return null;
  return {
    subject: { ...certificate.subject },
    issuer: { ...certificate.issuer },
    ca: certificate.ca === true,
    valid_from: certificate.valid_from,
    valid_to: certificate.valid_to,
    fingerprint: certificate.fingerprint,
    fingerprint256: certificate.fingerprint256,
    serialNumber: certificate.serialNumber,
  };
}

function createSocketBridge({ route = (host, port) => ({ host, port }), trust = [] } = {}) {
  /** @type {(name: string, payload: object) => void} */
  let emit = () => {
    throw new Error('the socket bridge is not attached to a launch');
  };
  /** @type {Map<number, { socket: net.Socket | tls.TLSSocket, host: string, secured?: boolean }>} */
  const sockets = new Map();
  /** Every connection asked for, and every TLS upgrade, as the journey may check them. */
  const log = [];
  let pending = 0;

  const wire = (id, socket) => {
    socket.on('data', (data) => emit('data', { id, data: Buffer.from(data).toString('base64') }));
    socket.on('end', () => emit('end', { id }));
    socket.on('error', (error) => emit('error', { id, error: error.message }));
    socket.on('close', (hadError) => {
      if (sockets.get(id)?.socket === socket) sockets.delete(id);
      emit('close', { id, hadError });
    });
  };

  const module = {
    connect(id, host, port, options = {}) {
      const target = route(host, port);
      log.push({ kind: 'connect', id, host, port, to: target });
      const socket = net.connect({ host: target.host, port: target.port });
      pending += 1;
      const timeout = Number(options.connectTimeout) || 0;
      const timer =
        timeout > 0
          ? setTimeout(() => socket.destroy(new Error('connect timed out')), timeout)
          : undefined;
      socket.once('connect', () => {
        clearTimeout(timer);
        pending -= 1;
        emit('connect', {
          id,
          connection: {
            localAddress: socket.localAddress,
            localPort: socket.localPort,
            remoteAddress: socket.remoteAddress,
            remotePort: socket.remotePort,
            remoteFamily: socket.remoteFamily,
          },
        });
      });
      socket.once('error', () => {
        clearTimeout(timer);
        if (socket.connecting) pending -= 1;
      });
      sockets.set(id, { socket, host });
      wire(id, socket);
    },
    write(id, base64, msgId) {
      const entry = sockets.get(id);
      if (entry === undefined) {
        emit('written', { id, msgId, err: 'socket is not connected' });
        return;
      }
      entry.socket.write(Buffer.from(base64, 'base64'), (error) =>
        emit('written', { id, msgId, err: error ? error.message : null }),
      );
    },
    startTLS(id, options = {}) {
      const entry = sockets.get(id);
      if (entry === undefined) return;
      const plain = entry.socket;
      plain.removeAllListeners('data');
      plain.removeAllListeners('end');
      plain.removeAllListeners('close');
      plain.removeAllListeners('error');
      const servername = options.servername || entry.host;
      const ca = [...trust, ...(typeof options.ca === 'string' ? [options.ca] : [])];
      log.push({ kind: 'startTLS', id, servername });
      const secured = tls.connect({
        socket: plain,
        servername: net.isIP(servername) ? undefined : servername,
        ca: ca.length > 0 ? ca : undefined,
        // The name is checked against the certificate as the device's code does, IP or not.
        checkServerIdentity: (_name, certificate) =>
          tls.checkServerIdentity(servername, certificate),
      });
      pending += 1;
      secured.once('secureConnect', () => (pending -= 1));
      secured.once('error', () => {
        if (!secured.encrypted || !secured.authorized) pending = Math.max(0, pending - 1);
      });
      sockets.set(id, { socket: secured, host: entry.host, secured: true });
      wire(id, secured);
    },
    async getPeerCertificate(id) {
      const entry = sockets.get(id);
      if (entry === undefined || !entry.secured) throw new Error('not a TLS socket');
      const socket = /** @type {tls.TLSSocket} */ (entry.socket);
      if (!socket.encrypted || socket.pending || !socket.authorized) {
        // Queued behind the handshake, as the native module is.
        await new Promise((resolve) => {
          if (socket.authorized) resolve(undefined);
          socket.once('secureConnect', resolve);
          socket.once('error', resolve);
          socket.once('close', resolve);
        });
      }
      return socket.authorized ? certificateInfo(socket.getPeerCertificate()) : null;
    },
    end(id) {
      sockets.get(id)?.socket.end();
    },
    destroy(id) {
      sockets.get(id)?.socket.destroy();
      sockets.delete(id);
    },
    close(id) {
      module.destroy(id);
    },
    setNoDelay(id, noDelay) {
      sockets.get(id)?.socket.setNoDelay(noDelay);
    },
    setKeepAlive(id, enable, delay) {
      sockets.get(id)?.socket.setKeepAlive(enable, delay);
    },
    pause(id) {
      sockets.get(id)?.socket.pause();
    },
    resume(id) {
      sockets.get(id)?.socket.resume();
    },
    addListener() {},
    removeListeners() {},
  };

  return {
    module,
    log,
    /** Sends the module's events into a launch (through its session's device event emitter). */
    attach(session) {
      emit = session.emitDeviceEvent;
    },
    /**
     * Waits until `done()` holds, the virtual clock moving at wall speed meanwhile: network replies
     * take real time, and the app's timers run as they would (its timeouts, counted in seconds,
     * do not run out in the milliseconds a loopback exchange takes). Rejects after `wallMs`.
     */
    async waitFor(session, done, { wallMs = 10_000, stepMs = 5 } = {}) {
      const started = Date.now();
      let last = started;
      for (;;) {
        const now = Date.now();
        await session.runFor(now - last);
        last = now;
        if (done()) return;
        if (now - started > wallMs) throw new Error(`waited ${wallMs} ms of wall time in vain`);
        await new Promise((resolve) => setTimeout(resolve, stepMs));
      }
    },
    /** Connections or handshakes still in flight. */
    pending: () => pending,
    /** Closes every socket the app left open. */
    closeAll() {
      for (const { socket } of sockets.values()) socket.destroy();
      sockets.clear();
    },
  };
}

module.exports = { certificateInfo, createSocketBridge };
