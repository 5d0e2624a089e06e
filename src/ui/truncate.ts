/**
 * Shortens a text to at most `max` characters by cutting out its middle:
 * ceil(keep / 2) characters, the separator, floor(keep / 2) characters.
 */
export function truncate(text: string, max: number, separator: string = '...'): string {
  if (text.length <= max) return text;
  const keep = Math.max(0, max - separator.length);
  const front = Math.ceil(keep / 2);
  const back = Math.floor(keep / 2);
  return text.slice(0, front) + separator + (back > 0 ? text.slice(-back) : '');
}
