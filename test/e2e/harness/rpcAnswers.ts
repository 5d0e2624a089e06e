// The chain node's answers the page received, by JSON-RPC method: a test compares what a screen
// shows with the very answer the page got, not with a second read that may differ.
import type { HTTPResponse, Page } from 'puppeteer-core';

interface Call {
  id: unknown;
  method: string;
}

function callsOf(body: string | undefined): Call[] {
  if (!body) return [];
  try {
    const parsed: unknown = JSON.parse(body);
    return (Array.isArray(parsed) ? parsed : [parsed]).filter(
      (c): c is Call =>
        typeof c === 'object' && c !== null && typeof (c as Call).method === 'string',
    );
  } catch {
    return [];
  }
}

export class RpcAnswers {
  readonly #page: Page;
  readonly #results: { method: string; result: unknown }[] = [];
  readonly #onResponse = (response: HTTPResponse) => void this.#record(response);

  /** Starts recording the answers to the requests the page sends from now on. */
  constructor(page: Page) {
    this.#page = page;
    page.on('response', this.#onResponse);
  }

  async #record(response: HTTPResponse): Promise<void> {
    const calls = callsOf(response.request().postData());
    if (calls.length === 0) return;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return; // a preflight or a body the page never got
    }
    for (const answer of Array.isArray(body) ? body : [body]) {
      const { id, result } = (answer ?? {}) as { id?: unknown; result?: unknown };
      const call = calls.find((c) => c.id === id);
      if (call && result !== undefined) this.#results.push({ method: call.method, result });
    }
  }

  /** The results of `method` the page has received so far, in the order they came. */
  results(method: string): unknown[] {
    return this.#results.filter((r) => r.method === method).map((r) => r.result);
  }

  stop(): void {
    this.#page.off('response', this.#onResponse);
  }
}
