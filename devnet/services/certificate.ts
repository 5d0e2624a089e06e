// @peculiar/x509 resolves its services through decorators that need the Reflect polyfill.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { createServer } from 'node:http';
import * as x509 from '@peculiar/x509';
import { closeServer, listenOnLoopback, LOOPBACK } from '../http/listen';

/**
 * Serialised as is into the certificate service's answer, so these field names are also the JSON
 * keys its callers read.
 */
export interface CertificatePair {
  /** PEM certificate */
  cert: string;
  /** PEM PKCS#8 private key */
  key: string;
}

/**
 * 86,400,000 milliseconds, the unit for the validity window below.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A fresh self-signed TLS server certificate for `hostName` and 127.0.0.1 (ECDSA P-256). */
export async function createCertificate(
  hostName: string,
  now = new Date(),
): Promise<CertificatePair> {
  const crypto = webcrypto as unknown as Crypto;
  const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
  // The keys must be extractable (the `true`), otherwise the PKCS#8 export of the private key
  // below would be refused.
  const keys = (await crypto.subtle.generateKey(algorithm, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  // The serial number is eight random bytes in hex. A first digit of 8 to f would set the sign bit
  // of the encoded integer, so it becomes 1 (9c… turns into 1c…) and the number stays positive.
  // Validity starts one day before `now`, which tolerates a client whose clock runs behind. The
  // alternative names carry both the host name and the IP address because TLS clients match
  // against them.
  const certificate = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: Buffer.from(crypto.getRandomValues(new Uint8Array(8)))
        .toString('hex')
        .replace(/^[89a-f]/, '1'),
      name: `CN=${hostName}`,
      notBefore: new Date(now.getTime() - DAY),
      notAfter: new Date(now.getTime() + 365 * DAY),
      signingAlgorithm: algorithm,
      keys,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(
          x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.keyEncipherment,
          true,
        ),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension([
          { type: 'dns', value: hostName },
          { type: 'ip', value: '127.0.0.1' },
        ]),
      ],
    },
    crypto,
  );
  const pkcs8 = await crypto.subtle.exportKey('pkcs8', keys.privateKey);
  const key = x509.PemConverter.encode(pkcs8, 'PRIVATE KEY');
  return { cert: certificate.toString('pem'), key };
}

export interface RunningCertificateService {
  url: string;
  port: number;
  certificate: CertificatePair;
  stop(): Promise<void>;
}

/**
 * GET /?rand=N answers {cert, key}. It hands out a private key, so it answers only callers
 * outside a browser page (no Origin header), never a web page.
 */
export async function startCertificateService(
  port: number,
  hostName: string,
): Promise<RunningCertificateService> {
  // Created once per service start, so all callers get the same pair until the service stops.
  const certificate = await createCertificate(hostName);
  const body = JSON.stringify(certificate);
  const server = createServer((req, res) => {
    // Only the path is compared, so the rand value in the query has no effect on the answer.
    const path = new URL(req.url ?? '/', 'http://certificate').pathname;
    // The presence of the header decides, not its value, and this comes first: a request with an
    // Origin gets 403 whatever its method or path.
    if (req.headers.origin !== undefined) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('not for web pages');
    } else if (req.method !== 'GET' || path !== '/') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    } else {
      res
        .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
        .end(body);
    }
  });
  // The url uses the port reported by the listener, since a requested port of 0 stands for a
  // random free one.
  const bound = await listenOnLoopback(server, port, 'certificate service');
  return {
    url: `http://${LOOPBACK}:${bound}/`,
    port: bound,
    certificate,
    stop: () => closeServer(server),
  };
}
