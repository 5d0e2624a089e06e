// The activity log's file, seen from the page: loaded once at its first use, then each entry
// appended with a message that does not wait for the disk.
import type { PageChannels } from './pageChannels';

export interface ActivityStore {
  /** newest first */
  load(): unknown[];
  /** false for what is not an entry (a plain record) */
  append(entry: unknown): boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function createActivityStore(
  channels: Pick<PageChannels, 'request' | 'send'>,
): ActivityStore {
  return {
    load: () => {
      try {
        return channels.request('activityLoad') ?? [];
      } catch {
        return [];
      }
    },
    append(entry) {
      if (!isRecord(entry)) return false;
      channels.send('activityAppend', JSON.parse(JSON.stringify(entry)) as Record<string, unknown>);
      return true;
    },
  };
}
