// The system opener runs whatever handler a scheme is bound to; a file: or custom-scheme address
// from a page could start programs, so only web and mail addresses pass.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
