// The record a build leaves in its output folder: the digest of the inputs it was made from. A
// build whose folder holds the digest of today's inputs, and every file it writes, is reused.
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../shell/bridge/writeFileAtomicSync';

export const BUILD_STAMP = '.build-inputs';

/** Whether `dir` holds a whole build of the inputs of `digest` (its `outputs` all present). */
export function isBuiltFrom(dir: string, digest: string, outputs: readonly string[]): boolean {
  let stamp: string;
  try {
    stamp = fs.readFileSync(path.join(dir, BUILD_STAMP), 'utf8').trim();
  } catch {
    return false;
  }
  return stamp === digest && outputs.every((file) => fs.existsSync(file));
}

/** Before a build: a build that stops half way must not pass for the one stamped. */
export function forgetBuild(dir: string): void {
  fs.rmSync(path.join(dir, BUILD_STAMP), { force: true });
}

export function stampBuild(dir: string, digest: string): void {
  fs.mkdirSync(dir, { recursive: true });
  writeFileAtomicSync(path.join(dir, BUILD_STAMP), digest + '\n', 0o644);
}
