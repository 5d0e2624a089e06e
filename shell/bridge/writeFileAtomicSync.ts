// Replaces a file so that a reader (or the next start after a crash or power loss) sees either the
// old content or the new one, never a truncated mix: write a temporary file in the same directory,
// flush it to disk, rename it over the target, then flush the directory entry.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const tempName = (file: string, pid: number, tag: string) =>
  `.${path.basename(file)}.${pid}.${tag}.tmp`;

export function writeFileAtomicSync(file: string, text: string, mode = 0o600): void {
  const dir = path.dirname(file);
  const temp = path.join(dir, tempName(file, process.pid, randomBytes(6).toString('hex')));
  const fd = fs.openSync(temp, 'wx', mode);
  try {
    try {
      fs.writeFileSync(fd, text, 'utf8');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
  syncDirectory(dir);
}

function syncDirectory(dir: string): void {
  // Directories cannot be opened for fsync on Windows; the rename is durable enough there.
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a directory; the data itself is already flushed.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that writers of `file` left when they died mid-write (each is a full
 * copy of the file's content). Files of a live writer are left alone. Returns the names removed.
 */
export function removeStaleTempFiles(file: string): string[] {
  const dir = path.dirname(file);
  const prefix = `.${path.basename(file)}.`;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const [pidText, tag, ...rest] = name.slice(prefix.length, -'.tmp'.length).split('.');
    const pid = Number(pidText);
    if (rest.length > 0 || !Number.isInteger(pid) || pid <= 0 || !/^[0-9a-f]+$/.test(tag ?? ''))
      continue;
    // This process's own files belong to a write in progress.
    if (pid === process.pid || isAlive(pid)) continue;
    try {
      fs.rmSync(path.join(dir, name), { force: true });
      removed.push(name);
    } catch {
      // left for the next start
    }
  }
  return removed;
}
