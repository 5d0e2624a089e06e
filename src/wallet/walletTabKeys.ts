// Which tabs the tab area shows, and which one a location opens.
import { CONTRACT_INTERACT } from '../contract';
import { WALLET_PATHS } from '../platform/routes';

export type WalletTabKey =
  | typeof WALLET_PATHS.transfer
  | typeof WALLET_PATHS.smartContract
  | typeof WALLET_PATHS.keystore
  | typeof WALLET_PATHS.whitelist
  | typeof WALLET_PATHS.activity;

/** Belongs to no tab: a location under "sign" leaves every tab closed. */
export const NO_TAB_KEY = '/wallet/sign';

export interface TabConditions {
  desktop: boolean;
  unlocked: boolean;
  hideExport?: boolean;
}

export function walletTabKeys({ desktop, unlocked, hideExport }: TabConditions): WalletTabKey[] {
  const keys: WalletTabKey[] = [WALLET_PATHS.transfer, WALLET_PATHS.smartContract];
  if (unlocked && !hideExport) keys.push(WALLET_PATHS.keystore);
  if (desktop) keys.push(WALLET_PATHS.whitelist);
  if (unlocked) keys.push(WALLET_PATHS.activity);
  return keys;
}

/** First match wins, in this order. */
export function openTabKey(pathname: string): WalletTabKey | typeof NO_TAB_KEY {
  if (pathname.includes('smart-contract')) return WALLET_PATHS.smartContract;
  if (pathname.startsWith(WALLET_PATHS.activity)) return WALLET_PATHS.activity;
  if (pathname.includes('sign')) return NO_TAB_KEY;
  if (pathname.includes('keystore')) return WALLET_PATHS.keystore;
  if (pathname.includes('whitelist')) return WALLET_PATHS.whitelist;
  return WALLET_PATHS.transfer;
}

/** Where a deep link (or the first show of the tab area) leads. */
export function deepLinkPath(type: unknown): string {
  return type === CONTRACT_INTERACT ? WALLET_PATHS.interact : WALLET_PATHS.transfer;
}

export function hasContent(content: unknown): boolean {
  return content !== undefined && content !== null && content !== '';
}
