// Addresses of the images the screens show. The desktop shell loads them from the main network's
// explorer site; a plain browser page gets them from its own build's root.
import { isTessaryDesktop } from './desktopBridge';
import { configuredChains, mainNetworkOf } from './mainNetwork';

export interface AssetContext {
  desktop: boolean;
  /** the main network's explorer address, ending in "/" */
  mainExplorerUrl: string;
}

export function assetAddress(name: string, ctx: AssetContext): string {
  return ctx.desktop ? `${ctx.mainExplorerUrl}${name}` : `/${name}`;
}

export function assetURL(name: string): string {
  return assetAddress(name, {
    desktop: isTessaryDesktop(),
    mainExplorerUrl: mainNetworkOf(configuredChains())?.url ?? '',
  });
}
