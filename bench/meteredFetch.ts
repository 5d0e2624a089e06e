// A fetch that counts the HTTP requests, JSON-RPC calls and bytes a poll sends to the chain node.
import type { FetchLike } from '../lantern/rpc/transport';

export interface Traffic {
  requests: number;
  calls: number;
  bytesSent: number;
  bytesReceived: number;
}

export const noTraffic = (): Traffic => ({ requests: 0, calls: 0, bytesSent: 0, bytesReceived: 0 });

/** JSON-RPC calls in one request body: a batch counts its members. */
export function callsInBody(body: string): number {
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed.length : 1;
  } catch {
    return 1;
  }
}

export function meteredFetch(traffic: Traffic): FetchLike {
  return async (input, init) => {
    const sent = String(init.body);
    traffic.requests++;
    traffic.calls += callsInBody(sent);
    traffic.bytesSent += new TextEncoder().encode(sent).length;
    const response = await fetch(input, init);
    const body = await response.arrayBuffer();
    traffic.bytesReceived += body.byteLength;
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
