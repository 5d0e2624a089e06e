// The log of every request of another application the wallet answered, kept in the settings file
// newest first and cut to the last entries, so it never grows without end.
import { xconf as defaultXConf, XConfKeys, type XConf } from '../platform/xconf';
import { readActivityLog, type ActivityEntry } from './activityEntry';

export const ACTIVITY_LOG_LIMIT = 500;

export interface ActivityLog {
  /** false when the settings did not take the log (the bridge logs why) */
  record(entry: ActivityEntry): boolean;
  /** newest first */
  list(): ActivityEntry[];
  /** calls the listener after every record; returns the unsubscribe */
  subscribe(listener: () => void): () => void;
  /** changes with every record: a snapshot for useSyncExternalStore */
  version(): number;
}

export function createActivityLog(conf: XConf = defaultXConf): ActivityLog {
  const listeners = new Set<() => void>();
  let version = 0;
  const list = () => readActivityLog(conf.getConf(XConfKeys.ACTIVITY_LOG));

  return {
    record(entry) {
      const written = conf.setConf(
        XConfKeys.ACTIVITY_LOG,
        [entry, ...list()].slice(0, ACTIVITY_LOG_LIMIT),
      );
      version += 1;
      for (const listener of listeners) listener();
      return written;
    },
    list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
  };
}

export const activityLog: ActivityLog = createActivityLog();
