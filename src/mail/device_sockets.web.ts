import { SocketProvider } from './sockets';

/**
 * A browser cannot open TCP connections, so a send fails like an unreachable host: a plain error,
 * not a mail failure, which the request page leaves to the log of unhandled errors.
 */
export const deviceSockets: SocketProvider = {
  connect() {
    return Promise.reject(new Error('the web build has no TCP sockets to send mail with'));
  },
};
