// The requests a page sent to the node or the explorer, as finished answers. A test waits for a
// poll by its request instead of waiting out the poll's interval.
import type { HTTPRequest, Page } from 'puppeteer-core';
import { afterRender } from './pageDriver';
import { waitFor } from './waitFor';

/** One JSON-RPC call of a request body (a batch holds several). */
export interface RpcCall {
  method: string;
  params: unknown[];
}

/** The JSON-RPC calls in a request body; none when the body is something else. */
export function rpcCalls(body: string): RpcCall[] {
  try {
    const parsed: unknown = JSON.parse(body);
    const list = Array.isArray(parsed) ? parsed : [parsed];
    return list.filter(
      (c): c is RpcCall =>
        typeof c === 'object' && c !== null && typeof (c as RpcCall).method === 'string',
    );
  } catch {
    return [];
  }
}

/** A request the page sent, in the order sent. */
export interface SentRequest {
  url: string;
  /** the request body ('' for none) */
  body: string;
  answered: boolean;
}

export class PageRequests {
  readonly #page: Page;
  readonly #sent = new Map<HTTPRequest, SentRequest>();
  readonly #onRequest = (request: HTTPRequest) => {
    this.#sent.set(request, {
      url: request.url(),
      body: request.postData() ?? '',
      answered: false,
    });
  };
  readonly #onFinished = (request: HTTPRequest) => {
    const sent = this.#sent.get(request);
    if (sent) sent.answered = true;
  };

  /** Starts recording the requests the page sends from now on. */
  constructor(page: Page) {
    this.#page = page;
    page.on('request', this.#onRequest);
    page.on('requestfinished', this.#onFinished);
  }

  /** How many requests the page has sent so far: a mark for `waitForAnswers`. */
  sentCount(): number {
    return this.#sent.size;
  }

  /**
   * Waits until `count` requests that `match` picks, sent after the mark `since`, have been
   * answered, and the page has rendered what the answers changed.
   */
  async waitForAnswers(
    what: string,
    match: (request: SentRequest) => boolean,
    options: { since?: number; count?: number; timeout?: number } = {},
  ): Promise<void> {
    const { since = 0, count = 1, timeout = 20_000 } = options;
    await waitFor(
      what,
      () =>
        [...this.#sent.values()].slice(since).filter((r) => r.answered && match(r)).length >= count,
      timeout,
    );
    await afterRender(this.#page);
  }

  stop(): void {
    this.#page.off('request', this.#onRequest);
    this.#page.off('requestfinished', this.#onFinished);
  }
}
