// The log of every request of another application the wallet answered, newest first and cut to
// the last entries, so it never grows without end. In the desktop shell it has a file of its own
// that each record appends to, so a record costs the same however long the log; a plain page
// keeps it in its settings.
import { bridgeGlobals } from '../platform/desktopBridge';
import { xconf as defaultXConf, XConfKeys, type XConf } from '../platform/xconf';
import {
  readActivityLog,
  type ActionOutcome,
  type ActivityEntry,
  type OutcomeRecord,
} from './activityEntry';

export const ACTIVITY_LOG_LIMIT = 500;

export interface ActivityLog {
  /** false when the entry was not taken (the bridge logs why) */
  record(entry: ActivityEntry): boolean;
  /** Adds what the chain made of a logged action; false when no entry has that hash, or not kept. */
  recordOutcome(actionHash: string, outcome: ActionOutcome): boolean;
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
  /** `list`: the log with the outcome on its entry */
  addOutcome(record: OutcomeRecord, list: ActivityEntry[]): boolean;
}

export function settingsEntryStore(conf: XConf): EntryStore {
  return {
    load: () => readActivityLog(conf.getConf(XConfKeys.ACTIVITY_LOG)),
    add: (_entry, list) => conf.setConf(XConfKeys.ACTIVITY_LOG, list),
    addOutcome: (_record, list) => conf.setConf(XConfKeys.ACTIVITY_LOG, list),
  };
}

export function createActivityLog(store: EntryStore = defaultStore()): ActivityLog {
  const listeners = new Set<() => void>();
  let version = 0;
  let entries: ActivityEntry[] | undefined;
  const list = () => (entries ??= store.load().slice(0, ACTIVITY_LOG_LIMIT));
  const changed = (next: ActivityEntry[]) => {
    entries = next;
    version += 1;
    for (const listener of listeners) listener();
  };

  return {
    record(entry) {
      const next = [entry, ...list()].slice(0, ACTIVITY_LOG_LIMIT);
      const written = store.add(entry, next);
      changed(next);
      return written;
    },
    recordOutcome(actionHash, outcome) {
      const now = list();
      const at = now.findIndex((e) => e.kind === 'action' && e.actionHash === actionHash);
      if (at < 0) return false;
      const next = now.map((e, i) => (i === at ? { ...e, outcome } : e));
      const written = store.addOutcome({ kind: 'outcome', actionHash, outcome }, next);
      changed(next);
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
    // appended like an entry, so a record never rewrites the file
    addOutcome: (record) => shellFile.append(record),
  };
}

export const activityLog: ActivityLog = createActivityLog();
