// UI bundle size: the gzipped JavaScript the main page loads before the unlock screen shows (the
// entry chunk and everything it imports statically), and of all chunks together.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Resolved from this module's own location, so the build finds vite.config.ts whatever the working
 * directory is.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_SCREEN_GOAL_KB = 600;

/**
 * The entries of imports are manifest keys, not file names, so each is looked up again before its
 * file is known.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Each file is compressed on its own, so a sum over files counts no savings shared between chunks;
 * 1 KB is 1024 bytes here.
 */
const gzipKB = (file: string) => gzipSync(fs.readFileSync(file)).length / 1024;

/** The entry's chunk and its static imports, transitively. */
export function firstScreenFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const seen = new Set<string>();
  const visit = (key: string) => {
    // The seen check ends the recursion on import cycles and counts a shared chunk once; a key
    // without a record is passed over.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}

export async function run() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-ui-bench-'));
  try {
    // The temporary outDir leaves the app's own build output alone, and manifest: true writes the
    // file that is read next.
    await build({
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(
      fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const first = firstScreenFiles(manifest);
    const all = fs
      .readdirSync(path.join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`);
    const firstKB = first.reduce((sum, f) => sum + gzipKB(path.join(outDir, f)), 0);
    const allKB = all.reduce((sum, f) => sum + gzipKB(path.join(outDir, f)), 0);
    console.log(
      `UI bundle: first screen ${firstKB.toFixed(1)} KB gzipped in ${first.length} chunk(s) ` +
        `(goal ≤ ${FIRST_SCREEN_GOAL_KB} KB, ratio ${(firstKB / FIRST_SCREEN_GOAL_KB).toFixed(2)}); ` +
        `all ${all.length} chunks ${allKB.toFixed(1)} KB gzipped`,
    );
    // A first screen of 450 KB gives ratio 0.75; exactly 600 KB still counts as within the goal.
    return {
      firstScreenGzipKB: firstKB,
      allChunksGzipKB: allKB,
      ratio: firstKB / FIRST_SCREEN_GOAL_KB,
      withinGoal: firstKB <= FIRST_SCREEN_GOAL_KB,
    };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

// Holds only when this module is the script being run, so importing its functions does not start a
// build.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
