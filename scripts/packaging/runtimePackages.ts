// The packages the built shell loads at run time (those the bundle leaves outside, and those it
// resolves by name), with everything they depend on, found the way Node finds them.
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const BUILTINS = new Set(builtinModules);

// Loaded only by a run from the source tree (page scripts bundled on the fly, the devnet).
export const SOURCE_RUN_ONLY = new Set(['esbuild', 'hardhat']);
// ws loads these speed-ups when they are installed and does without them otherwise.
export const LOADED_WHEN_PRESENT = new Set(['bufferutil', 'utf-8-validate']);

const PACKAGE_SPECIFIER = /^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(\/[\w./-]+)?$/;

/** `@scope/name/sub/path` → `@scope/name`; `name/sub` → `name`. */
export function packageNameOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The packages a bundle names in require(), require.resolve(), import() or an import statement. */
export function bareSpecifiers(bundle: string): string[] {
  // The bundler renames require to require2, require3, … where the name is taken.
  const patterns = [
    /\brequire\d*(?:\.resolve)?\(\s*["']([^"']+)["']\s*\)/g,
    /\bimport\(\s*["']([^"']+)["']\s*\)/g,
    /\bfrom\s*["']([^"']+)["']/g,
  ];
  const names = new Set<string>();
  for (const pattern of patterns) {
    for (const m of bundle.matchAll(pattern)) {
      const spec = m[1];
      if (!PACKAGE_SPECIFIER.test(spec)) continue;
      const name = packageNameOf(spec);
      if (!BUILTINS.has(name)) names.add(name);
    }
  }
  return [...names].sort();
}

interface PackageRecord {
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

/** Node's lookup: node_modules/<name> in the requiring package's folder, then in each one above. */
function findPackage(name: string, fromDir: string, root: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root) return null;
    const parent = path.dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/**
 * The folders (relative to `root`) of the given packages and of all they depend on. A missing
 * dependency is an error; a missing optional or peer dependency is not installed on this
 * platform and is skipped.
 */
export function dependencyClosure(roots: string[], root: string): string[] {
  const found = new Set<string>();
  const visit = (name: string, fromDir: string, required: boolean, by: string) => {
    const dir = findPackage(name, fromDir, root);
    if (!dir) {
      if (required) throw new Error(`${name} (needed by ${by}) is not installed: run npm ci`);
      return;
    }
    const rel = path.relative(root, dir);
    if (found.has(rel)) return;
    found.add(rel);
    const pkg = JSON.parse(
      fs.readFileSync(path.join(dir, 'package.json'), 'utf8'),
    ) as PackageRecord;
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, dir, true, name);
    for (const dep of Object.keys({ ...pkg.optionalDependencies, ...pkg.peerDependencies }))
      visit(dep, dir, false, name);
  };
  for (const name of roots) visit(name, root, true, 'the shell');
  return [...found].sort();
}
