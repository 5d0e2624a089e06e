// The user's own sent actions, kept in the settings file under their own key, newest first and cut
// to the last entries; the screens that follow an action tell it what became of it.
import { xconf as defaultXConf, XConfKeys, type XConf } from './xconf';
import {
  readOwnActions,
  withSent,
  withStatus,
  type OwnAction,
  type OwnActionSent,
  type OwnActionStatus,
} from './ownActionEntry';

export interface OwnActionLog {
  /** false when the settings did not take it (the bridge logs why) */
  record(sent: OwnActionSent, time?: number): boolean;
  /** tells what became of an action; an action not in the list is left alone */
  setStatus(hash: string, status: OwnActionStatus, nonce?: number): void;
  /** newest first */
  list(): OwnAction[];
  find(hash: string): OwnAction | undefined;
  /** calls the listener after every change; returns the unsubscribe */
  subscribe(listener: () => void): () => void;
  /** changes with every change: a snapshot for useSyncExternalStore */
  version(): number;
}

export function createOwnActionLog(conf: XConf = defaultXConf): OwnActionLog {
  const listeners = new Set<() => void>();
  let version = 0;
  const list = () => readOwnActions(conf.getConf(XConfKeys.OWN_ACTIONS));
  const write = (next: OwnAction[]) => {
    const written = conf.setConf(XConfKeys.OWN_ACTIONS, next);
    version += 1;
    for (const listener of listeners) listener();
    return written;
  };

  return {
    record: (sent, time = Date.now()) => write(withSent(list(), sent, time)),
    setStatus(hash, status, nonce) {
      const next = withStatus(list(), hash, status, nonce);
      if (next) write(next);
    },
    list,
    find: (hash) => list().find((e) => e.hash === hash),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
  };
}

export const ownActionLog: OwnActionLog = createOwnActionLog();
