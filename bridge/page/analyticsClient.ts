// Page views of the desktop application: the shell posts them as Measurement Protocol hits to the
// configured collect address (or drops them when none is configured).
import type { PageChannels } from './pageChannels';

export interface AnalyticsClient {
  /** Sends one page view for the path; false when the path is not a text. */
  pageview(path: unknown): boolean;
}

export function newClientId(
  cryptoApi: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string },
): string {
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  // RFC 4122 version 4 from 16 random bytes.
  const b = cryptoApi.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** `clientId` is asked for at the first page view, so that starting the page reads no settings. */
export function createAnalyticsClient(
  channels: PageChannels,
  trackingId: string,
  clientId: () => string,
): AnalyticsClient {
  let cid: string | undefined;
  return {
    pageview(path) {
      if (typeof path !== 'string') return false;
      channels.send('analyticsHit', { tid: trackingId, cid: (cid ??= clientId()), path });
      return true;
    },
  };
}
