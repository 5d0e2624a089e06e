// Compiles Solidity for tests with the npm compiler (no network).
import solc from 'solc';
import type { Abi } from '../abi/types';

export interface CompiledContract {
  abi: Abi;
  /** hex without 0x */
  bytecode: string;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
}

/**
 * Compiles all sources in one run, keyed by file name, and flattens the result to contract names.
 * If two files define a contract of the same name, the later one replaces the earlier.
 */
export function compileSolidity(sources: Record<string, string>): Record<string, CompiledContract> {
  const input = {
    language: 'Solidity',
    sources: Object.fromEntries(
      Object.entries(sources).map(([file, content]) => [file, { content }]),
    ),
    settings: {
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  // solc takes and returns JSON text and reports source errors inside the output, so they have to
  // be looked for before the contracts are read.
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // Warnings share this list and must not fail a test, hence the filter.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const result: Record<string, CompiledContract> = {};
  for (const file of Object.values(output.contracts)) {
    for (const [name, c] of Object.entries(file))
      result[name] = { abi: c.abi, bytecode: c.evm.bytecode.object };
  }
  return result;
}
