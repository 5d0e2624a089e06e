// Where an installed wallet keeps its parts, and what a desktop link handler runs. A handler is
// started by the desktop with the session's environment, so it must go through the launcher,
// which drops the variables that would change what runs.
import fs from 'node:fs';
import path from 'node:path';

export const PACKAGE_NAME = 'tessary';
export const INSTALL_DIR = `usr/lib/${PACKAGE_NAME}`;
export const LAUNCHER_PATH = `usr/bin/${PACKAGE_NAME}`;

/**
 * Variables the launcher unsets: the source run's development files and anything that makes
 * Node load code of someone else's (NODE_OPTIONS=--require=…, NODE_PATH).
 */
export const LAUNCHER_DROPS = [
  'TESSARY_CONFIG_DIR',
  'TESSARY_UI_DIR',
  'NODE_ENV',
  'NODE_OPTIONS',
  'NODE_PATH',
] as const;

/**
 * V8 flags of the shell's Node process, wherever it is started (the launcher, `npm start`, a
 * checkout's link handler, the benchmarks). Its allocations are small and short-lived (protocol
 * messages, polls): Node's default young generation (16 MiB semi-spaces) keeps about 11 MiB more
 * written pages for the idle wallet than 1 MiB ones, which serve it as fast.
 */
export const SHELL_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=1'];

/**
 * What every starter runs, from the app root: the shell's start script, CommonJS, which starts the
 * browser before Node has loaded the shell's modules (see shell/launch.ts).
 */
export const SHELL_START_SCRIPT = 'dist/shell/main.cjs';

/** Node's variable naming extra certificate authorities (a company proxy's, say). */
export const NODE_EXTRA_CA_VAR = 'NODE_EXTRA_CA_CERTS';
/**
 * Where every starter moves it: Node reads and parses the whole file while it boots (a system
 * bundle costs 30 ms or more before the browser is spawned); the shell reads it on its first
 * outbound request instead (shell/outboundTrust.ts).
 */
export const MOVED_EXTRA_CA_VAR = 'TESSARY_EXTRA_CA_CERTS';

/**
 * The shell's environment with NODE_EXTRA_CA_CERTS moved aside. An empty value means none to
 * Node too; a moved value set already is kept when Node's variable is not set.
 */
export function moveExtraCaCerts(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { [NODE_EXTRA_CA_VAR]: file, ...rest } = env;
  return file ? { ...rest, [MOVED_EXTRA_CA_VAR]: file } : rest;
}

function isExecutableFile(file: string): boolean {
  try {
    const st = fs.statSync(file);
    return st.isFile() && (st.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

/**
 * The launcher of the installed tree whose app root is `appRoot` (<prefix>/lib/tessary beside
 * <prefix>/bin/tessary, the package's or an unpacked tarball's), or null for a checkout.
 */
export function installedLauncher(appRoot: string): string | null {
  const root = path.resolve(appRoot);
  const lib = path.dirname(root);
  if (path.basename(root) !== PACKAGE_NAME || path.basename(lib) !== 'lib') return null;
  const launcher = path.join(path.dirname(lib), 'bin', PACKAGE_NAME);
  return isExecutableFile(launcher) ? fs.realpathSync(launcher) : null;
}

export interface HandlerFacts {
  appRoot: string;
  /** The shell's entry script, for a checkout that has no launcher. */
  script: string;
  execPath: string;
  /** Node's options of the running shell (default: the flags it is started with) */
  execArgv?: readonly string[];
}

/**
 * The command a link handler runs: an install's launcher; in a checkout, the shell's script with
 * the launcher's variables dropped by env, so no entry ever hands them to Node.
 */
export function linkHandlerCommand(facts: HandlerFacts): string[] {
  const launcher = installedLauncher(facts.appRoot);
  if (launcher) return [launcher];
  const drops = LAUNCHER_DROPS.flatMap((name) => ['-u', name]);
  const flags = facts.execArgv ?? SHELL_NODE_FLAGS;
  return ['/usr/bin/env', ...drops, facts.execPath, ...flags, facts.script];
}
