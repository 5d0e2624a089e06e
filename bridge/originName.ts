// The name an origin is compared and remembered under. Only an origin of the exact form
// scheme://host[:port] names one application; `null` (every sandboxed frame), `file://` (every
// local file) and anything else with a path, user name or stray text are shared by many, so
// nothing is ever remembered for them. Pure.

export interface OriginName {
  /** Scheme and host lower-cased, a default port dropped; the text itself when not an origin. */
  name: string;
  /** Whether answers, rules and pairing keys may be kept for it. */
  rememberable: boolean;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
};

/** Schemes whose origins are shared by everything of their kind. */
const SHARED_SCHEMES = new Set(['file', 'data', 'blob', 'about', 'javascript']);

const ORIGIN_FORM =
  /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/;

export function originName(text: string): OriginName {
  const match = ORIGIN_FORM.exec(text.toLowerCase());
  if (!match) return { name: text, rememberable: false };
  const [, scheme, host, port] = match as unknown as [string, string, string, string | undefined];
  if (SHARED_SCHEMES.has(scheme)) return { name: text, rememberable: false };
  if (host.startsWith('[') && !host.slice(1, -1).includes(':')) {
    return { name: text, rememberable: false };
  }
  let portPart = '';
  if (port !== undefined) {
    const number = Number(port);
    if (number < 1 || number > 65535) return { name: text, rememberable: false };
    if (String(number) !== DEFAULT_PORTS[scheme]) portPart = `:${number}`;
  }
  return { name: `${scheme}://${host}${portPart}`, rememberable: true };
}

export function isRememberableOrigin(text: string): boolean {
  return originName(text).rememberable;
}
