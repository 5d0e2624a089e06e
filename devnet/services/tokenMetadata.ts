/*
 * Builds the token metadata list for a network's contracts, the URL path for a chain's list, and
 * the SVG logos. Each entry's logo URL carries the token's symbol, and tokenLogoSvg needs nothing
 * but a symbol to draw one.
 */
import type { ChainName } from '../chain';
import type { DevnetContracts } from '../info';

export interface TokenMetadataEntry {
  type: 'yrc20';
  address: string;
  name: string;
  symbol: string;
  logo: string;
}

/** The metadata list of one network: its demo tokens and its BRIO, logos on the main explorer. */
export function tokenMetadataList(
  contracts: DevnetContracts,
  logoBaseUrl: string,
): TokenMetadataEntry[] {
  // The base URL must end in a slash, as the path is appended directly.
  return [contracts.brio, ...contracts.tokens].map((token) => ({
    type: 'yrc20',
    address: token.address,
    name: token.name,
    symbol: token.symbol,
    logo: `${logoBaseUrl}token-logo/${encodeURIComponent(token.symbol)}.svg`,
  }));
}

export function tokenMetadataPath(chain: ChainName): string {
  return `/api/tokenMetadata/${chain}`;
}

const COLOURS = ['#2f6fdd', '#19a974', '#e8590c', '#7048e8', '#c2255c'];

/** A small round logo with the symbol's first letter. */
export function tokenLogoSvg(symbol: string): string {
  // Limited to one ASCII letter, digit or "?", so the SVG text needs no escaping.
  const letter = (symbol.match(/[A-Za-z0-9]/)?.[0] ?? '?').toUpperCase();
  // The same symbol gets the same colour each time: BRIO sums to 66+82+73+79 = 300, and 300 % 5 =
  // 0 picks the first.
  const colour =
    COLOURS[[...symbol].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
    `<circle cx="16" cy="16" r="16" fill="${colour}"/>` +
    `<text x="16" y="21.5" font-family="sans-serif" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>` +
    '</svg>'
  );
}
