const PRAGMA = 'pragma solidity ^';

/**
 * The version text of a source's pragma: after the first "pragma solidity ^", up to the last ";"
 * on that line, exactly as written. Undefined when there is no such pragma or the text is empty.
 */
export function findPragmaVersion(source: string): string | undefined {
  const at = source.indexOf(PRAGMA);
  if (at < 0) return undefined;
  const rest = source.slice(at + PRAGMA.length);
  const lineEnd = rest.search(/[\r\n]/);
  const line = lineEnd < 0 ? rest : rest.slice(0, lineEnd);
  const semicolon = line.lastIndexOf(';');
  if (semicolon <= 0) return undefined;
  return line.slice(0, semicolon);
}
