import { randomInt } from 'node:crypto';
import { TessaryError } from '../../base/errors';

/** The certificate service's answer: the PEM chain for the local host name and its key. */
export interface CertificateRecord {
  cert: string;
  key: string;
}

export class CertificateFetchError extends TessaryError {
  override name = 'CertificateFetchError';
  constructor(message: string) {
    super('CERTIFICATE_FETCH', message);
  }
}

const FETCH_TIMEOUT_MS = 15_000;

/** A random cache-buster for the certificate query, an integer from 1 to 101. */
export function randomRandValue(): number {
  return randomInt(1, 102);
}

/** The certificate service's address with the `rand` query set. */
export function certificateRequestUrl(certificateUrl: string, rand: number): string {
  const url = new URL(certificateUrl);
  url.searchParams.set('rand', String(rand));
  return url.toString();
}

/**
 * Fetches the local host name's certificate. The TLS connection to the service is verified
 * like any other; errors never carry the answer's text, which may hold the key.
 */
export async function fetchCertificate(
  certificateUrl: string,
  fetchImpl: typeof fetch = fetch,
  rand: number = randomRandValue(),
): Promise<CertificateRecord> {
  const response = await fetchImpl(certificateRequestUrl(certificateUrl, rand), {
    method: 'GET',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!response.ok) {
    throw new CertificateFetchError(
      `certificate service answered ${response.status} ${response.statusText}`.trim(),
    );
  }
  const body = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new CertificateFetchError('certificate service answer is not valid JSON');
  }
  const record = parsed as Partial<CertificateRecord> | null;
  if (
    !record ||
    typeof record.cert !== 'string' ||
    !record.cert ||
    typeof record.key !== 'string' ||
    !record.key
  ) {
    throw new CertificateFetchError('certificate service answer lacks cert or key');
  }
  return { cert: record.cert, key: record.key };
}
