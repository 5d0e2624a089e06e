// The worker's program, as CommonJS text run with `eval`, so that it works the same from the
// TypeScript sources, from a bundle and under the test runner. It receives one downloaded
// compiler build, hashes it and reports the digests, runs it only when told that they match
// the release list, and then compiles single sources on request.

/** File name the single source gets in a standard-JSON compile. */
export const SOURCE_FILE_NAME = 'contract.sol';

/** Outputs asked for when a release only offers the standard-JSON compile. */
export const STANDARD_OUTPUTS = [
  'abi',
  'metadata',
  'evm.bytecode',
  'evm.deployedBytecode',
  'evm.methodIdentifiers',
];

export const SOLC_WORKER_SOURCE = `
'use strict';
const { parentPort, workerData } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const Module = require('node:module');

function message(error) {
  return String((error && error.message) || error);
}

function compileSingleSource(solc, source) {
  // Releases before 0.5 have the legacy single-source entry; later ones take the same single
  // source through standard JSON.
  if (typeof solc.lowlevel.compileSingle === 'function') return solc.lowlevel.compileSingle(source, 0);
  if (typeof solc.lowlevel.compileStandard !== 'function') {
    throw new Error('this compiler release offers no single-source compile');
  }
  const input = {
    language: 'Solidity',
    sources: { [workerData.sourceFileName]: { content: source } },
    settings: { outputSelection: { '*': { '*': workerData.outputs, '': ['ast'] } } },
  };
  return solc.lowlevel.compileStandard(JSON.stringify(input));
}

let solc;

function run() {
  try {
    const wrapper = require(workerData.wrapperPath);
    const code = Buffer.from(workerData.bytes).toString('utf8');
    const build = new Module(workerData.filename);
    build.filename = workerData.filename;
    build._compile(code, workerData.filename);
    solc = wrapper(build.exports);
    parentPort.postMessage({ type: 'ready', version: solc.version() });
  } catch (error) {
    parentPort.postMessage({ type: 'failed', message: message(error) });
  }
}

parentPort.on('message', (request) => {
  if (request.type === 'run') return run();
  const { id, source } = request;
  try {
    if (!solc) throw new Error('the compiler build did not load');
    const output = compileSingleSource(solc, source);
    if (typeof output !== 'string') throw new Error('the compiler returned no output');
    parentPort.postMessage({ type: 'compiled', id, output });
  } catch (error) {
    parentPort.postMessage({ type: 'compileFailed', id, message: message(error) });
  }
});

import(workerData.keccakUrl).then(
  ({ keccak_256 }) => {
    const bytes = new Uint8Array(workerData.bytes);
    parentPort.postMessage({
      type: 'digests',
      sha256: createHash('sha256').update(bytes).digest('hex'),
      keccak256: Buffer.from(keccak_256(bytes)).toString('hex'),
    });
  },
  (error) => parentPort.postMessage({ type: 'failed', message: message(error) }),
);
`;
