/*
 * Starts and stops the devnet's HTTP servers, turning Node's listen and close events into
 * promises. Servers bind to the IPv4 loopback address only, so other machines cannot reach them.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DevnetError } from '../errors';

export const LOOPBACK = '127.0.0.1';

/** Binds a server to loopback; a taken port fails with a message naming the service. */
export function listenOnLoopback(server: Server, port: number, label: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Whichever event comes first removes the other's listener, so a later server error is not
    // swallowed by a promise that has already settled.
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        reject(
          new DevnetError(
            `port ${port} for the ${label} is already in use on ${LOOPBACK}; ` +
              'stop whatever holds it (another devnet?) or choose other ports with TESSARY_DEVNET_PORT_BASE',
            { cause: error },
          ),
        );
      } else {
        reject(
          new DevnetError(
            `cannot listen on ${LOOPBACK}:${port} for the ${label}: ${error.message}`,
            { cause: error },
          ),
        );
      }
    };
    const onListening = () => {
      server.off('error', onError);
      // Read back from the server because port 0 lets the system choose a free one.
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, LOOPBACK);
  });
}

/** Closes a server, cutting idle keep-alive connections so the close does not hang. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    // Stop accepting first, then drop the open connections; the callback fires once they have
    // ended.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
