// Addresses of the images the screens show. The desktop shell loads them from the main network's
// explorer site; a plain browser page gets them from its own build.
import { isTessaryDesktop } from './desktopBridge';
import { configuredChains, mainNetworkOf } from './mainNetwork';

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

export function assetURL(name: string): string {
  return assetAddress(name, {
    desktop: isTessaryDesktop(),
    mainExplorerUrl: mainNetworkOf(configuredChains())?.url ?? '',
    assets: assetMap,
  });
}
