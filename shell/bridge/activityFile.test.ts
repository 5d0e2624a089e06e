/*
 * Tests the activity log first as a file in a temporary folder, then through a started fake
 * bridge. Entries go to disk one JSON line each, oldest first, and come back newest first. The
 * cases cover appending, damaged lines, refused values, trimming, and the one-time move of entries
 * out of the settings. Results are mostly read back from disk or through a second instance, so
 * they do not rest on what one instance remembers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY_FILE_NAME, createActivityFile } from './activityFile';
import { startFakeBridge } from './testSupport/startedBridge';

/**
 * The number sets both the time and the text, so a higher `n` is a newer entry and the expected
 * order can be read from the numbers.
 */
const entry = (n: number) => ({ kind: 'message', time: n, messageStart: `m${n}` });

describe('the activity file', () => {
  let dir: string;
  let lines: string[];
  // Both levels collect into one list, so a test can compare everything that was logged.
  const log = { error: (m: string) => void lines.push(m), info: (m: string) => void lines.push(m) };
  const file = () => path.join(dir, ACTIVITY_FILE_NAME);
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-activity-'));
    lines = [];
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('appends each entry as a line of its own, leaving what was written, and reads newest first', () => {
    const activity = createActivityFile(dir, log);
    expect(activity.load()).toEqual([]);
    activity.append(entry(1));
    const before = fs.readFileSync(file(), 'utf8');
    activity.append(entry(2));
    const after = fs.readFileSync(file(), 'utf8');
    // The earlier content must remain an exact prefix, which a rewrite in another order would
    // break.
    expect(after.startsWith(before)).toBe(true);
    expect(after.split('\n').filter(Boolean)).toHaveLength(2);
    expect(createActivityFile(dir, log).load()).toEqual([entry(2), entry(1)]);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
  });

  it('skips lines it cannot read and says so, keeping the rest', () => {
    // Five lines: a good entry, cut-off JSON, valid JSON that is an array, a blank line and a good
    // entry. The expected count of 2 covers the cut-off line and the array; the blank line is not
    // counted.
    fs.writeFileSync(
      file(),
      `${JSON.stringify(entry(1))}\n{"kind":\n[1,2]\n\n${JSON.stringify(entry(2))}\n`,
    );
    expect(createActivityFile(dir, log).load()).toEqual([entry(2), entry(1)]);
    expect(lines).toEqual(['activity log: 2 unreadable line(s) skipped']);
  });

  it('refuses what is not an entry', () => {
    const activity = createActivityFile(dir, log);
    // The array matters most here: it is an object to `typeof` and even holds a valid entry, yet
    // must be refused. No refused value may create the file.
    for (const bad of [null, 'text', [entry(1)], 7]) expect(activity.append(bad)).toBe(false);
    expect(fs.existsSync(file())).toBe(false);
  });

  it('cuts the file back to the newest entries once it holds twice the limit', () => {
    const activity = createActivityFile(dir, log, 3);
    // With a limit of 3 the file may hold up to 6 lines. Seven appends pass that mark, and loading
    // then gives the newest three: 7, 6 and 5.
    for (let n = 1; n <= 7; n++) activity.append(entry(n));
    expect(fs.readFileSync(file(), 'utf8').split('\n').filter(Boolean).length).toBeLessThanOrEqual(
      6,
    );
    expect(activity.load()).toEqual([entry(7), entry(6), entry(5)]);
  });

  it('moves in the settings’ old copy when it has no file yet, and only then', () => {
    const activity = createActivityFile(dir, log);
    // The old copy is already newest first, and its unusable item is dropped on the way in.
    expect(activity.load([entry(2), 'bad', entry(1)])).toEqual([entry(2), entry(1)]);
    expect(activity.hasFile()).toBe(true);
    activity.append(entry(3));
    // Now that a file exists, entry 9 from the offered copy is ignored. Entry 3 coming first shows
    // that the moved entries were stored in the file's own order.
    expect(activity.load([entry(9)])).toEqual([entry(3), entry(2), entry(1)]);
  });
});

describe('the activity log through the bridge', () => {
  it('loads the old copy, appends without waiting for the page, and drops the copy from the settings', async () => {
    const b = startFakeBridge();
    fs.mkdirSync(b.ctx.dataDir, { recursive: true });
    const settingsFile = path.join(b.ctx.dataDir, 'ambrel-wallet-conf.json');
    // The old settings have to be on disk before `b.start()`, so that the bridge finds the copy to
    // move.
    fs.writeFileSync(
      settingsFile,
      JSON.stringify({ activity_log: [entry(2), entry(1)], uuid: 'u' }),
    );
    b.start();
    const store = b.win.mainWorld.activityStore as {
      load(): unknown[];
      append(e: unknown): boolean;
    };
    expect(store.load()).toEqual([entry(2), entry(1)]);
    expect(store.append(entry(3))).toBe(true);
    await b.win.flush();
    const xconf = b.win.mainWorld.xconf as { setConf(k: string, v: unknown): boolean };
    // Changing an unrelated setting makes the settings get saved, so the file can be checked for
    // what is left in it.
    expect(xconf.setConf('is_whitelist_enable', true)).toBe(true);
    const saved = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
    // Comparing the whole object proves that `activity_log` is gone while `uuid` survived.
    expect(saved).toEqual({ uuid: 'u', is_whitelist_enable: true });
    expect(createActivityFile(b.ctx.dataDir, { error() {}, info() {} }).load()).toEqual([
      entry(3),
      entry(2),
      entry(1),
    ]);
  });
});
