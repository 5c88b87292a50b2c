// Servers that the scripts, the demo and the checks start on loopback.

/**
 * Starts `server` listening on `port` (0: any free one) at `host`; resolves with the address it got,
 * rejects when the port cannot be had.
 * @param {import('node:net').Server} server
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<import('node:net').AddressInfo>}
 */
export function listenOn(server, port = 0, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()));
    });
  });
}
