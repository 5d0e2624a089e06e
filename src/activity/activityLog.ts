// The log of every request of another application the wallet answered, newest first and cut to
// the last entries, so it never grows without end. In the desktop shell it has a file of its own
// that each record appends to, so a record costs the same however long the log; a plain page
// keeps it in its settings.
import { bridgeGlobals } from '../platform/desktopBridge';
import { xconf as defaultXConf, XConfKeys, type XConf } from '../platform/xconf';
import { readActivityLog, type ActivityEntry } from './activityEntry';

export const ACTIVITY_LOG_LIMIT = 500;

export interface ActivityLog {
  /** false when the entry was not taken (the bridge logs why) */
  record(entry: ActivityEntry): boolean;
  /** newest first */
  list(): ActivityEntry[];
  /** calls the listener after every record; returns the unsubscribe */
  subscribe(listener: () => void): () => void;
  /** changes with every record: a snapshot for useSyncExternalStore */
  version(): number;
}

/** Where the entries are kept: the shell's file, else the settings. */
interface EntryStore {
  load(): ActivityEntry[];
  /** `list`: the log with the entry added, as the settings keep it */
  add(entry: ActivityEntry, list: ActivityEntry[]): boolean;
}

export function settingsEntryStore(conf: XConf): EntryStore {
  return {
    load: () => readActivityLog(conf.getConf(XConfKeys.ACTIVITY_LOG)),
    add: (_entry, list) => conf.setConf(XConfKeys.ACTIVITY_LOG, list),
  };
}

export function createActivityLog(store: EntryStore = defaultStore()): ActivityLog {
  const listeners = new Set<() => void>();
  let version = 0;
  let entries: ActivityEntry[] | undefined;
  const list = () => (entries ??= store.load().slice(0, ACTIVITY_LOG_LIMIT));

  return {
    record(entry) {
      const next = [entry, ...list()].slice(0, ACTIVITY_LOG_LIMIT);
      const written = store.add(entry, next);
      entries = next;
      version += 1;
      for (const listener of listeners) listener();
      return written;
    },
    list: () => [...list()],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
  };
}

function defaultStore(): EntryStore {
  const shellFile = bridgeGlobals().activityStore;
  if (!shellFile) return settingsEntryStore(defaultXConf);
  return {
    load: () => readActivityLog(shellFile.load()),
    add: (entry) => shellFile.append(entry),
  };
}

export const activityLog: ActivityLog = createActivityLog();
