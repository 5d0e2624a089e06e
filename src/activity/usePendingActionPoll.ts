// While the Activity list is shown, the actions still pending are read again now and then, so the
// list moves on by itself without a status screen open.
import { useEffect } from 'react';
import type { OwnActionLog } from '../platform/ownActionLog';
import { readOwnActionStatus } from './ownActionStatusRead';

/** Time between two rounds of reads, counted from the end of the last round. */
export const PENDING_POLL_MS = 5000;
/** The newest pending ones only: an old one left pending (a node gone) must not load every round. */
const MOST_READ = 20;

export function usePendingActionPoll(log: OwnActionLog): void {
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async () => {
      const pending = log
        .list()
        .filter((e) => e.status.state === 'pending')
        .slice(0, MOST_READ);
      await Promise.all(
        pending.map(async (entry) => {
          try {
            const read = await readOwnActionStatus(entry);
            if (!stopped) log.setStatus(entry.hash, read.status, read.nonce);
          } catch {
            // the node does not answer now: the entry stays pending and is read next round
          }
        }),
      );
      if (!stopped) timer = setTimeout(() => void round(), PENDING_POLL_MS);
    };
    void round();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [log]);
}
