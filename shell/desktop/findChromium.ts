/*
 * Picks the browser binary to launch, or throws a DesktopError. A configured path is final: if it
 * is not executable the search stops there instead of falling back to PATH. Without one, known
 * names are tried across the PATH directories, and a hit may be swapped for the binary behind its
 * wrapper. The environment and the file check arrive through one deps object, so a caller can
 * replace both.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DesktopError } from './errors';

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

// Debian and Ubuntu ship shell wrappers that add their own flags and extensions; run the binary they wrap.
const WRAPPED_BINARIES: Record<string, string[]> = {
  chromium: ['/usr/lib/chromium/chromium'],
  'chromium-browser': ['/usr/lib/chromium-browser/chromium-browser', '/usr/lib/chromium/chromium'],
};

export interface FindChromiumDeps {
  env: Record<string, string | undefined>;
  isExecutable(file: string): boolean;
}

function isExecutableFile(file: string): boolean {
  try {
    const st = fs.statSync(file);
    // Directories can carry the execute bit too, so the access check alone would accept them.
    if (!st.isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    // A missing path and a denied permission both throw, and both count as not executable.
    return false;
  }
}

export const defaultFindChromiumDeps: FindChromiumDeps = {
  env: process.env,
  isExecutable: isExecutableFile,
};

/** The browser binary to run: the TESSARY_CHROMIUM setting, else the first known name on PATH. */
export function findChromium(deps: FindChromiumDeps = defaultFindChromiumDeps): string {
  const configured = deps.env.TESSARY_CHROMIUM;
  if (configured) {
    if (!deps.isExecutable(configured)) {
      throw new DesktopError(
        'CHROMIUM_NOT_FOUND',
        `TESSARY_CHROMIUM points at ${configured}, which is not an executable file`,
      );
    }
    return configured;
  }
  // Empty PATH segments are dropped, because joining one with a name would give a path relative to
  // the working directory.
  const dirs = (deps.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Name order outranks directory order: chromium in the last directory beats google-chrome in the
  // first.
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (!deps.isExecutable(candidate)) continue;
      const wrapped = (WRAPPED_BINARIES[name] ?? []).find((file) => deps.isExecutable(file));
      return wrapped ?? candidate;
    }
  }
  throw new DesktopError(
    'CHROMIUM_NOT_FOUND',
    'No Chromium-based browser found. Install Chromium (Debian/Ubuntu: apt-get install chromium), ' +
      'Google Chrome or Microsoft Edge, or set TESSARY_CHROMIUM to the browser binary.',
  );
}
