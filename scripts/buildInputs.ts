// Every file a build reads, found from the build itself rather than listed: for the UI, the modules
// the page's scripts and their workers import (as the bundler resolves them, libraries aside), the
// modules of the build's configuration, and the files those read by name; for the shell, the
// modules of its entry and of its window scripts. A source added
// anywhere in their reach is an input without an edit here. The end-to-end tests' build check and
// `npm start`'s reuse of a build both go by these lists.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { UI_BUILD_CONFIG } from '../vite.config';

export const SHELL_ENTRY = 'shell/main.ts';
/** The start script the starters run (CommonJS, see shell/launch.ts); it loads the entry. */
export const SHELL_START = 'shell/launch.ts';

/** Scripts that run in a window: one IIFE each, for the browser (entry, output under dist/). */
export const WINDOW_SCRIPTS: ReadonlyArray<readonly [string, string]> = [
  ['shell/desktop/page/isolatedRuntime.ts', 'shell/page/isolatedRuntime.js'],
  ['shell/desktop/page/mainWorldStub.ts', 'shell/page/mainWorldStub.js'],
  ['shell/aboutPreload.ts', 'shell/aboutPreload.js'],
  ['bridge/page/index.ts', 'bridge/page.js'],
];

/** What every build reads besides its modules: how sources are compiled, and the libraries. */
function compileSettings(root: string): string[] {
  const tsconfigs = fs
    .readdirSync(root)
    .filter((name) => /^tsconfig(\..+)?\.json$/.test(name))
    .map((name) => path.join(root, name));
  return [...tsconfigs, path.join(root, 'package.json'), path.join(root, 'package-lock.json')];
}

/** A file named relative to its module, as a worker's script is: `new URL('./x', import.meta.url)`. */
const NAMED_FILE = /new\s+URL\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** The module scripts an HTML page loads, as absolute paths. */
export function pageScripts(htmlFile: string): string[] {
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g);
  return [...tags].map((m) => path.resolve(path.dirname(htmlFile), m[1]!));
}

/**
 * The project's files that the modules `entries` reach, each file they name by URL included (and
 * followed, when it is a script). Libraries are left out: the lock file stands for them.
 */
export async function moduleFiles(root: string, entries: readonly string[]): Promise<string[]> {
  const files = new Set<string>();
  let next = [...entries];
  while (next.length > 0) {
    const { metafile } = await esbuild.build({
      absWorkingDir: root,
      entryPoints: next,
      bundle: true,
      write: false,
      metafile: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      outdir: 'unused',
      logLevel: 'silent',
    });
    next = [];
    for (const input of Object.keys(metafile.inputs)) {
      const file = path.resolve(root, input);
      if (files.has(file) || !fs.existsSync(file)) continue;
      files.add(file);
      for (const m of fs.readFileSync(file, 'utf8').matchAll(NAMED_FILE)) {
        const named = path.resolve(path.dirname(file), m[2]!);
        if (files.has(named) || !fs.existsSync(named)) continue;
        if (SCRIPT.test(named)) next.push(named);
        else files.add(named);
      }
    }
  }
  return [...files].sort();
}

/** The UI build's inputs in the checkout at `root`: files and folders, absolute. */
export async function uiBuildInputs(root: string): Promise<string[]> {
  const page = path.join(UI_BUILD_CONFIG.root, 'index.html');
  const modules = await moduleFiles(root, [
    ...pageScripts(page),
    path.join(root, 'vite.config.ts'),
  ]);
  const readByName = [
    page,
    UI_BUILD_CONFIG.publicDir,
    // the compiler's settings and the libraries bundled, at the versions installed
    ...compileSettings(root),
  ];
  return [...new Set([...modules, ...readByName])].sort();
}

/** The shell build's inputs (the shell, its window scripts and the bridge): files, absolute. */
export async function shellBuildInputs(root: string): Promise<string[]> {
  const entries = [SHELL_START, SHELL_ENTRY, ...WINDOW_SCRIPTS.map(([entry]) => entry)]
    .map((entry) => path.join(root, entry))
    .filter((entry) => fs.existsSync(entry));
  const modules = await moduleFiles(root, [...entries, path.join(root, 'scripts', 'build.ts')]);
  return [...new Set([...modules, ...compileSettings(root)])].sort();
}

/**
 * The latest change under `entry`: its own time, and for a folder that of everything in it (a file
 * taken out changes the folder). Tests, hidden files and libraries do not count.
 */
export function latestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    // Gone: the folder it was in has changed.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.') || /\.test\.tsx?$/.test(name)) continue;
    latest = Math.max(latest, latestChange(path.join(entry, name)));
  }
  return latest;
}

/** The inputs changed after `builtAt` (a file time of the build's own output). */
export function changedSince(inputs: readonly string[], builtAt: number): string[] {
  return inputs.filter((input) => latestChange(input) > builtAt);
}

/** The files under `entry` that count as inputs, as latestChange walks them. */
function inputFiles(entry: string): string[] {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return [];
  }
  if (!stat.isDirectory()) return [entry];
  return fs
    .readdirSync(entry)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .filter((name) => !/\.test\.tsx?$/.test(name))
    .sort()
    .flatMap((name) => inputFiles(path.join(entry, name)));
}

/**
 * One digest of the inputs' names and contents and of `settings` (what else the build is made
 * with): equal digests, equal builds. Contents, not file times: a checkout or a configuration
 * written again with the same text changes nothing.
 */
export function inputsDigest(root: string, inputs: readonly string[], settings: unknown): string {
  const hash = createHash('sha256').update(JSON.stringify(settings ?? null));
  for (const file of [...new Set(inputs.flatMap(inputFiles))].sort()) {
    const name = path.relative(root, file);
    hash.update(`\0${name}\0`).update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}
