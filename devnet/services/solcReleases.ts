import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** A compiler release the devnet offers, from an installed npm package. */
export interface SolcRelease {
  /** "0.8.39" */
  version: string;
  /** "0.8.39+commit.ce47f2c8" */
  longVersion: string;
  /** file name on the release site, "soljson-v0.8.39+commit.ce47f2c8.js" */
  path: string;
  soljsonPath: string;
  /** the evmVersion the devnet chains run, where the release knows it */
  evmVersion?: string;
}

function release(packageName: string, longVersion: string, evmVersion?: string): SolcRelease {
  const packageDir = dirname(require.resolve(`${packageName}/package.json`));
  const version = longVersion.split('+')[0];
  return {
    version,
    longVersion,
    path: `soljson-v${longVersion}.js`,
    soljsonPath: join(packageDir, 'soljson.js'),
    evmVersion,
  };
}

/** Newest first. */
export const SOLC_RELEASES: readonly SolcRelease[] = [
  release('solc', '0.8.39+commit.ce47f2c8', 'prague'),
  release('solc-0.5.17', '0.5.17+commit.d19bba13'),
];

/** A release by "0.8.39", "v0.8.39" or "v0.8.39+commit.ce47f2c8". */
export function findSolcRelease(text: string): SolcRelease | undefined {
  const wanted = text.trim().replace(/^v/, '');
  return SOLC_RELEASES.find((r) => r.version === wanted || r.longVersion === wanted);
}
