/*
 * Checks atomic replacement with real processes, since a half-written file only shows when a
 * reader or a kill interrupts the writer. A child rewrites one file in a loop while the test reads
 * it repeatedly, then the child is killed and the file read once more. The remaining tests cover
 * which temporary files cleanup may remove and what a failed rename leaves behind.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from './testSupport/appFixture';
import { removeStaleTempFiles, writeFileAtomicSync } from './writeFileAtomicSync';

const loopScript = fileURLToPath(new URL('./testSupport/atomicWriteLoop.ts', import.meta.url));
/**
 * Has to equal the filler length in atomicWriteLoop.ts, or complete versions would be reported as
 * broken.
 */
const FILLER_LENGTH = 1024 * 1024;

/** A version the loop wrote, complete: its one key matches its round and its filler is whole. */
function readComplete(file: string): number {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    round: number;
    keystores: Record<string, string>;
  };
  // In round 7 the only key must be k7, so a mix of two versions fails even if it happens to be
  // valid JSON.
  expect(Object.keys(parsed.keystores)).toEqual([`k${parsed.round}`]);
  expect(parsed.keystores[`k${parsed.round}`]).toHaveLength(FILLER_LENGTH);
  return parsed.round;
}

/** Runs the write loop, reading the file while it runs, then kills it without warning. */
async function killDuringWrites(file: string, runMs: number): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', loopScript, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The listener is attached before the kill, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', () => resolve());
  });
  // The child prints 'ready' before its first write, so the file may not exist yet.
  while (!fs.existsSync(file)) await new Promise((r) => setTimeout(r, 2));
  const until = Date.now() + runMs;
  let reads = 0;
  while (Date.now() < until) {
    readComplete(file);
    reads += 1;
    // The reads are synchronous; this gives the event loop a turn between them.
    await new Promise((r) => setImmediate(r));
  }
  child.kill('SIGKILL');
  await exited;
  // SIGKILL lets the child run no cleanup, so the target must be whole by the order of the write
  // steps alone.
  readComplete(file);
  return reads;
}

describe('writeFileAtomicSync', () => {
  it('never shows a reader, or leaves after a kill, a partly written file', async () => {
    const file = path.join(tempDir(), 'ambrel-wallet-conf.json');
    let reads = 0;
    // Different run times let the kills land at different points of a write.
    for (const runMs of [40, 90, 150, 230, 310]) reads += await killDuringWrites(file, runMs);
    // Guards against passing with hardly any reads made during writes.
    expect(reads).toBeGreaterThan(10);
    // Whatever temporary copies the killed writers left, the next start removes them.
    removeStaleTempFiles(file);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['ambrel-wallet-conf.json']);
  }, 60_000);

  it('removes the temporary files of dead writers only', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'conf.json');
    const dead = spawn(process.execPath, ['-e', '']);
    // Until the child has exited its pid counts as alive, and its file would be kept.
    await new Promise((r) => dead.once('exit', r));
    const live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      // Only dead meets every condition: live answers signal 0, own carries this process's pid,
      // other has a different prefix, and the tag of odd is not hexadecimal.
      const names = {
        dead: `.conf.json.${dead.pid}.a1b2c3.tmp`,
        live: `.conf.json.${live.pid}.a1b2c3.tmp`,
        own: `.conf.json.${process.pid}.d4e5f6.tmp`,
        other: `.other.json.${dead.pid}.a1b2c3.tmp`,
        odd: `.conf.json.${dead.pid}.not-hex.tmp`,
      };
      for (const name of Object.values(names)) fs.writeFileSync(path.join(dir, name), '{}');
      expect(removeStaleTempFiles(file)).toEqual([names.dead]);
      expect(fs.readdirSync(dir).sort()).toEqual(
        [names.live, names.own, names.other, names.odd].sort(),
      );
    } finally {
      // In finally, so that a failed assertion does not leave the child running for its full
      // minute.
      live.kill();
    }
  });

  it('replaces the content, and removes its temporary file when the rename fails', () => {
    const dir = tempDir();
    const file = path.join(dir, 'conf.json');
    writeFileAtomicSync(file, '{"a":1}');
    writeFileAtomicSync(file, '{"a":2}');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"a":2}');

    const taken = path.join(dir, 'taken');
    fs.mkdirSync(path.join(taken, 'child'), { recursive: true }); // a non-empty directory cannot be replaced
    // The temporary file is written in full before the rename fails, so the error must both reach
    // the caller and trigger the removal; the listing below would show a leftover .tmp file.
    expect(() => writeFileAtomicSync(taken, 'x')).toThrow();
    expect(fs.readdirSync(dir).sort()).toEqual(['conf.json', 'taken']);
  });
});
