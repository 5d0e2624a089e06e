/*
 * Bundles the entry point in memory for the browser with esbuild and reads the input list of the
 * metafile, which shows whether an import, however indirect, pulls in a Node built-in, ethers,
 * hardhat, solc or a test-support file.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('browser bundle', () => {
  it.each(['./index.ts'])('bundles %s as browser ESM without Node-only modules', async (entry) => {
    const result = await build({
      entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      write: false,
      minify: true,
      logLevel: 'silent',
      metafile: true,
    });
    expect(result.errors).toEqual([]);
    const inputs = Object.keys(result.metafile.inputs);
    expect(
      inputs.filter(
        (p) => p.startsWith('node:') || /node_modules\/(ethers|hardhat|solc)\//.test(p),
      ),
    ).toEqual([]);
    expect(inputs.filter((p) => p.includes('lantern/testSupport/'))).toEqual([]);
  });
});
