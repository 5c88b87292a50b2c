import { SocketProvider } from './sockets';

/** A browser cannot open TCP connections: the sender says so before it tries (`none`). */
export const deviceSockets: SocketProvider = {
  none: true,
  connect() {
    return Promise.reject(new Error('the web build has no TCP sockets to send mail with'));
  },
};
