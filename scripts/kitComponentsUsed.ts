// The kit's components the UI draws, as the class prefixes their rules carry: what src/ imports from
// the kit, with every component those draw in turn (a table draws pagination, a select, a
// dropdown…), read from the kit's own module sources. The later style sheet keeps only their rules.
import fs from 'node:fs';
import path from 'node:path';

const KIT = 'antd';

/** Names a module imports as values from the kit's main entry (type-only imports draw nothing). */
export function kitImportsOf(source: string): string[] {
  const names: string[] = [];
  const imports = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
  for (const [, typeOnly, list, from] of source.matchAll(imports)) {
    if (typeOnly || from !== KIT) continue;
    for (const item of list!.split(',')) {
      const [name, next] = item.trim().split(/\s+/);
      // `type X` names a type only
      if (name && !(name === 'type' && next)) names.push(name);
    }
  }
  return names;
}

/** Kit class names (without "ant-") that a module of the UI names itself, e.g. in a class name. */
export function kitClassesNamedIn(source: string): string[] {
  return [...source.matchAll(/\bant-([a-z][a-z0-9]*(?:-[a-z0-9]+)*)\b/g)].map(([, c]) => c!);
}

function filesUnder(dir: string, test: RegExp): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(file, test));
    else if (test.test(entry.name)) out.push(file);
  }
  return out;
}

/** The kit's module folder (es/) of each component its main entry exports, by exported name. */
function kitEntryFolders(kitEsDir: string): Map<string, string> {
  const entry = fs.readFileSync(path.join(kitEsDir, 'index.js'), 'utf8');
  const folders = new Map<string, string>();
  for (const [, names, from] of entry.matchAll(/export\s*\{([^}]*)\}\s*from\s*'\.\/([^'/]+)'/g)) {
    for (const item of names!.split(',')) {
      const exported = item
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (exported) folders.set(exported, from!);
    }
  }
  return folders;
}

// Style and locale modules read other components' tokens and texts; they draw nothing.
const DRAWS_NOTHING = /(^|[\\/])(style|locale|theme)([\\/]|\.js$|$)/;

function moduleFile(spec: string): string | undefined {
  for (const file of [spec, `${spec}.js`, path.join(spec, 'index.js')])
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  return undefined;
}

/**
 * The class prefixes (btn, table, select-…) that the modules of the kit's components in the
 * folders `folders` of `kitEsDir` ask for, with those of every kit module they import, transitively.
 */
export function kitPrefixesOf(kitEsDir: string, folders: Iterable<string>): string[] {
  const seen = new Set<string>();
  const prefixes = new Set<string>();
  const queue = [...folders].flatMap((f) => moduleFile(path.join(kitEsDir, f)) ?? []);
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(file, 'utf8');
    for (const [, prefix] of code.matchAll(/getPrefixCls\(\s*'([a-z0-9-]+)'/g))
      prefixes.add(prefix!);
    for (const [, spec] of code.matchAll(/(?:from|import)\s*\(?\s*'(\.\.?\/[^']+)'/g)) {
      const target = moduleFile(path.resolve(path.dirname(file), spec!));
      if (target && !DRAWS_NOTHING.test(path.relative(kitEsDir, target))) queue.push(target);
    }
  }
  return [...prefixes].sort();
}

/**
 * The kit class prefixes the UI in `srcDir` may draw: those of the components it imports from the
 * kit at `kitEsDir` and of what they draw, and the kit classes it names itself.
 */
export function usedKitPrefixes(srcDir: string, kitEsDir: string): string[] {
  const entryFolders = kitEntryFolders(kitEsDir);
  const folders = new Set<string>();
  const named = new Set<string>();
  for (const file of filesUnder(srcDir, /\.(tsx?|css)$/)) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    for (const name of kitImportsOf(source)) {
      const folder = entryFolders.get(name);
      if (folder) folders.add(folder);
    }
    for (const c of kitClassesNamedIn(source)) named.add(c);
  }
  return [...new Set([...kitPrefixesOf(kitEsDir, folders), ...named])].sort();
}
