// Lays out the installed wallet's file tree: the production build, the runtime packages, the
// Node.js runtime, the launcher, the desktop entry, the icons and the deployment configuration.
import fs from 'node:fs';
import path from 'node:path';
import { build } from '../build';
import {
  INSTALL_DIR,
  LAUNCHER_PATH,
  PACKAGE_NAME,
  desktopEntryFile,
  launcherScript,
} from './debianFiles';
import { iconSet } from './iconSizes';
import { installNodeRuntime } from './nodeRuntime';
import {
  LOADED_WHEN_PRESENT,
  SOURCE_RUN_ONLY,
  bareSpecifiers,
  dependencyClosure,
} from './runtimePackages';

export interface StageOptions {
  /** The checkout the wallet is built from. */
  sourceRoot: string;
  configDir: string;
  /** An empty directory that becomes the root of the installed tree. */
  stageDir: string;
  /** Where the Node.js runtime's tarball is kept between builds. */
  cacheDir: string;
  log?: (line: string) => void;
}

export interface PackageFacts {
  version: string;
  author: string;
  description: string;
}

// What the shell serves from the resources folder beside the built UI: the About page and the icon.
const RUNTIME_RESOURCES = ['about.html', 'about.css', 'icon.png'];

function readPackageFacts(sourceRoot: string): PackageFacts {
  const pkg = JSON.parse(fs.readFileSync(path.join(sourceRoot, 'package.json'), 'utf8')) as {
    version: string;
    author: string;
    description: string;
  };
  return { version: pkg.version, author: pkg.author, description: pkg.description };
}

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Native builds for other systems than this package's (Linux x64 with glibc). */
export function isForeignPrebuild(relPath: string): boolean {
  const m = /(?:^|\/)prebuilds\/([^/]+)/.exec(relPath);
  return m !== null && !/-linux-x64$/.test(m[1]);
}

function copyPackage(sourceRoot: string, rel: string, appDir: string): void {
  fs.cpSync(path.join(sourceRoot, rel), path.join(appDir, rel), {
    recursive: true,
    dereference: true,
    filter: (src) => {
      const inside = path.relative(path.join(sourceRoot, rel), src);
      // A package's own node_modules are copied as packages of their own, when needed.
      // TypeScript sources, declarations and source maps serve development only; Node 20 runs
      // none of them.
      return (
        !inside.split(path.sep).includes('node_modules') &&
        !isForeignPrebuild(inside) &&
        !/\.[cm]?tsx?$|\.map$/.test(inside)
      );
    },
  });
}

/** The packages the built shell loads, with their dependencies, as folders under node_modules. */
function runtimePackages(shellDir: string, sourceRoot: string): string[] {
  const names = new Set<string>();
  for (const file of jsFiles(shellDir))
    for (const name of bareSpecifiers(fs.readFileSync(file, 'utf8'))) names.add(name);
  const roots = [...names].filter((n) => !SOURCE_RUN_ONLY.has(n) && !LOADED_WHEN_PRESENT.has(n));
  return dependencyClosure(roots, sourceRoot);
}

/** Directories 0755, files 0644 or 0755 when executable: what a system tree holds. */
function normaliseModes(dir: string): void {
  fs.chmodSync(dir, 0o755);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) normaliseModes(file);
    else if (entry.isFile()) fs.chmodSync(file, fs.statSync(file).mode & 0o100 ? 0o755 : 0o644);
  }
}

function write(file: string, content: string | Buffer, mode = 0o644): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content, { mode });
}

export async function stageTree(options: StageOptions): Promise<PackageFacts> {
  const log = options.log ?? console.log;
  const { sourceRoot, stageDir } = options;
  const facts = readPackageFacts(sourceRoot);
  const appDir = path.join(stageDir, INSTALL_DIR);
  const dist = path.join(appDir, 'dist');

  log('building the shell, the bridge and the UI for production');
  await build({ outDir: dist, configDir: options.configDir, sourcemap: false });
  if (!fs.existsSync(path.join(dist, 'buildEnvironment.json')))
    throw new Error('the build made no build environment record');

  const packages = runtimePackages(path.join(dist, 'shell'), sourceRoot);
  log(`copying ${packages.length} runtime packages`);
  for (const rel of packages) copyPackage(sourceRoot, rel, appDir);

  log('adding the Node.js runtime');
  installNodeRuntime(options.cacheDir, path.join(appDir, 'node'), log);

  // The app root is found by this record; it also tells Node that the bundle is ESM.
  write(
    path.join(appDir, 'package.json'),
    `${JSON.stringify({ name: PACKAGE_NAME, productName: 'Tessary', private: true, type: 'module', ...facts }, null, 2)}\n`,
  );
  // The shell reads its part of the configuration (allowed origins, services) from here at start;
  // the UI's part is in the build's record.
  write(
    path.join(appDir, 'config', 'default.json'),
    fs.readFileSync(path.join(options.configDir, 'default.json')),
  );
  for (const name of RUNTIME_RESOURCES)
    write(
      path.join(appDir, 'resources', name),
      fs.readFileSync(path.join(sourceRoot, 'resources', name)),
    );

  write(path.join(stageDir, LAUNCHER_PATH), launcherScript(facts.version), 0o755);
  write(
    path.join(stageDir, 'usr/share/applications', `${PACKAGE_NAME}.desktop`),
    desktopEntryFile(),
  );
  const icons = iconSet(fs.readFileSync(path.join(sourceRoot, 'resources', 'icon.png')));
  for (const [size, png] of icons)
    write(
      path.join(stageDir, `usr/share/icons/hicolor/${size}x${size}/apps`, `${PACKAGE_NAME}.png`),
      png,
    );
  normaliseModes(stageDir);
  return facts;
}
