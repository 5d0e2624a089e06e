// An explorer gateway behind a fetch: answers every action query and the version query, and
// records what it got.
import { vi } from 'vitest';

export interface Sent {
  url: string;
  headers: Record<string, string>;
  body: { operationName?: string; variables?: Record<string, unknown> };
}

export function recordingGateway() {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The body has to be JSON text. A call without init would parse the word "undefined", so the
    // fetch would reject before anything is recorded.
    const body = JSON.parse(String(init?.body)) as Sent['body'];
    sent.push({ url: String(input), headers: init?.headers as Record<string, string>, body });
    // The query is told by the raw body text. The version reply repeats the requested URL, so a
    // test can see which endpoint answered; other queries get an empty action list.
    const data = String(init?.body).includes('fetchVersionInfo')
      ? {
          fetchVersionInfo: {
            __typename: 'VersionInfo',
            explorerVersion: `from ${String(input)}`,
            ambrelCoreVersion: 'v0',
          },
        }
      : { getActions: { __typename: 'GetActionsResponse', actionInfo: [] } };
    return new Response(JSON.stringify({ data }), {
      headers: { 'content-type': 'application/json' },
    });
  });
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}
