// Addresses of the images the screens show. The desktop shell loads them from the main network's
// explorer site; a plain browser page gets them from its own build.
import { isTessaryDesktop } from './desktopBridge';
import { readInitialState } from './initialStateSlot';

export type AssetMap = Readonly<Record<string, string>>;

let assetMap: AssetMap = {};

export function initAssetURL(manifest: AssetMap | null | undefined): void {
  assetMap = manifest && typeof manifest === 'object' ? { ...manifest } : {};
}

export interface AssetContext {
  desktop: boolean;
  /** the main network's explorer address, ending in "/" */
  mainExplorerUrl: string;
  assets: AssetMap;
}

export function assetAddress(name: string, ctx: AssetContext): string {
  if (ctx.desktop) return `${ctx.mainExplorerUrl}${name}`;
  return `/${ctx.assets[name] ?? name}`;
}

/** The main network: the configured record named "mainnet", else the one with chain id 1. */
function mainExplorerUrl(): string {
  const chains = readInitialState().base?.multiChain?.chains ?? [];
  const main = chains.find((c) => c.name === 'mainnet') ?? chains.find((c) => c.chainId === 1);
  return main?.url ?? '';
}

export function assetURL(name: string): string {
  return assetAddress(name, {
    desktop: isTessaryDesktop(),
    mainExplorerUrl: mainExplorerUrl(),
    assets: assetMap,
  });
}
