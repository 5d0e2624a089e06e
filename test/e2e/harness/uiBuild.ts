// The shell serves dist/ui/ when it exists. The end-to-end tests must see the UI of the sources
// they run with, so the first test file that finds the build missing or older than any input of the
// build (scripts/buildInputs.ts) builds it; files running in parallel wait for that one build instead of
// starting their own.
// The build goes to a side folder that then replaces dist/ui/ in two renames, so a shell that is
// serving the old build meanwhile never finds it half written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './repoRoot';
import { changedSince, uiBuildInputs } from '../../../scripts/buildInputs';
import { sleep } from './waitFor';

const UI_DIR = path.join(REPO_ROOT, 'dist', 'ui');
const UI_INDEX = path.join(UI_DIR, 'index.html');
const NEXT_DIR = path.join(REPO_ROOT, 'dist', '.ui-next');
const OLD_DIR = path.join(REPO_ROOT, 'dist', '.ui-old');
const LOCK = path.join(REPO_ROOT, 'dist', '.ui-build.lock');
/** Marks a build made with the test hooks: another build of dist/ui/ (npm run build) has none. */
const TEST_BUILD_MARK = '.test-hooks';
const STALE_LOCK_MS = 5 * 60_000;

function builtAt(): number {
  try {
    return fs.statSync(UI_INDEX).mtimeMs;
  } catch {
    return 0;
  }
}

let inputs: Promise<string[] | null> | undefined;

/** Null when the sources cannot be read as modules: the build then says what is wrong. */
function buildInputs(): Promise<string[] | null> {
  inputs ??= uiBuildInputs(REPO_ROOT).catch(() => null);
  return inputs;
}

async function isCurrent(): Promise<boolean> {
  const built = builtAt();
  if (built === 0 || !fs.existsSync(path.join(UI_DIR, TEST_BUILD_MARK))) return false;
  const list = await buildInputs();
  return list !== null && changedSince(list, built).length === 0;
}

function takeLock(): boolean {
  try {
    fs.mkdirSync(path.dirname(LOCK), { recursive: true });
    fs.mkdirSync(LOCK);
    return true;
  } catch {
    try {
      if (Date.now() - fs.statSync(LOCK).mtimeMs > STALE_LOCK_MS)
        fs.rmSync(LOCK, { recursive: true });
    } catch {
      // another file released it meanwhile
    }
    return false;
  }
}

function build(): void {
  fs.rmSync(NEXT_DIR, { recursive: true, force: true });
  const vite = path.join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--logLevel', 'warn', '--outDir', NEXT_DIR, '--emptyOutDir'];
  const result = spawnSync(process.execPath, args, {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, VITE_TESSARY_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) {
    fs.rmSync(NEXT_DIR, { recursive: true, force: true });
    throw new Error(`the UI build failed:\n${result.stderr || result.stdout || result.error}`);
  }
  fs.writeFileSync(path.join(NEXT_DIR, TEST_BUILD_MARK), '');
  fs.rmSync(OLD_DIR, { recursive: true, force: true });
  if (fs.existsSync(UI_DIR)) fs.renameSync(UI_DIR, OLD_DIR);
  fs.renameSync(NEXT_DIR, UI_DIR);
  fs.rmSync(OLD_DIR, { recursive: true, force: true });
}

let checked: Promise<void> | null = null;

/**
 * Builds dist/ui/ when it is missing or older than the UI's sources; a no-op without a UI.
 * Checked once per test file: a later edit of the sources is picked up by the next run.
 */
export function ensureUiBuilt(): Promise<void> {
  checked ??= buildIfStale();
  return checked;
}

async function buildIfStale(): Promise<void> {
  if (process.env.TESSARY_E2E_SKIP_UI_BUILD === '1') return;
  if (!fs.existsSync(path.join(REPO_ROOT, 'src', 'index.html'))) return;
  if (!fs.existsSync(path.join(REPO_ROOT, 'vite.config.ts'))) return;
  for (;;) {
    if (await isCurrent()) return;
    if (takeLock()) break;
    await sleep(200);
  }
  try {
    if (!(await isCurrent())) build();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}
