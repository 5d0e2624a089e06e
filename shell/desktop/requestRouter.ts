// The network choke point: the requests the browser pauses (Fetch at the browser level, see
// browserHost) arrive here. App-origin requests are served from the shell's files, network documents
// get their headers rewritten, and Document loads that would leave a window or embed a refused page
// are stopped.
import { APP_ORIGIN, SYNC_PATH, mimeType, resolveAppFile, type Mount } from './appOrigin';
import { errorText } from './errors';
import { entriesToMap, mapToEntries, type HeaderEntry, type RequestPaused } from './fetchTypes';
import type { HeadersReceivedListener } from './session';
import { parseSyncBody, type SyncAnswer } from './syncEndpoint';

export type FrameOwner<W> = { contents: W; isMainFrame: boolean };

/**
 * W stays opaque to the router: it receives a window's contents in a FrameOwner and only hands it
 * back to these callbacks, so nothing here depends on the window type.
 */
export interface RouterContext<W> {
  send(method: string, params: object): Promise<unknown>;
  mounts(): readonly Mount[];
  /** A served file's body in base64. */
  fileBody(file: string): Promise<string>;
  /** Policy header of the app's own files. */
  appContentSecurityPolicy(): string;
  /**
   * Answers at once from the frames already known; undefined makes a Document request fall back to
   * waitForFrame, while other requests go on without an owner.
   */
  frameOwner(frameId: string): FrameOwner<W> | undefined;
  /** Waits briefly for a frame the browser announced a request for before its target attached. */
  waitForFrame(frameId: string, ms: number): Promise<FrameOwner<W> | undefined>;
  /** True when a top-level Document load of this window was asked for by the shell (loadURL, reload). */
  takeExpectedDocument(contents: W, url: string): boolean;
  /** Whether an embedded frame may load this address (the window's attach guards). */
  mayEmbed(contents: W, url: string): boolean;
  /**
   * Also called with undefined, when the request's frame has no known owner. Null leaves the
   * response headers as they came.
   */
  headersListener(contents: W | undefined): HeadersReceivedListener | null;
  syncToken(contents: W): string;
  runSync(contents: W, channel: string, args: unknown[]): Promise<SyncAnswer>;
  log(level: 'debug' | 'info' | 'error', message: string): void;
}

/**
 * Upper bound on how long a Document request stays paused for its frame; if no owner turns up by
 * then, the load is refused.
 */
const FRAME_WAIT_MS = 1500;
/**
 * When this runs out the rewrite rejects, and onRequestPaused fails the request, so a listener
 * that never calls back cannot leave it paused.
 */
const HEADER_LISTENER_TIMEOUT_MS = 5000;

/**
 * Takes both the entry list of a response and the plain record of a request. Only the stored names
 * are lowercased, so `name` must be passed in lower case; with duplicates the first match wins.
 */
function header(
  entries: readonly HeaderEntry[] | Record<string, string>,
  name: string,
): string | undefined {
  if (Array.isArray(entries)) return entries.find((e) => e.name.toLowerCase() === name)?.value;
  for (const [k, v] of Object.entries(entries)) if (k.toLowerCase() === name) return v;
  return undefined;
}

export function createRequestRouter<W>(ctx: RouterContext<W>) {
  // The protocol carries bodies as base64: plain text is encoded here, while `{ base64 }` goes
  // through as it is, so file content is not encoded twice. Without a body the field stays
  // undefined.
  const fulfill = (
    requestId: string,
    responseCode: number,
    headers: HeaderEntry[],
    body?: string | { base64: string },
  ) =>
    ctx.send('Fetch.fulfillRequest', {
      requestId,
      responseCode,
      responseHeaders: headers,
      body:
        body === undefined
          ? undefined
          : typeof body === 'string'
            ? Buffer.from(body).toString('base64')
            : body.base64,
    });
  const fail = (requestId: string, errorReason = 'BlockedByClient') =>
    ctx.send('Fetch.failRequest', { requestId, errorReason });
  const noContent = (requestId: string) => fulfill(requestId, 204, []);

  async function owner(frameId: string): Promise<FrameOwner<W> | undefined> {
    return ctx.frameOwner(frameId) ?? (await ctx.waitForFrame(frameId, FRAME_WAIT_MS));
  }

  // The sync path has to be tested first: its requests are POSTs, which the GET/HEAD check further
  // down would answer with 405.
  async function serveAppOrigin(
    e: RequestPaused,
    url: URL,
    from: FrameOwner<W> | undefined,
  ): Promise<void> {
    if (url.pathname === SYNC_PATH) {
      // The order matters: the token is looked up only once `from` is known to exist and to be a
      // main frame. A GET to this path therefore ends in 403, not 405.
      if (
        e.request.method !== 'POST' ||
        !from?.isMainFrame ||
        header(e.request.headers, 'x-tessary-token') !== ctx.syncToken(from.contents)
      ) {
        ctx.log(
          'error',
          `refused a synchronous request that did not come from a bridge world (${e.request.method} ${url.pathname})`,
        );
        await fulfill(
          e.requestId,
          403,
          [{ name: 'Content-Type', value: 'text/plain' }],
          'forbidden',
        );
        return;
      }
      // The browser may deliver the body as base64 pieces instead of one string. They are joined
      // as bytes before decoding, because a UTF-8 character can straddle two pieces: "€" is E2 82
      // AC, and decoding E2 apart from 82 AC would garble it.
      let postData = e.request.postData;
      if (postData === undefined && e.request.postDataEntries?.length) {
        postData = Buffer.concat(
          e.request.postDataEntries.map((p) => Buffer.from(p.bytes ?? '', 'base64')),
        ).toString('utf8');
      }
      // Null covers a missing body, broken JSON and a wrong shape alike; each gets a 400 without
      // runSync being called.
      const body = parseSyncBody(postData);
      const answer: SyncAnswer = body
        ? await ctx.runSync(from.contents, body.channel, body.args)
        : { status: 400, body: { ok: false, error: 'malformed synchronous request' } };
      await fulfill(
        e.requestId,
        answer.status,
        [
          { name: 'Content-Type', value: 'application/json' },
          { name: 'Cache-Control', value: 'no-store' },
        ],
        JSON.stringify(answer.body),
      );
      return;
    }
    if (e.request.method !== 'GET' && e.request.method !== 'HEAD') {
      await fulfill(
        e.requestId,
        405,
        [{ name: 'Content-Type', value: 'text/plain' }],
        'method not allowed',
      );
      return;
    }
    const file = resolveAppFile(ctx.mounts(), url.pathname);
    if (!file) {
      await fulfill(
        e.requestId,
        404,
        [
          { name: 'Content-Type', value: 'text/plain' },
          { name: 'Content-Security-Policy', value: ctx.appContentSecurityPolicy() },
        ],
        'not found',
      );
      return;
    }
    // HEAD gets the same status and headers as GET, but the file is not read.
    const base64 = e.request.method === 'HEAD' ? undefined : await ctx.fileBody(file);
    await fulfill(
      e.requestId,
      200,
      [
        { name: 'Content-Type', value: mimeType(file) },
        { name: 'Content-Security-Policy', value: ctx.appContentSecurityPolicy() },
        { name: 'X-Content-Type-Options', value: 'nosniff' },
        { name: 'Cache-Control', value: 'no-cache' },
      ],
      base64 === undefined ? undefined : { base64 },
    );
  }

  // Fulfilling replaces the whole response, so status, phrase, headers and body must all be
  // supplied again even when only a header changed.
  async function rewriteResponse(e: RequestPaused, from: FrameOwner<W> | undefined): Promise<void> {
    // A 304 is in the 3xx range too, but without a Location header it goes on to the rewrite
    // below. A missing status counts as 0.
    const status = e.responseStatusCode ?? 0;
    // Redirects carry no document; the request pauses again at the response of the next hop.
    if (status >= 300 && status < 400 && header(e.responseHeaders ?? [], 'location')) {
      await ctx.send('Fetch.continueRequest', { requestId: e.requestId });
      return;
    }
    let headers = e.responseHeaders ?? [];
    const listener = ctx.headersListener(from?.contents);
    if (listener) {
      // Turns the callback-style listener into a promise. The first outcome settles it, so an
      // answer arriving after the timeout has no effect.
      const answer = await new Promise<{
        responseHeaders?: Record<string, string | string[]>;
        cancel?: boolean;
      }>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('header listener did not answer')),
          HEADER_LISTENER_TIMEOUT_MS,
        );
        listener(
          {
            url: e.request.url,
            resourceType: e.resourceType,
            statusCode: status,
            responseHeaders: entriesToMap(headers),
          },
          (response) => {
            clearTimeout(timer);
            resolve(response);
          },
        );
      });
      // Cancel is checked before the headers, so it wins when the listener returns both. An answer
      // with neither keeps the original headers.
      if (answer.cancel) {
        await fail(e.requestId);
        return;
      }
      if (answer.responseHeaders) headers = mapToEntries(answer.responseHeaders);
    }
    let body: string | undefined;
    // The body can be fetched only while the request is still paused, hence before it is
    // fulfilled.
    try {
      const result = (await ctx.send('Fetch.getResponseBody', { requestId: e.requestId })) as {
        body: string;
        base64Encoded: boolean;
      };
      body = result.base64Encoded ? result.body : Buffer.from(result.body).toString('base64');
    } catch {
      body = undefined; // 204, 304 and HEAD answers have none
    }
    // Sent directly because the fulfill helper has no place for the response phrase; `body` is
    // already base64 at this point.
    await ctx.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: status,
      responsePhrase: e.responseStatusText || undefined,
      responseHeaders: headers,
      body,
    });
  }

  // Handles both stages of a request: an error reason or a status code means the response stage,
  // neither means the request has not gone out yet. The navigation checks run only at the request
  // stage, so takeExpectedDocument is not asked again when the response arrives.
  async function route(e: RequestPaused): Promise<void> {
    // Must come before the status check: a failed request may carry no status and would otherwise
    // be treated as a new one. The browser's own reason is passed on.
    if (e.responseErrorReason) {
      await fail(e.requestId, e.responseErrorReason);
      return;
    }
    let url: URL;
    try {
      url = new URL(e.request.url);
    } catch {
      await fail(e.requestId);
      return;
    }
    const isDocument = e.resourceType === 'Document';
    // Only Documents wait for an unknown frame, since their checks need the owner; scripts, images
    // and the like are not held up for as much as 1500 ms.
    const from = isDocument ? await owner(e.frameId) : ctx.frameOwner(e.frameId);
    if (e.responseStatusCode !== undefined) {
      await rewriteResponse(e, from);
      return;
    }
    if (isDocument) {
      if (!from) {
        ctx.log('info', `refused a page load outside the app's windows: ${url.origin}`);
        await fail(e.requestId);
        return;
      }
      if (from.isMainFrame) {
        if (!ctx.takeExpectedDocument(from.contents, url.href)) {
          // 204 leaves the current page in place; a failed load would replace it with an error page.
          ctx.log('info', `cancelled navigation to ${url.origin}${url.pathname}`);
          await noContent(e.requestId);
          return;
        }
      } else if (!ctx.mayEmbed(from.contents, url.href)) {
        ctx.log('info', `refused an embedded page from ${url.origin}`);
        await fail(e.requestId);
        return;
      }
    }
    // Placed after the Document checks, so the app's own pages must also be expected or embeddable
    // before they are served.
    if (url.origin === APP_ORIGIN) {
      await serveAppOrigin(e, url, from);
      return;
    }
    await ctx.send('Fetch.continueRequest', { requestId: e.requestId });
  }

  /** Handles one paused request; whatever goes wrong, the request is answered or failed. */
  return async function onRequestPaused(e: RequestPaused): Promise<void> {
    try {
      await route(e);
    } catch (err) {
      ctx.log(
        'error',
        `request handling failed for ${e.request.url.slice(0, 200)}: ${errorText(err)}`,
      );
      // This call can fail as well, for instance when the request has already been answered or its
      // page is gone; the rejection is swallowed so the handler itself does not reject.
      await fail(e.requestId, 'Failed').catch(() => undefined);
    }
  };
}
