// Suggestions of the Add Token dialog: the token-metadata service's list for the selected network.
import { mainNetworkOf, configuredChains } from '../platform/mainNetwork';
import { readInitialState } from '../platform/initialStateSlot';
import { truncate } from '../ui/truncate';
import { fromString } from '../../lantern';

export interface TokenMetadata {
  address: string;
  name: string;
  symbol?: string;
  logo?: string;
}

/** The main network's list for the network named "mainnet"; every other network, custom ones too, the testnet list. */
export function tokenMetadataPath(networkName: string | undefined): string {
  return `/api/tokenMetadata/${networkName === 'mainnet' ? 'mainnet' : 'testnet'}`;
}

/** The service's address: a setting, else the main network's explorer (which serves it). */
export function tokenMetadataBaseUrl(): string {
  const setting = readInitialState().base?.services?.tokenMetadataUrl;
  if (typeof setting === 'string' && setting !== '') return setting;
  return mainNetworkOf(configuredChains())?.url ?? '';
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The YRC20 entries of a reply, in reply order; anything else in it is dropped. */
export function keptMetadata(reply: unknown): TokenMetadata[] {
  if (!Array.isArray(reply)) return [];
  const kept: TokenMetadata[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { type, address, name, symbol, logo } = entry as Record<string, unknown>;
    if (type !== 'yrc20' || typeof address !== 'string' || address === '') continue;
    const item: TokenMetadata = { address, name: optionalText(name) ?? '' };
    if (optionalText(symbol) !== undefined) item.symbol = symbol as string;
    if (optionalText(logo) !== undefined) item.logo = logo as string;
    kept.push(item);
  }
  return kept;
}

/** Entries whose symbol or name holds the typed text, in any letter case. */
export function matchingMetadata(list: readonly TokenMetadata[], typed: string): TokenMetadata[] {
  const wanted = typed.toUpperCase();
  return list.filter(
    (e) => (e.symbol ?? '').toUpperCase().includes(wanted) || e.name.toUpperCase().includes(wanted),
  );
}

/** The 20 bytes of an address in either form, to compare; the text itself when it is none. */
function addressKey(address: string): string {
  try {
    return fromString(address.trim(), 'token address').stringEth();
  } catch {
    return address.trim().toLowerCase();
  }
}

/** True when the suggestion's token is a row already, whichever form the row's address has. */
export function isListedToken(address: string, rowAddresses: readonly string[]): boolean {
  const key = addressKey(address);
  return rowAddresses.some((row) => row !== '' && addressKey(row) === key);
}

/** "Name(SYMBOL)"; empty parentheses for an entry without symbol. */
export function suggestionTitle(entry: TokenMetadata): string {
  return `${entry.name}(${entry.symbol ?? ''})`;
}

/** First 8 characters, "...", last 7. */
export function shortTokenAddress(address: string): string {
  return truncate(address, 18);
}

/**
 * A logo address the dialog may load as a picture: http(s) only. The list comes from outside
 * the wallet, so anything else (script or data addresses) gets the neutral icon.
 */
export function logoSource(logo: string | undefined): string | undefined {
  if (!logo) return undefined;
  try {
    const url = new URL(logo);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The kept list of the selected network; fails when the service cannot be reached or answers badly. */
export async function fetchTokenMetadata(
  baseUrl: string,
  networkName: string | undefined,
  fetchImpl: typeof fetch = fetch,
  signal?: AbortSignal,
): Promise<TokenMetadata[]> {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const url = new URL(tokenMetadataPath(networkName).slice(1), base);
  const response = await fetchImpl(url, {
    signal: signal ?? null,
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`token metadata: HTTP ${response.status}`);
  return keptMetadata(await response.json());
}
