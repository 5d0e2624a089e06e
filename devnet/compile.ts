/*
 * Turns the Solidity sources of a directory into ABIs and creation bytecode, with a disk cache in
 * front of the compiler. The sources are read first because their text is part of the cache key; a
 * cache entry that parses is returned at once, otherwise solc is loaded and run and its result
 * stored. Results are keyed by contract name alone, so names have to be unique across source
 * files.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DevnetError } from './errors';
import { replaceFile } from './replaceFile';
import { BUILD_DIR, CONTRACTS_DIR } from './paths';

/**
 * An ES module has no require of its own; this one loads solc synchronously, and only when the
 * cache has no usable entry.
 */
const require = createRequire(import.meta.url);

export interface CompiledContract {
  abi: AbiEntry[];
  /** creation bytecode, 0x-prefixed */
  bytecode: string;
}

export interface AbiEntry {
  type: string;
  name?: string;
  inputs?: { name: string; type: string; indexed?: boolean }[];
  outputs?: { name: string; type: string }[];
  stateMutability?: string;
}

export type CompiledContracts = Record<string, CompiledContract>;

interface SolcModule {
  version(): string;
  compile(input: string): string;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<
    string,
    Record<string, { abi: AbiEntry[]; evm: { bytecode: { object: string } } }>
  >;
}

/** The chains run Prague; the devnet's own contracts are compiled for it. */
export const DEVNET_EVM_VERSION = 'prague';

/**
 * These settings are hashed into the cache key, so changing one leads to a new cache file.
 */
const SETTINGS = {
  evmVersion: DEVNET_EVM_VERSION,
  optimizer: { enabled: true, runs: 200 },
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
};

export function readContractSources(dir: string = CONTRACTS_DIR): Record<string, string> {
  const sources: Record<string, string> = {};
  // Sorting fixes the property order of the result, and with it the JSON text that the cache key
  // is hashed from.
  for (const file of readdirSync(dir).sort()) {
    if (file.endsWith('.sol')) sources[file] = readFileSync(join(dir, file), 'utf8');
  }
  return sources;
}

/** Compiles every source with solc; errors fail with the compiler's messages. */
export function compileSources(
  sources: Record<string, string>,
  solc: SolcModule,
): CompiledContracts {
  const input = {
    language: 'Solidity',
    sources: Object.fromEntries(
      Object.entries(sources).map(([file, content]) => [file, { content }]),
    ),
    settings: SETTINGS,
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // solc reports problems in its output, where warnings share the list with errors, so only
  // entries of severity error stop the build.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) {
    throw new DevnetError(
      `the devnet contracts do not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`,
    );
  }
  const compiled: CompiledContracts = {};
  for (const contracts of Object.values(output.contracts ?? {})) {
    for (const [name, contract] of Object.entries(contracts)) {
      if (contract.evm.bytecode.object === '') continue; // interfaces, abstract contracts, libraries inlined
      compiled[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
    }
  }
  return compiled;
}

function loadSolc(): SolcModule {
  return require('solc') as SolcModule;
}

/**
 * The compiled devnet contracts, from devnet/build when the sources, compiler and settings
 * are unchanged (compiling takes seconds, reading the cache milliseconds).
 */
export function compiledDevnetContracts(
  dir: string = CONTRACTS_DIR,
  cacheDir: string = BUILD_DIR,
): CompiledContracts {
  const sources = readContractSources(dir);
  const solcVersion = (require('solc/package.json') as { version: string }).version;
  // The first 16 hex digits of the hash (64 bits) name the file. A changed source, compiler
  // version or setting therefore selects another file and leaves the old one in place.
  const key = createHash('sha256')
    .update(JSON.stringify({ sources, solcVersion, SETTINGS }))
    .digest('hex')
    .slice(0, 16);
  const cachePath = join(cacheDir, `contracts-${key}.json`);
  if (existsSync(cachePath)) {
    try {
      return JSON.parse(readFileSync(cachePath, 'utf8')) as CompiledContracts;
    } catch {
      // a torn cache file: compile again
    }
  }
  const compiled = compileSources(sources, loadSolc());
  replaceFile(cachePath, JSON.stringify(compiled));
  return compiled;
}
