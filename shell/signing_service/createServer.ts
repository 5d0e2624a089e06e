import type { AddressInfo } from 'node:net';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { WebSocketServer } from 'ws';
import { fetchCertificate, type CertificateRecord } from './fetchCertificate';
import { isAllowedHost } from './hostCheck';
import { LOG_INTERVAL_MS, LOG_LINES_PER_INTERVAL, MAX_MESSAGE_BYTES } from './limits';
import { resolveLoopbackAddress } from './resolveLoopback';
import { errorText } from '../../base/errors';
import type { Log } from '../../base/log';
import { loggedPeerText } from './routeMessage';
import { ThrottledLog } from './throttledLog';

export interface SigningServerOptions {
  /** The certificate service's address (a deployment setting). */
  certificateUrl: string;
  /** The host name the certificate names; it resolves to the loopback address. */
  localHostName: string;
  log: Log;
  fetchImpl?: typeof fetch;
}

export const CERT_FETCH_FAILED =
  'Could not fetch certs. Probably due to a proxy, vpn, or firewall.';

/** What one start of the server came to: the WebSocket server, or why there is none. */
export type SigningServerStart =
  { wss: WebSocketServer } | { failure: 'certificate' | 'listen'; error: string; code?: string };

/**
 * Fetches the certificate, starts the TLS server on the port, bound to loopback only, and the
 * WebSocket server on it, then calls `completion` with the WebSocket server. Without a
 * certificate nothing starts and `completion` is not called; when the server cannot listen
 * (the port is taken) the failure is logged and `completion` gets undefined.
 */
export function createServer(
  port: number,
  completion: (wss: WebSocketServer | undefined) => void,
  options: SigningServerOptions,
): void {
  void startSigningServer(port, options).then((outcome) => {
    if ('failure' in outcome && outcome.failure === 'certificate') return;
    try {
      completion('wss' in outcome ? outcome.wss : undefined);
    } catch (error) {
      options.log.error(`signing service start-up failed: ${errorText(error)}`);
    }
  });
}

/** One try at starting the server; every failure is logged and answered, never thrown. */
export async function startSigningServer(
  port: number,
  options: SigningServerOptions,
): Promise<SigningServerStart> {
  const { log } = options;
  let certificate: CertificateRecord;
  try {
    certificate = await fetchCertificate(options.certificateUrl, options.fetchImpl);
  } catch (error) {
    log.error(`${CERT_FETCH_FAILED} ${errorText(error)}`);
    return { failure: 'certificate', error: errorText(error) };
  }
  try {
    const address = await resolveLoopbackAddress(options.localHostName);
    const server = await listen(certificate, port, address);
    // Port 0 (tests) takes a free port at once: the name clients use carries the bound one.
    const boundPort = (server.address() as AddressInfo).port;
    // Any local program can knock as often as it likes: the lines are limited.
    const refusals = new ThrottledLog(log, LOG_LINES_PER_INTERVAL, LOG_INTERVAL_MS);
    const wss = new WebSocketServer({
      server,
      maxPayload: MAX_MESSAGE_BYTES,
      verifyClient: ({ req }, accept) => {
        if (isAllowedHost(req.headers.host, options.localHostName, boundPort)) return accept(true);
        refusals.info(
          'refused host',
          `refused a signing connection for host ${JSON.stringify(loggedPeerText(req.headers.host ?? ''))}`,
        );
        accept(false, 403, 'Host not allowed');
      },
    });
    wss.on('error', (error) => log.error(`signing service error: ${errorText(error)}`));
    log.info(`signing service listening on ${address}:${boundPort}`);
    return { wss };
  } catch (error) {
    log.error(`Could not start the signing service on port ${port}: ${errorText(error)}`);
    const code = (error as NodeJS.ErrnoException | null)?.code;
    return { failure: 'listen', error: errorText(error), ...(code ? { code } : {}) };
  }
}

function listen(
  certificate: CertificateRecord,
  port: number,
  address: string,
): Promise<HttpsServer> {
  return new Promise((resolve, reject) => {
    // Throws on a certificate or key that TLS cannot use.
    const server = createHttpsServer(
      { cert: certificate.cert, key: certificate.key },
      (_request, response) => {
        response.writeHead(426, { 'Content-Type': 'text/plain', Connection: 'close' });
        response.end('WebSocket connections only');
      },
    );
    const onError = (error: Error) => {
      server.close();
      reject(error);
    };
    server.once('error', onError);
    server.listen(port, address, () => {
      server.off('error', onError);
      resolve(server);
    });
  });
}

/**
 * Closes a server that `createServer` started, when no SigningService was made for it (the
 * window closed meanwhile). `wss.close()` alone leaves the TLS server, and so the port, open.
 */
export function closeSigningServer(wss: WebSocketServer): void {
  for (const socket of wss.clients) socket.terminate();
  wss.close();
  const server = wss.options.server as HttpsServer | undefined;
  server?.close();
  server?.closeAllConnections?.();
}
