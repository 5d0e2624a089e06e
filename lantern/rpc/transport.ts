import { errorText } from '../../base/errors';
import { LanternError } from '../errors';
import {
  isJsonRpcErrorObject,
  isJsonRpcResponse,
  type JsonRpcRequest,
  type JsonRpcResponse,
} from './jsonRpc';
import { redactEndpoint } from './redactEndpoint';
import { translateRpcError } from './translateError';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface RpcTransportOptions {
  /** fetch to use; the global one by default */
  fetch?: FetchLike;
  /** Coalesce requests issued in the same tick into one JSON-RPC batch (default true). */
  batch?: boolean;
  /** Most requests in one HTTP body; nodes cap batch sizes (default 200). */
  maxBatchSize?: number;
  /** Give up on an HTTP request after this long (default 30 s). */
  timeoutMs?: number;
}

interface Pending {
  request: JsonRpcRequest;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * JSON-RPC 2.0 over HTTP POST. Calls made in the same tick (including their microtask
 * follow-ups) wait for one timer turn and go out as a single batch, so a poll of many
 * reads costs one HTTP request.
 */
export class RpcTransport {
  /** the endpoint without user and password, as shown in messages */
  readonly endpoint: string;
  readonly #url: string;
  readonly #authorization?: string;
  readonly #fetch: FetchLike;
  readonly #batch: boolean;
  readonly #maxBatchSize: number;
  readonly #timeoutMs: number;
  #queue: Pending[] = [];
  #scheduled = false;
  #nextId = 1;

  constructor(endpoint: string, options: RpcTransportOptions = {}) {
    // fetch refuses URLs with credentials; they travel as Basic authorization instead.
    const { url, authorization } = splitCredentials(endpoint);
    this.#url = url;
    this.endpoint = redactEndpoint(endpoint);
    if (authorization) this.#authorization = authorization;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#batch = options.batch ?? true;
    this.#maxBatchSize = Math.max(1, options.maxBatchSize ?? 200);
    this.#timeoutMs = options.timeoutMs ?? 30_000;
  }

  request<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    if (!this.endpoint) {
      return Promise.reject(new LanternError('NO_ENDPOINT', 'no chain node endpoint is set'));
    }
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = {
        request: { jsonrpc: '2.0', id: this.#nextId++, method, params },
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      if (!this.#batch) {
        void this.#send([pending]);
        return;
      }
      this.#queue.push(pending);
      if (!this.#scheduled) {
        this.#scheduled = true;
        // A timer turn, not a microtask: reads started by async helpers that await other
        // promises first still join the same batch.
        setTimeout(() => this.#flush(), 0);
      }
    });
  }

  #flush(): void {
    this.#scheduled = false;
    const queue = this.#queue;
    this.#queue = [];
    for (let i = 0; i < queue.length; i += this.#maxBatchSize) {
      void this.#send(queue.slice(i, i + this.#maxBatchSize));
    }
  }

  async #send(group: Pending[]): Promise<void> {
    try {
      const answers = await this.#post(
        group.length === 1 ? group[0]!.request : group.map((p) => p.request),
      );
      const byId = new Map<unknown, JsonRpcResponse>();
      for (const answer of answers) byId.set(answer.id, answer);
      // A batch the node refused as a whole comes back as one error with a null id.
      const whole = answers.length === 1 && answers[0]!.id === null ? answers[0] : undefined;
      for (const p of group) {
        const answer = byId.get(p.request.id) ?? whole;
        if (!answer) {
          p.reject(this.#badResponse(`no answer for ${p.request.method}`));
        } else if (answer.error !== undefined) {
          p.reject(
            isJsonRpcErrorObject(answer.error)
              ? translateRpcError(answer.error, p.request.method)
              : this.#badResponse(`malformed error for ${p.request.method}`),
          );
        } else {
          p.resolve(answer.result);
        }
      }
    } catch (error) {
      for (const p of group) p.reject(error);
    }
  }

  async #post(body: unknown): Promise<JsonRpcResponse[]> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.#timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.#fetch(this.#url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.#authorization ? { authorization: this.#authorization } : {}),
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch (cause) {
      const why = controller.signal.aborted
        ? `no answer within ${formatSeconds(this.#timeoutMs)}`
        : networkReason(cause);
      throw new LanternError(
        'NODE_UNREACHABLE',
        `cannot reach the chain node at ${this.endpoint}: ${why}`,
        {
          cause,
        },
      );
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw this.#badResponse(
        response.ok
          ? 'the answer is not JSON'
          : `HTTP ${response.status} ${response.statusText}`.trim(),
      );
    }
    const answers = Array.isArray(parsed) ? parsed : [parsed];
    if (!answers.every(isJsonRpcResponse)) {
      throw this.#badResponse(
        response.ok ? 'the answer is not JSON-RPC' : `HTTP ${response.status}`,
      );
    }
    return answers;
  }

  #badResponse(why: string): LanternError {
    return new LanternError(
      'NODE_BAD_RESPONSE',
      `the chain node at ${this.endpoint} answered badly: ${why}`,
    );
  }
}

/** The most telling text of a fetch failure (Node puts the socket error in `cause`). */
function networkReason(cause: unknown): string {
  const inner = (cause as { cause?: unknown })?.cause;
  if (inner instanceof Error) {
    const code = (inner as { code?: string }).code;
    return code && !inner.message.includes(code) ? `${code} ${inner.message}` : inner.message;
  }
  return errorText(cause);
}

function formatSeconds(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`;
}

function splitCredentials(endpoint: string): { url: string; authorization?: string } {
  let parsed: URL;
  try {
    parsed = new URL(endpoint);
  } catch {
    return { url: endpoint };
  }
  if (!parsed.username && !parsed.password) return { url: endpoint };
  const user = decodeURIComponent(parsed.username);
  const password = decodeURIComponent(parsed.password);
  parsed.username = '';
  parsed.password = '';
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return { url: parsed.toString(), authorization: 'Basic ' + btoa(String.fromCharCode(...bytes)) };
}
