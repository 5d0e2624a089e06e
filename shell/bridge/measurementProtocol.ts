// One page-view hit of the Google Analytics Measurement Protocol (version 1), form-encoded.
import type { PageViewHit } from '../../bridge/channels';

/**
 * Encoding keeps a path with its own query in one field: /a?b=1&c=2 becomes
 * dp=%2Fa%3Fb%3D1%26c%3D2.
 */
export function pageViewBody(hit: PageViewHit): string {
  return new URLSearchParams({
    v: '1',
    tid: hit.tid,
    cid: hit.cid,
    t: 'pageview',
    dp: hit.path,
  }).toString();
}

/**
 * Rejects on a network failure, a status outside 200 to 299, or ten seconds without completion;
 * the caller must catch it.
 */
export async function sendPageView(
  collectUrl: string,
  hit: PageViewHit,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  const response = await fetchImpl(collectUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: pageViewBody(hit),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`collect answered ${response.status}`);
}
