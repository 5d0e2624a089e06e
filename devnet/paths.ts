import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const DEVNET_DIR = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = dirname(DEVNET_DIR);
/** git-ignored: compiler output cache and the demo keystore */
export const BUILD_DIR = join(DEVNET_DIR, 'build');
export const CONTRACTS_DIR = join(DEVNET_DIR, 'contracts');
