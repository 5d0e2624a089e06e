// The content-security guards: the header set on responses from the network, the policy of the
// app's own pages, and the allowed-origin check used by the permission and embedding guards.

/** "default-src 'self' " then each allowed origin followed by one space. */
export function networkContentSecurityPolicy(allowedOrigins: readonly string[]): string {
  return "default-src 'self' " + allowedOrigins.map((o) => o + ' ').join('');
}

/** Response headers with every Content-Security-Policy header (any letter case) replaced by one value. */
export function withContentSecurityPolicy<T extends string | string[]>(
  headers: Record<string, T>,
  policy: string,
): Record<string, T | string[]> {
  const out: Record<string, T | string[]> = {};
  for (const [name, value] of Object.entries(headers))
    if (name.toLowerCase() !== 'content-security-policy') out[name] = value;
  out['Content-Security-Policy'] = [policy];
  return out;
}

/**
 * Whether an address belongs to one of the allowed origins. The origin is compared whole: a plain
 * prefix test would let "https://explorer.example.evil" pass for "https://explorer.example".
 */
export function isAllowedOrigin(address: string, allowedOrigins: readonly string[]): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return origin !== 'null' && allowedOrigins.includes(origin);
}

/**
 * The app's own pages: scripts only from the app itself (no inline script, no eval); connections to
 * TLS hosts (chain nodes, explorers, custom networks) and to loopback (the local devnet or node;
 * policies cannot name IPv6 literals, so the page reaches [::1] as "localhost").
 * Inline styles stay allowed: the UI kit writes its styles at run time.
 */
export function appContentSecurityPolicy(allowedOrigins: readonly string[]): string {
  const loopback = [
    'http://127.0.0.1:*',
    'http://localhost:*',
    'ws://127.0.0.1:*',
    'ws://localhost:*',
  ];
  const frames = allowedOrigins.length ? allowedOrigins.join(' ') : "'none'";
  return [
    "default-src 'self'",
    // WebAssembly only (no eval): the keystore's scrypt runs as WebAssembly in its worker.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${loopback.slice(0, 2).join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' https: wss: ${loopback.join(' ')}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
