/*
 * Checks the lists of build inputs twice: against the real checkout, and against a small tree in a
 * temporary folder. The first two suites gather a list once and look in it for one example of each
 * kind of input, then for what must stay out. The last suite writes files with fixed modification
 * times, so that following imports and comparing times give exact results. Its tests share one
 * root folder and keep apart by using different names in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../test/e2e/harness/repoRoot';
import { changedSince, moduleFiles, shellBuildInputs, uiBuildInputs } from './buildInputs';

describe('the UI build inputs of this checkout', () => {
  let inputs: string[];
  beforeAll(async () => {
    // Paths are made relative to the checkout so the table can name them plainly. The table is
    // read while tests are collected, before this hook has run, so `inputs` may be used only
    // inside a test body.
    inputs = (await uiBuildInputs(REPO_ROOT)).map((i) => path.relative(REPO_ROOT, i));
  });

  it.each([
    ['the page', 'src/index.html'],
    ['its script', 'src/client/main.tsx'],
    ['a worker, found from the script that starts it', 'src/keystore/keystore.worker.ts'],
    ['the shared base layer', 'base/firstRenderMark.ts'],
    ['the bridge modules the UI runs', 'bridge/settingsRules.ts'],
    ['the chain library', 'lantern/index.ts'],
    ['a style sheet', 'src/client/global.css'],
    ['the build configuration', 'vite.config.ts'],
    ['the pictures', 'resources/assets'],
    ['the installed libraries', 'package-lock.json'],
    ['the compiler settings', 'tsconfig.json'],
  ])('%s: %s', (_what, input) => {
    // On an array this compares whole entries: 'resources/assets' passes because the folder itself
    // is listed, and a file below it would not do.
    expect(inputs).toContain(input);
  });

  it('leaves out tests and libraries', () => {
    expect(inputs.filter((i) => /\.test\.tsx?$|node_modules/.test(i))).toEqual([]);
  });
});

describe('the shell build inputs of this checkout', () => {
  let inputs: string[];
  beforeAll(async () => {
    inputs = (await shellBuildInputs(REPO_ROOT)).map((i) => path.relative(REPO_ROOT, i));
  });

  it.each([
    ['its entry', 'shell/main.ts'],
    ['a module it loads lazily', 'shell/startShell.ts'],
    ['a window script', 'shell/desktop/page/isolatedRuntime.ts'],
    ['the bridge’s page half', 'bridge/page/index.ts'],
    ['the build script', 'scripts/build.ts'],
    ['the installed libraries', 'package-lock.json'],
  ])('%s: %s', (_what, input) => {
    expect(inputs).toContain(input);
  });

  it('leaves out the UI and tests', () => {
    // The build script is one of the entries, and it reaches the Vite configuration through
    // buildInputs.ts. An import of a module under src/ there would therefore show up here.
    expect(inputs.filter((i) => i.startsWith('src/') || /\.test\.tsx?$/.test(i))).toEqual([]);
  });
});

describe('what a build depends on', () => {
  // File times in seconds, as fs.utimesSync takes them; the build's time in milliseconds.
  const BUILT = 1_000_000;
  const BUILT_MS = BUILT * 1000;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-ui-inputs-'));
  // The time is set after the write, because writing stamps the file with the present, which is
  // far later than BUILT and would count as a change.
  const file = (name: string, text: string, at: number) => {
    const full = path.join(root, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    fs.utimesSync(full, at, at);
    return full;
  };
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('follows imports and files named by URL, and not libraries', async () => {
    file('app/main.ts', "import { a } from './a';\nimport 'vitest';\nconsole.log(a);\n", 1);
    file(
      'app/a.ts',
      "export const a = new Worker(new URL('./w.ts', import.meta.url));\nnew URL('./data.txt', import.meta.url);\n",
      1,
    );
    file('app/w.ts', "import './b';\n", 1);
    file('app/b.ts', 'export {};\n', 1);
    file('app/data.txt', 'x', 1);
    file('app/unused.ts', 'export {};\n', 1);
    // The first round finds main.ts and a.ts, adds data.txt as it is and queues w.ts, which is a
    // script; the second round finds w.ts and b.ts. Nothing reaches unused.ts, and 'vitest' stays
    // external.
    const found = await moduleFiles(root, [path.join(root, 'app/main.ts')]);
    expect(found.map((f) => path.relative(root, f))).toEqual([
      'app/a.ts',
      'app/b.ts',
      'app/data.txt',
      'app/main.ts',
      'app/w.ts',
    ]);
  });

  it('is changed by a newer file, in a folder or alone, and by a file taken out', () => {
    const before = BUILT - 10;
    const after = BUILT + 1;
    const one = file('lone.ts', '', before);
    const kept = file('folder/kept.png', '', before);
    file('folder/gone.png', '', before);
    const folder = path.join(root, 'folder');
    // Creating files in the folder moved its own time to now, and that time counts too, so it is
    // put back before the first comparison.
    fs.utimesSync(folder, before, before);
    expect(changedSince([one, folder], BUILT_MS)).toEqual([]);

    fs.utimesSync(one, after, after);
    expect(changedSince([one, folder], BUILT_MS)).toEqual([one]);
    fs.utimesSync(one, before, before);

    fs.utimesSync(kept, after, after);
    // Setting the time of a file leaves its folder's time alone, so this change is found only by
    // walking the folder. The answer names the input as it was passed in, not the file inside it.
    expect(changedSince([one, folder], BUILT_MS)).toEqual([folder]);
    fs.utimesSync(kept, before, before);

    fs.rmSync(path.join(folder, 'gone.png'));
    // With the file gone, only the folder's own time can tell: 1,000,001,000 ms against a build at
    // 1,000,000,000 ms.
    fs.utimesSync(folder, after, after);
    expect(changedSince([one, folder], BUILT_MS)).toEqual([folder]);
  });

  it('does not count a test beside the sources', () => {
    const dir = path.join(root, 'tested');
    file('tested/x.ts', '', BUILT - 10);
    file('tested/x.test.ts', '', BUILT + 10);
    // The folder is set back so that the test file, ten seconds newer than the build, is the only
    // thing that could count as a change.
    fs.utimesSync(dir, BUILT - 10, BUILT - 10);
    expect(changedSince([dir], BUILT_MS)).toEqual([]);
  });
});
