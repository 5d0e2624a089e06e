// Makes the production build environment record (dist/buildEnvironment.json) from a configuration
// directory and the text table. The shell's build runs it; the built shell uses the record as is.
//   node --import tsx scripts/makeBuildEnvironment.ts [--config DIR] [--out FILE]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_ENVIRONMENT_FILE, makeBuildEnvironment } from '../shell/bridge/buildEnvironment';
import { readDeploymentConfig } from '../shell/context/deploymentConfig';
import type { BuildEnvironment } from '../bridge/initialStateTypes';
import { writeFileAtomicSync } from '../shell/bridge/writeFileAtomicSync';
import fs from 'node:fs';

/**
 * Taken from this module's own location, one folder above scripts/, so the working directory does
 * not matter.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface MakeBuildEnvironmentOptions {
  appRoot?: string;
  configDir?: string;
  outFile?: string;
}

/**
 * Also callable from other code; the returned path and record spare the caller from reading the
 * file back.
 */
export function writeBuildEnvironment(options: MakeBuildEnvironmentOptions = {}): {
  outFile: string;
  record: BuildEnvironment;
} {
  const root = options.appRoot ?? appRoot;
  // The option wins over TESSARY_CONFIG_DIR, which wins over config/ under the root.
  const configDir =
    options.configDir ?? process.env.TESSARY_CONFIG_DIR ?? path.join(root, 'config');
  const outFile = options.outFile ?? path.join(root, BUILD_ENVIRONMENT_FILE);
  const record = makeBuildEnvironment({
    appRoot: root,
    config: readDeploymentConfig(configDir),
    nodeEnv: 'production',
  });
  // The output folder may not exist yet; with `recursive`, an existing one is no error.
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileAtomicSync(outFile, JSON.stringify(record), 0o644);
  return { outFile, record };
}

/**
 * Gives undefined when the flag is absent or is the last argument, and the defaults in
 * writeBuildEnvironment then apply.
 */
function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

// True only when this module is the script being run, so importing writeBuildEnvironment writes
// nothing by itself.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    const { outFile } = writeBuildEnvironment({
      configDir: argValue(args, '--config'),
      outFile: argValue(args, '--out'),
    });
    console.log(`build environment written to ${outFile}`);
  } catch (err) {
    // Prints just the message, without a stack trace; exit code 1 tells the calling build that the
    // step failed.
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
