// The one allow-list of the system opener. The opener runs whatever handler a scheme is bound to;
// a file: or custom-scheme address from a page could start programs, so only web addresses with
// a host and mail addresses pass.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
    return parsed.protocol === 'mailto:' || parsed.hostname !== '';
  } catch {
    return false;
  }
}
