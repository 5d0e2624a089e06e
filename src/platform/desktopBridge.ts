// What the desktop shell's bridge puts on the page's global object, and the one test of whether
// the UI runs inside the shell: a plain browser page has no bridge operations.
import type { AppInfo, FirstScreenCopy } from '../../bridge/channels';

export interface PageViewClient {
  pageview(path: string): boolean;
}

export interface BridgeGlobals {
  gua?: PageViewClient;
  /** Undefined when the shell gave no usable answer. */
  getAppInfo?: () => AppInfo | undefined;
  xopen?: (url: string) => void;
  solidityCompile?: (source: string, done: (reply: unknown) => void) => void;
  signed?: (reqId: string | number, answer: string) => void;
  /** Tells the shell the unlocked account's address, or null once none is unlocked. */
  unlockedAccount?: (address: string | null) => void;
  /** Tells the shell the user's answer to an account question, for the connections that asked. */
  accountAccessAnswered?: (
    asker: { origin: string; originVerified: boolean },
    decision: 'allowed' | 'denied',
  ) => void;
  /** The activity log's own file: loaded once, appended to without waiting. */
  activityStore?: { load(): unknown; append(entry: unknown): boolean };
  /** Hands the shell the first screen's copy, shown at the next start until the UI has run. */
  keepFirstScreen?: (copy: FirstScreenCopy) => void;
  getPublicKey?: (path: number[]) => Promise<unknown>;
  sign?: (path: number[], bytes: unknown) => Promise<string>;
  signMessage?: (path: number[], bytes: unknown) => Promise<string>;
  /** The device shows the path's address to compare; resolves with its public key. */
  showAddress?: (path: number[]) => Promise<unknown>;
}

export function bridgeGlobals(scope: object = globalThis): BridgeGlobals {
  return scope as BridgeGlobals;
}

/** The bridge offers `getAppInfo` and `xopen` only inside the desktop shell. */
export function isTessaryDesktop(scope: object = globalThis): boolean {
  const g = bridgeGlobals(scope);
  return typeof g.getAppInfo === 'function' && typeof g.xopen === 'function';
}
