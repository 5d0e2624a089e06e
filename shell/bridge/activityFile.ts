// The activity log in a file of its own, one JSON record a line (an entry, or an outcome added to
// an entry later), oldest first: a record is one appended line, so its cost does not grow with the
// log. The file is cut back to the newest records once it holds twice as many; an unreadable line
// is skipped, never the whole log.
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../base/errors';
import type { Log } from '../../base/log';
import { writeFileAtomicSync } from './writeFileAtomicSync';

export const ACTIVITY_FILE_NAME = 'activity-log.jsonl';
/** The settings key the log was kept under before it had a file. */
export const LEGACY_ACTIVITY_KEY = 'activity_log';
export const ACTIVITY_LIMIT = 500;

export interface ActivityFile {
  /** Newest first, at most the limit. `legacy`: the settings' old copy, moved in when no file exists. */
  load(legacy?: unknown): unknown[];
  append(entry: unknown): boolean;
  /** whether the log's file exists (the settings' old copy, if any, is then moved in) */
  hasFile(): boolean;
}

const isEntry = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function createActivityFile(
  dataDir: string,
  log: Pick<Log, 'error' | 'info'>,
  limit = ACTIVITY_LIMIT,
): ActivityFile {
  const file = path.join(dataDir, ACTIVITY_FILE_NAME);
  let lines: number | undefined;

  /** Oldest first. */
  const read = (): unknown[] => {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      return [];
    }
    const entries: unknown[] = [];
    let skipped = 0;
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        const entry: unknown = JSON.parse(line);
        if (isEntry(entry)) entries.push(entry);
        else skipped++;
      } catch {
        skipped++;
      }
    }
    if (skipped) log.info(`activity log: ${skipped} unreadable line(s) skipped`);
    lines = entries.length;
    return entries;
  };

  const rewrite = (oldestFirst: unknown[]): boolean => {
    try {
      fs.mkdirSync(dataDir, { recursive: true });
      writeFileAtomicSync(file, oldestFirst.map((e) => JSON.stringify(e) + '\n').join(''));
      lines = oldestFirst.length;
      return true;
    } catch (err) {
      log.error(`activity log not written: ${errorText(err)}`);
      return false;
    }
  };

  return {
    hasFile: () => fs.existsSync(file),
    load(legacy) {
      if (!fs.existsSync(file) && Array.isArray(legacy)) {
        const moved = legacy.filter(isEntry).slice(0, limit).reverse();
        if (moved.length) rewrite(moved);
      }
      return read().slice(-limit).reverse();
    },
    append(entry) {
      if (!isEntry(entry)) return false;
      try {
        fs.mkdirSync(dataDir, { recursive: true });
        const fd = fs.openSync(file, 'a', 0o600);
        try {
          fs.writeSync(fd, JSON.stringify(entry) + '\n');
          fs.fdatasyncSync(fd);
        } finally {
          fs.closeSync(fd);
        }
      } catch (err) {
        log.error(`activity log entry not written: ${errorText(err)}`);
        return false;
      }
      // the first append of a run counts the file's lines, the new one among them
      const count = lines === undefined ? read().length : lines + 1;
      lines = count;
      if (count > 2 * limit) rewrite(read().slice(-limit));
      return true;
    },
  };
}
