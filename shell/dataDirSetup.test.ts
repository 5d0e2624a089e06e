/*
 * Runs openDataDir on real temporary directories and compares the permission bits on disk with
 * what the log says about them. The cases cover a directory left open by earlier use, one that
 * does not exist yet, and a sticky shared one. Each case closes the log before its final checks,
 * so that modes and contents are read after writing has ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDataDir } from './dataDirSetup';
import { browserProfileDir } from './desktop/userDataDir';
import { waitFor } from '../test/e2e/harness/waitFor';

// Octal text, so a failure reads as a mode.
const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);

describe('openDataDir', () => {
  it('makes an open data directory, its profile and its log files private; rotations stay so', async () => {
    // What an earlier version left: everything readable by all (the usual umask of 022).
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-data-')), 'Tessary');
    fs.mkdirSync(browserProfileDir(dataDir), { recursive: true });
    // The modes are set with chmod because the mode given to mkdir is reduced by the umask, while
    // chmod sets it exactly.
    fs.chmodSync(dataDir, 0o755);
    fs.chmodSync(browserProfileDir(dataDir), 0o755);
    fs.writeFileSync(path.join(dataDir, 'tessary.log'), 'an earlier session\n', { mode: 0o644 });
    fs.writeFileSync(path.join(dataDir, 'tessary1.log'), 'an older one\n', { mode: 0o644 });
    fs.writeFileSync(path.join(dataDir, 'wallets.json'), '{}', { mode: 0o644 });
    // A precondition of the test: under a stricter umask such as 077 new log files would come out
    // as 600 by themselves, and the checks below would prove nothing.
    expect(process.umask() & 0o044).toBe(0);

    // Small files, so this session's lines rotate: files are made by the log, renamed and made again.
    const log = openDataDir(dataDir, { consoleLevel: 'error', fileMaxBytes: 4096, fileCount: 4 });
    // Searches all the log files, since a line may already have been rotated out of tessary.log
    // when it is looked for.
    const onDisk = (line: string) =>
      fs
        .readdirSync(dataDir)
        .some(
          (n) =>
            n.endsWith('.log') && fs.readFileSync(path.join(dataDir, n), 'utf8').includes(line),
        );
    // The 160 lines of at least 109 characters exceed 17,000 bytes, more than four files of 4096
    // bytes can hold, so the rotation runs through all four names.
    for (let batch = 0; batch < 8; batch++) {
      // A burst larger than the cap before the file is open is lost by the transport; batches are not.
      for (let i = 0; i < 20; i++) log.info(`line ${batch}.${i} ${'x'.repeat(100)}`);
      await waitFor(`batch ${batch} on disk`, () => onDisk(`line ${batch}.19 `));
    }
    await log.close();

    expect(mode(dataDir)).toBe('700');
    expect(mode(browserProfileDir(dataDir))).toBe('700');
    const logs = fs.readdirSync(dataDir).filter((n) => n.endsWith('.log'));
    expect(logs.sort()).toEqual(['tessary.log', 'tessary1.log', 'tessary2.log', 'tessary3.log']);
    // Maps names to modes, so a failure shows which file has the wrong one.
    expect(Object.fromEntries(logs.map((n) => [n, mode(path.join(dataDir, n))]))).toEqual(
      Object.fromEntries(logs.map((n) => [n, '600'])),
    );
    // Other files are the business of the parts that write them.
    expect(mode(path.join(dataDir, 'wallets.json'))).toBe('644');
    expect(fs.readFileSync(log.file, 'utf8')).toContain('line 7.19 ');
    // Neither of the seeded log files contains "line ", so finding it here shows that this
    // session's output has reached the oldest file.
    expect(fs.readFileSync(path.join(dataDir, 'tessary3.log'), 'utf8')).toContain('line ');
  });

  it('creates a missing data directory 0700, and says in the log when it tightened one', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-data-'));
    // Two levels are missing, so the parent directory has to be created as well.
    const fresh = path.join(parent, 'config', 'Tessary');
    const freshLog = openDataDir(fresh, { consoleLevel: 'error' });
    await freshLog.close();
    expect(mode(fresh)).toBe('700');
    expect(mode(freshLog.file)).toBe('600');
    // A directory that was just created had nothing to tighten, so the message must not appear.
    expect(fs.readFileSync(freshLog.file, 'utf8')).not.toContain('made private');

    const open = path.join(parent, 'open');
    fs.mkdirSync(open, { mode: 0o755 });
    fs.chmodSync(open, 0o755);
    const openLog = openDataDir(open, { consoleLevel: 'error' });
    await openLog.close();
    expect(mode(open)).toBe('700');
    expect(fs.readFileSync(openLog.file, 'utf8')).toContain(`data directory ${open} made private`);
  });

  it('leaves a shared directory (sticky, as /tmp) as it is, and says so', async () => {
    const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-shared-'));
    fs.chmodSync(shared, 0o1777);
    const log = openDataDir(shared, { consoleLevel: 'error' });
    await log.close();
    // The mask is 0o7777 here because mode() keeps only the lower nine bits and would hide the
    // loss of the sticky bit.
    expect((fs.statSync(shared).mode & 0o7777).toString(8)).toBe('1777');
    expect(fs.readFileSync(log.file, 'utf8')).toMatch(/\[error\] data directory .* is shared/);
  });
});
