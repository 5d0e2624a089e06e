// Whether the page's stored whitelist holds rules for an origin, read from the raw settings value
// (a list of [origin, entries] pairs) without the UI's own reader, which the shell cannot use.
import { originName } from '../../bridge/originName';

export function hasRulesFor(whitelists: unknown, origin: string): boolean {
  const wanted = originName(origin);
  if (!wanted.rememberable || !Array.isArray(whitelists)) return false;
  return (whitelists as unknown[]).some(
    (pair) =>
      Array.isArray(pair) &&
      typeof pair[0] === 'string' &&
      Array.isArray(pair[1]) &&
      pair[1].length > 0 &&
      originName(pair[0]).name === wanted.name,
  );
}
