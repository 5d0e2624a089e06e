// What lets `npm start` keep a build: the digest of its inputs, the stamp in its folder, and the
// build that skips a part stamped with today's digest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './build';
import { inputsDigest } from './buildInputs';
import { BUILD_STAMP, forgetBuild, isBuiltFrom, stampBuild } from './buildStamp';

/**
 * Each suite works in a subfolder of its own: digest, stamped or dist.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-build-reuse-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('the digest of a build’s inputs', () => {
  const root = path.join(tmp, 'digest');
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  };
  write('a.ts', 'export const a = 1;\n');
  write('assets/x.png', 'x');
  // The folder is passed as one input and walked at each digest, so a file added to it counts
  // although this list stays the same.
  const inputs = [path.join(root, 'a.ts'), path.join(root, 'assets')];
  const digest = () => inputsDigest(root, inputs, { sourcemap: true });
  // Taken while tests are collected, as the reference for the whole suite. Each case below must
  // therefore undo its change, or the next one starts from another tree.
  const before = digest();

  // The rename keeps the content 'x' and changes only the name hashed before it, from assets/x.png
  // to assets/z.png. Undoing the removal writes a new file with the old text, which must give the
  // old digest again.
  it.each<[string, () => void, () => void]>([
    [
      'a source edited',
      () => write('a.ts', 'export const a = 2;\n'),
      () => write('a.ts', 'export const a = 1;\n'),
    ],
    [
      'a file added to a folder',
      () => write('assets/y.png', 'y'),
      () => fs.rmSync(path.join(root, 'assets/y.png')),
    ],
    [
      'a file taken out',
      () => fs.rmSync(path.join(root, 'assets/x.png')),
      () => write('assets/x.png', 'x'),
    ],
    [
      'a file renamed',
      () => fs.renameSync(path.join(root, 'assets/x.png'), path.join(root, 'assets/z.png')),
      () => fs.renameSync(path.join(root, 'assets/z.png'), path.join(root, 'assets/x.png')),
    ],
  ])('changes with %s, and is back when it is undone', (_what, change, undo) => {
    change();
    expect(digest()).not.toBe(before);
    undo();
    expect(digest()).toBe(before);
  });

  it('stays when a file is written again with the same text, and ignores tests and hidden files', () => {
    write('a.ts', 'export const a = 1;\n');
    // The time is moved a minute ahead, so a digest that took file times into account would differ
    // here.
    fs.utimesSync(path.join(root, 'a.ts'), new Date(), new Date(Date.now() + 60_000));
    write('assets/x.test.ts', 'a test');
    write('assets/.cache', 'hidden');
    expect(digest()).toBe(before);
  });

  it('changes with the settings the build is made with', () => {
    // The files left by the test before are skipped by the digest, so the settings, hashed ahead
    // of the files, make the only difference.
    expect(inputsDigest(root, inputs, { sourcemap: false })).not.toBe(before);
  });
});

describe('the stamp of a build', () => {
  const dir = path.join(tmp, 'stamped');
  const output = path.join(dir, 'main.js');

  it('passes a folder with the same digest and every output, and nothing else', () => {
    // With no outputs to look for, only the missing stamp can make this false; the folder does not
    // even exist yet.
    expect(isBuiltFrom(dir, 'd1', [])).toBe(false);
    // Stamping also creates the folder, which the write on the next line needs.
    stampBuild(dir, 'd1');
    fs.writeFileSync(output, '');
    expect(isBuiltFrom(dir, 'd1', [output])).toBe(true);
    expect(isBuiltFrom(dir, 'd2', [output])).toBe(false);
    expect(isBuiltFrom(dir, 'd1', [output, path.join(dir, 'page.js')])).toBe(false);
    forgetBuild(dir);
    expect(fs.existsSync(path.join(dir, BUILD_STAMP))).toBe(false);
    // The output is still there, but without a stamp it may come from a build that stopped half
    // way.
    expect(isBuiltFrom(dir, 'd1', [output])).toBe(false);
  });
});

describe('a build that may reuse', () => {
  const out = path.join(tmp, 'dist');
  const main = path.join(out, 'shell', 'main.js');
  // This folder is never created, so the build finds no default.json in it, warns and writes no
  // environment record.
  const config = path.join(tmp, 'no-config');

  it('keeps a shell built from the same inputs, rebuilds one whose output went, and always rebuilds without reuse', async () => {
    const quiet = { outDir: out, ui: false, configDir: config, sourcemap: false };
    // Nothing is stamped yet, so this run builds. It leaves a stamp only because reuse is asked,
    // as the output folder is not the default one.
    await build({ ...quiet, reuse: true });
    // a time the build itself would never write
    const marked = new Date(2000, 0, 1);
    // The old time serves as a marker: it survives if the shell is kept and is lost when main.js
    // is written again.
    fs.utimesSync(main, marked, marked);
    await build({ ...quiet, reuse: true });
    expect(fs.statSync(main).mtimeMs).toBe(marked.getTime());

    // This file lies outside the shell folder but is one of the shell part's outputs. The stamp
    // still matches, so its absence alone causes the rebuild, and the whole part is made again,
    // main.js included.
    fs.rmSync(path.join(out, 'bridge', 'page.js'));
    await build({ ...quiet, reuse: true });
    expect(fs.existsSync(path.join(out, 'bridge', 'page.js'))).toBe(true);
    expect(fs.statSync(main).mtimeMs).not.toBe(marked.getTime());

    fs.utimesSync(main, marked, marked);
    // The stamp and all outputs are in place here, yet without reuse they are not consulted.
    await build(quiet);
    expect(fs.statSync(main).mtimeMs).not.toBe(marked.getTime());
  });
});
