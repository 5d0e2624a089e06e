/*
 * Exercises the warmed-body cache and the page scanner against real files in one temporary folder
 * shared by the whole suite. Each cache test writes its own file, builds a fresh cache, warms it
 * and then takes bodies, so no entries carry over between tests. Expected bodies are base64, the
 * form the cache hands out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFileBodies, pageFiles } from './appFileBodies';

let dir: string;
const file = (name: string) => path.join(dir, name);
const base64 = (text: string) => Buffer.from(text).toString('base64');

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bodies-'));
  fs.mkdirSync(file('assets'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// The spy sits on the shared fs.promises object, so it would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('AppFileBodies', () => {
  it('hands out a warmed body without reading the file again, once', async () => {
    fs.writeFileSync(file('a.js'), 'first');
    const bodies = new AppFileBodies();
    bodies.warm([file('a.js')]);
    // Must come after warm, which calls readFile before it returns; spying earlier would count
    // that read too.
    const reads = vi.spyOn(fs.promises, 'readFile');
    expect(await bodies.take(file('a.js'))).toBe(base64('first'));
    expect(reads).not.toHaveBeenCalled();
    expect(bodies.waiting).toBe(0);
    // a later load reads the file as it is then
    expect(await bodies.take(file('a.js'))).toBe(base64('first'));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads a file again that changed after it was warmed', async () => {
    fs.writeFileSync(file('b.js'), 'old');
    const bodies = new AppFileBodies();
    bodies.warm([file('b.js')]);
    // Going from 3 to 5 bytes changes the size, so the stamps differ even if both writes get the
    // same modification time.
    fs.writeFileSync(file('b.js'), 'newer');
    expect(await bodies.take(file('b.js'))).toBe(base64('newer'));
  });

  it('leaves out a file it cannot read, and drops bodies nobody asked for', async () => {
    fs.writeFileSync(file('c.js'), 'c');
    const bodies = new AppFileBodies();
    bodies.warm([file('missing.js'), file('c.js')], 20);
    // The missing file's stat throws inside warm, before its entry is stored, so only c.js counts.
    expect(bodies.waiting).toBe(1);
    await expect(bodies.take(file('missing.js'))).rejects.toThrow();
    // Outlasts the 20 ms keep time, whose timer clears the whole map.
    await new Promise((r) => setTimeout(r, 60));
    expect(bodies.waiting).toBe(0);
  });
});

describe('pageFiles', () => {
  it('lists the page and the files it names below its own folder', () => {
    fs.writeFileSync(
      file('index.html'),
      [
        '<link rel="icon" href="data:," />',
        '<link rel="stylesheet" crossorigin href="./assets/index.css">',
        '<script type="module" crossorigin src="./assets/index.js"></script>',
        '<link rel="modulepreload" crossorigin href="./assets/runtime.js?v=1">',
        '<script src="/abs.js"></script><script src="../outside.js"></script>',
        '<script src="https://cdn.example/x.js"></script>',
      ].join('\n'),
    );
    // The pattern admits no colon, which drops the data: and https: references; /abs.js fails the
    // leading-slash filter and ../outside.js resolves outside the folder. The ?v=1 is cut off, and
    // the assets need not exist.
    expect(pageFiles(file('index.html'))).toEqual([
      file('index.html'),
      file('assets/index.css'),
      file('assets/index.js'),
      file('assets/runtime.js'),
    ]);
    expect(pageFiles(file('none.html'))).toEqual([]);
  });
});
