// Devnet start to ready (chains, deployed contracts, services) with the compiled contracts
// already cached, against the start of the two bare chains alone in the same run.
import { verdict } from './verdict';
import { startChain } from '../devnet/chain';
import { compiledDevnetContracts } from '../devnet/compile';
import { startDevnet } from '../devnet/start';

const RUNS = 3;
const GOAL_MS = 3000;

async function median(task: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)]!;
}

export async function run(): Promise<{ readyMs: number; ratioToGoal: number }> {
  compiledDevnetContracts(); // fill the compile cache first
  const warm = await startDevnet({ portBase: 0, quiet: true });
  await warm.stop();

  const bareMs = await median(async () => {
    const chains = await Promise.all([startChain('mainnet', 1, 0), startChain('testnet', 2, 0)]);
    // The provider is built lazily; the first call makes it ready.
    await Promise.all(chains.map((c) => c.provider.request({ method: 'eth_blockNumber' })));
    await Promise.all(chains.map((c) => c.stop()));
  });
  const readyMs = await median(async () => {
    const devnet = await startDevnet({ portBase: 0, quiet: true });
    await devnet.stop();
  });
  const ratioToGoal = readyMs / GOAL_MS;
  console.log(
    `devnet start to ready (contracts cached): ${readyMs.toFixed(0)} ms (median of ${RUNS})`,
  );
  console.log(
    `two bare chains:                          ${bareMs.toFixed(0)} ms; ratio ${(readyMs / bareMs).toFixed(2)}`,
  );
  verdict(
    'devnet start to ready',
    `${readyMs.toFixed(0)} ms`,
    `< ${GOAL_MS} ms`,
    readyMs < GOAL_MS,
  );
  return { readyMs, ratioToGoal };
}
