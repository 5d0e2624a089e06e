// A fetch that counts the HTTP requests and bytes a poll sends to the chain node.
import type { FetchLike } from '../lantern/rpc/transport';

export interface Traffic {
  requests: number;
  bytesSent: number;
  bytesReceived: number;
}

export function meteredFetch(traffic: Traffic): FetchLike {
  return async (input, init) => {
    traffic.requests++;
    traffic.bytesSent += new TextEncoder().encode(String(init.body)).length;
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
