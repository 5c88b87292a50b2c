import { SocketProvider } from './sockets';

/**
 * The sockets of the platform the app runs on. This file is the fallback for platforms without
 * TCP sockets; devices use device_sockets.native.ts and the web build device_sockets.web.ts.
 */
export const deviceSockets: SocketProvider = {
  none: true,
  connect() {
    return Promise.reject(new Error('this platform has no TCP sockets to send mail with'));
  },
};
