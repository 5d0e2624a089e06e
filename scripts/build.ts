// `npm run build`: the shell and its window scripts with esbuild, the build environment record,
// and the UI with Vite when its configuration is present. `npm run package` builds the same into
// its staging tree; `npm start` reuses a part whose inputs are those it was last built from.
//   node --import tsx scripts/build.ts [--skip-ui]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { BUILD_ENVIRONMENT_FILE } from '../shell/bridge/buildEnvironment';
import {
  inputsDigest,
  shellBuildInputs,
  SHELL_ENTRY,
  SHELL_START,
  uiBuildInputs,
  WINDOW_SCRIPTS,
} from './buildInputs';
import { forgetBuild, isBuiltFrom, stampBuild } from './buildStamp';
import { writeBuildEnvironment } from './makeBuildEnvironment';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(root, 'dist');

export interface BuildOptions {
  ui?: boolean;
  /** Where the build goes (default dist/); the shell, bridge, ui and the record lie under it. */
  outDir?: string;
  /** The deployment configuration baked into the record (default TESSARY_CONFIG_DIR or config/). */
  configDir?: string;
  sourcemap?: boolean;
  /** Keep the shell or the UI already in `outDir` when it was built from today's inputs. */
  reuse?: boolean;
}

export async function buildShell(dist = DIST, sourcemap = true): Promise<void> {
  // The shell itself: ESM for Node, with lazily loaded chunks.
  await esbuild.build({
    entryPoints: [path.join(root, SHELL_ENTRY)],
    outdir: path.join(dist, 'shell'),
    // Chunks keep the services' and the shell's own loading lazy (see shell/main.ts).
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages are bundled too (one file loads faster than hundreds); native and very large ones are not.
    external: [
      'solc',
      'solc-0.5.17',
      'node-hid',
      'usb',
      '@ledgerhq/hw-transport-node-hid-noevents',
      'esbuild',
      'hardhat',
      'bufferutil',
      'utf-8-validate',
    ],
    banner: {
      js: "import { createRequire as __tessaryCreateRequire } from 'node:module'; const require = __tessaryCreateRequire(import.meta.url);",
    },
    sourcemap,
    define: { 'process.env.TESSARY_BUNDLED_SHELL': '"1"' },
    logLevel: 'warning',
  });
  // The start script: CommonJS, which Node runs sooner; it imports the entry built above.
  await esbuild.build({
    entryPoints: [path.join(root, SHELL_START)],
    outfile: path.join(dist, 'shell', 'main.cjs'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['./main.js'],
    sourcemap,
    define: { 'process.env.TESSARY_BUNDLED_SHELL': '"1"' },
    logLevel: 'warning',
  });
  await Promise.all(
    WINDOW_SCRIPTS.filter(([entry]) => fs.existsSync(path.join(root, entry))).map(([entry, out]) =>
      esbuild.build({
        entryPoints: [path.join(root, entry)],
        outfile: path.join(dist, out),
        bundle: true,
        platform: 'browser',
        format: 'iife',
        target: 'chrome120',
        minify: true,
        logLevel: 'warning',
      }),
    ),
  );
}

function buildEnvironmentRecord(dist: string, configDir: string): void {
  if (!fs.existsSync(path.join(configDir, 'default.json'))) {
    console.warn(`no configuration in ${configDir}: the build carries no initial state`);
    return;
  }
  const { outFile } = writeBuildEnvironment({
    appRoot: root,
    configDir,
    outFile: path.join(dist, path.basename(BUILD_ENVIRONMENT_FILE)),
  });
  console.log(`build environment record: ${outFile}`);
}

function buildUi(dist: string): void {
  // A build into a folder of its own (the package's) shares no output with a build of dist/ that
  // may run meanwhile (the end-to-end tests'), so Vite's one-build-per-project lock is passed by.
  const outArgs =
    dist === DIST ? [] : ['--outDir', path.join(dist, 'ui'), '--emptyOutDir', '--bypass-lock'];
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...outArgs], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the UI build failed (exit ${result.status})`);
}

/**
 * Runs `make` unless reuse is asked and `dir` holds its build of `digest`; stamps what it made when
 * `stamp` (a build that a later one may reuse; a package's carries no stamp).
 */
async function buildPart(
  name: string,
  dir: string,
  digest: string,
  outputs: readonly string[],
  { reuse, stamp }: { reuse: boolean; stamp: boolean },
  make: () => Promise<void> | void,
): Promise<void> {
  if (reuse && isBuiltFrom(dir, digest, outputs)) {
    console.log(`${name}: unchanged since its last build, not rebuilt`);
    return;
  }
  forgetBuild(dir);
  await make();
  if (stamp) stampBuild(dir, digest);
}

/** What a UI build is made with besides its files: Vite puts the VITE_ variables in the page. */
function uiSettings(): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('VITE_'))
      .sort(),
  );
}

export async function build(options: BuildOptions = {}): Promise<void> {
  const started = Date.now();
  const dist = options.outDir ?? DIST;
  const reuse = options.reuse ?? false;
  const keep = { reuse, stamp: reuse || dist === DIST };
  const sourcemap = options.sourcemap ?? true;
  const shellDigest = inputsDigest(root, await shellBuildInputs(root), { sourcemap });
  const shellOutputs = [
    path.join(dist, 'shell', 'main.js'),
    path.join(dist, 'shell', 'main.cjs'),
    ...WINDOW_SCRIPTS.map(([, out]) => path.join(dist, out)),
  ];
  await buildPart('shell', path.join(dist, 'shell'), shellDigest, shellOutputs, keep, () =>
    buildShell(dist, sourcemap),
  );
  const configDir =
    options.configDir ?? process.env.TESSARY_CONFIG_DIR ?? path.join(root, 'config');
  buildEnvironmentRecord(dist, configDir);
  if (options.ui === false) {
    // the UI as it is
  } else if (!fs.existsSync(path.join(root, 'vite.config.ts'))) {
    console.log('no vite.config.ts: the placeholder main page is served');
  } else {
    const uiDir = path.join(dist, 'ui');
    const uiDigest = inputsDigest(root, await uiBuildInputs(root), uiSettings());
    await buildPart('UI', uiDir, uiDigest, [path.join(uiDir, 'index.html')], keep, () =>
      buildUi(dist),
    );
  }
  console.log(`built in ${Date.now() - started} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build({ ui: !process.argv.includes('--skip-ui') }).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
