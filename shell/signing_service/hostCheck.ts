/**
 * Whether a handshake's Host header names this service: the configured local host name or
 * 127.0.0.1, with the service's port. Anything else is refused, so that a web page whose own
 * host name was rebound to 127.0.0.1 cannot reach the service under its own origin.
 */
export function isAllowedHost(
  hostHeader: string | undefined,
  localHostName: string,
  port: number,
): boolean {
  if (!hostHeader) return false;
  const host = hostHeader.trim().toLowerCase();
  const allowed = [localHostName.toLowerCase(), '127.0.0.1'].map((name) => `${name}:${port}`);
  return allowed.includes(host);
}
