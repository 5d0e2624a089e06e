// `npm run package`: the installable wallet. Builds the production tree for a deployment
// configuration and writes it as a Debian package and as a plain tarball of the same tree.
//   node --import tsx scripts/package.ts [--config DIR] [--out DIR]
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { controlFile, debianVersion, PACKAGE_NAME } from './packaging/debianFiles';
import { checkDeploymentConfig } from './packaging/endpointCheck';
import { stageTree } from './packaging/stageTree';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PackageOptions {
  /** The deployment configuration directory (its default.json); default config/, the devnet's. */
  configDir?: string;
  /** Where the .deb and the tarball go; default dist/package/. */
  outDir?: string;
  log?: (line: string) => void;
}

export interface PackageOutput {
  deb: string;
  tarball: string;
  version: string;
}

function installedSizeKiB(dir: string): number {
  let bytes = 0;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  return Math.ceil(bytes / 1024);
}

export async function makePackage(options: PackageOptions = {}): Promise<PackageOutput> {
  const log = options.log ?? console.log;
  const started = Date.now();
  const configDir = path.resolve(options.configDir ?? path.join(root, 'config'));
  const outDir = path.resolve(options.outDir ?? path.join(root, 'dist', 'package'));
  checkDeploymentConfig(configDir);
  log(`deployment configuration: ${configDir}`);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-package-'));
  try {
    const tree = path.join(work, 'tree');
    fs.mkdirSync(tree);
    const facts = await stageTree({
      sourceRoot: root,
      configDir,
      stageDir: tree,
      cacheDir: path.join(root, 'node_modules', '.cache', 'tessary-packaging'),
      log,
    });
    const version = debianVersion(facts.version);
    // The package's control record sits beside the tree; the tarball takes only usr/.
    const size = installedSizeKiB(tree);
    fs.mkdirSync(path.join(tree, 'DEBIAN'), { mode: 0o755 });
    fs.writeFileSync(
      path.join(tree, 'DEBIAN', 'control'),
      controlFile({
        version: facts.version,
        maintainer: facts.author,
        description: `${facts.description}\nThe desktop wallet with its own Node.js runtime; it drives the system's Chromium.`,
        installedSizeKiB: size,
      }),
      { mode: 0o644 },
    );

    fs.mkdirSync(outDir, { recursive: true });
    const deb = path.join(outDir, `${PACKAGE_NAME}_${version}_amd64.deb`);
    const tarball = path.join(outDir, `${PACKAGE_NAME}_${version}_amd64.tar.gz`);
    log('writing the package and the tarball');
    // Written beside their final names and renamed, so a failed run leaves no half file behind.
    const parts = [`${deb}.part`, `${tarball}.part`];
    try {
      await Promise.all([
        // Level 6 as tar uses: a third of level 9's time (dpkg-deb's default) for 0.5% more bytes.
        run('dpkg-deb', ['--root-owner-group', '-Zgzip', '-z6', '--build', tree, parts[0]]),
        run('tar', [
          '--create',
          '--gzip',
          '--owner=0',
          '--group=0',
          '--numeric-owner',
          '--sort=name',
          `--file=${parts[1]}`,
          '-C',
          tree,
          'usr',
        ]),
      ]);
      fs.renameSync(parts[0], deb);
      fs.renameSync(parts[1], tarball);
    } finally {
      for (const part of parts) fs.rmSync(part, { force: true });
    }
    log(
      `${path.basename(deb)} and ${path.basename(tarball)} in ${outDir} (${Date.now() - started} ms)`,
    );
    return { deb, tarball, version };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a directory`);
  return value;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  Promise.resolve()
    .then(() =>
      makePackage({ configDir: argValue(args, '--config'), outDir: argValue(args, '--out') }),
    )
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    });
}
