// Compiles standard-JSON input off the devnet's event loop (a compile holds a thread for
// seconds, and the chain nodes share the process). One worker per compiler release.
import { parentPort, workerData } from 'node:worker_threads';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const wrapper = require('solc/wrapper');
const solc = wrapper(require(workerData.soljsonPath));

parentPort.on('message', ({ id, input }) => {
  try {
    parentPort.postMessage({ id, output: solc.compile(input) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
