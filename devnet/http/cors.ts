import type { IncomingMessage, ServerResponse } from 'node:http';

/** The wallet window's own origin; it never resolves, the shell serves it. */
export const APP_ORIGIN = 'https://tessary.invalid';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The app origin and plain pages served from loopback; no wildcard. */
export function isAllowedOrigin(origin: string): boolean {
  return origin === APP_ORIGIN || LOOPBACK_ORIGIN.test(origin);
}

export interface CorsOptions {
  /** Request headers a page may send (lower case). */
  allowHeaders: readonly string[];
  methods: readonly string[];
}

export type CorsOutcome = 'continue' | 'handled';

/**
 * Applies the CORS policy. Requests without an Origin (tools, the shell) pass; a browser
 * request from any other origin is refused outright, so a foreign page cannot even cause
 * side effects with a "simple" request it may not read.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  options: CorsOptions,
): CorsOutcome {
  const origin = req.headers.origin;
  if (origin === undefined) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return 'handled';
    }
    return 'continue';
  }
  if (!isAllowedOrigin(origin)) {
    res
      .writeHead(403, { 'content-type': 'text/plain; charset=utf-8' })
      .end(`origin ${origin} is not allowed`);
    return 'handled';
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Methods': options.methods.join(', '),
      'Access-Control-Allow-Headers': options.allowHeaders.join(', '),
      'Access-Control-Max-Age': '600',
    };
    // Chromium's local-network preflight from the app origin to loopback.
    if (req.headers['access-control-request-private-network'] === 'true') {
      headers['Access-Control-Allow-Private-Network'] = 'true';
    }
    res.writeHead(204, headers).end();
    return 'handled';
  }
  return 'continue';
}
