// Every file the UI build reads, found from the build itself rather than listed: the modules the
// page's scripts and their workers import (as the bundler resolves them, libraries aside), the
// modules of the build's configuration and of the first-frame capture it runs, and the files those
// read by name. A source added anywhere in their reach is an input without an edit here.
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { configDirectory } from '../../../shell/context/deploymentConfig';
import { TEXT_TABLE_PATH } from '../../../shell/bridge/textTable';
import { FIRST_FRAME_SCRIPT, UI_BUILD_CONFIG } from '../../../vite.config';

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
    FIRST_FRAME_SCRIPT,
  ]);
  const readByName = [
    page,
    UI_BUILD_CONFIG.publicDir,
    // what the first frame is drawn with
    configDirectory(root),
    path.join(root, TEXT_TABLE_PATH),
    path.join(root, 'package.json'),
    // the libraries bundled, at the versions installed
    path.join(root, 'package-lock.json'),
  ];
  return [...new Set([...modules, ...readByName])].sort();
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
