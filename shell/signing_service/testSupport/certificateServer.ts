/*
 * Answers every HTTP request on a loopback port with one fixed status and JSON text, recording its
 * path and headers first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CertificateServer {
  url: string;
  requests: { url: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** A loopback stand-in for the certificate service answering `body` as JSON text. */
export async function startCertificateServer(
  body: () => string,
  status = 200,
): Promise<CertificateServer> {
  const requests: CertificateServer['requests'] = [];
  const server: Server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(status, { 'Content-Type': 'application/json' });
    // Called per request, so the text may change between requests.
    response.end(body());
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/certs`,
    requests,
    // Resolves even if the server was already closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
