/** The member at a dot-separated path; the whole source when the path is empty or absent. */
export function valueAtPath(source: unknown, path: string | undefined | null): unknown {
  if (!path) return source;
  let at: unknown = source;
  for (const segment of path.split('.')) {
    if (at === null || at === undefined || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[segment];
  }
  return at;
}
