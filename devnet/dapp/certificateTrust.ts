import { createHash, X509Certificate } from 'node:crypto';

/**
 * The base64 SHA-256 of the certificate's public key (SubjectPublicKeyInfo): what Chromium's
 * --ignore-certificate-errors-spki-list takes to trust exactly this certificate.
 */
export function certificateSpki(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}
