// Cost of one balance poll of the account panel: HTTP requests, JSON-RPC calls and bytes that reach
// the chain node (counted by a counter in front of it) with 3, 20, 100 and 200 tokens, through the
// panel's own reads (token model and shared chain client), against the same reads sent one request
// each. Goal: one request per full batch of the node's cap of 200 calls, the account's reads
// included: 1 request up to 49 tokens.
import { ContractFactory, JsonRpcProvider, NonceManager, Wallet } from 'ethers';
import { compiledDevnetContracts } from '../devnet/compile';
import { addressForms } from '../devnet/address';
import { startDevnet, type Devnet } from '../devnet/start';
import { Lantern } from '../lantern/lantern';
import { startNodeCounter } from './nodeCounter';
import { verdict } from './verdict';
import { configureTokenEnvironment } from '../src/erc20/tokenEnvironment';
import { createFallbackXConf } from '../src/platform/xconf';
import { chainBalanceReads } from '../src/account/balanceReads';
import { readBalances } from '../src/account/readBalances';
import { setSharedLantern } from '../src/platform/getLantern';

const POLLS = 10;
/**
 * The largest entry also decides how many extra tokens `run` deploys, so raising it lengthens the
 * setup.
 */
const TOKEN_COUNTS = [3, 20, 100, 200];
/**
 * Used only to work out the goal; changing it does not change how the client batches.
 */
const BATCH_CAP = 200;

/** Extra tokens for the long list, deployed by a funded test account. */
async function deployTokens(devnet: Devnet, count: number): Promise<string[]> {
  const chain = devnet.chains.find((c) => c.name === 'mainnet')!;
  // The network is detected once and then taken as fixed, and a negative cache timeout turns off
  // the reuse of recent identical answers, so each read reaches the node.
  const provider = new JsonRpcProvider(chain.rpcUrl, undefined, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const { abi, bytecode } = compiledDevnetContracts()['AmbrelDemoDollar']!;
    // Keeps count of the nonce locally, so successive deployments do not depend on the node's
    // count being up to date. The devnet's keys come without the 0x prefix, which is added here.
    const signer = new NonceManager(
      new Wallet(`0x${devnet.accounts.others[0]!.privateKey}`, provider),
    );
    const owner = devnet.accounts.demo.addressEth;
    const addresses: string[] = [];
    for (let i = 0; i < count; i++) {
      const contract = await new ContractFactory(abi, bytecode, signer).deploy(
        owner,
        owner,
        owner,
        owner,
      );
      // Waits until the contract is mined, so every address returned has code behind it when
      // polling begins.
      await contract.waitForDeployment();
      addresses.push(addressForms(await contract.getAddress()).address);
    }
    return addresses;
  } finally {
    // Releases the provider's connection and timers even when a deployment fails.
    provider.destroy();
  }
}

async function measure(rpcUrl: string, batch: boolean, owner: string, tokens: string[]) {
  const counter = await startNodeCounter(rpcUrl);
  // The shared client the panel and the token model read through, pointed at the counter.
  setSharedLantern(new Lantern(counter.url, 1, { batch }));
  const poll = async () => {
    const result = await readBalances(owner, tokens, chainBalanceReads, { rows: {} });
    if (result.failingTokens.length || result.accountFailed)
      throw new Error('a read of the poll failed');
    return result;
  };
  // The first poll loads the token model: it must be one request too.
  const rows = Object.keys((await poll()).rows).length;
  const firstRequests = counter.traffic.requests;
  counter.reset();
  const start = performance.now();
  for (let i = 0; i < POLLS; i++) await poll();
  const ms = (performance.now() - start) / POLLS;
  const traffic = counter.traffic;
  await counter.close();
  return {
    firstRequests,
    rows,
    requests: traffic.requests / POLLS,
    calls: traffic.calls / POLLS,
    bytesSent: Math.round(traffic.bytesSent / POLLS),
    bytesReceived: Math.round(traffic.bytesReceived / POLLS),
    ms,
  };
}

export async function run(): Promise<void> {
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  const restore = configureTokenEnvironment({
    brioTokens: () => [devnet.contracts.mainnet.brio.address],
    settings: createFallbackXConf(undefined),
  });
  try {
    const rpcUrl = devnet.chains.find((c) => c.name === 'mainnet')!.rpcUrl;
    const owner = devnet.accounts.demo.address;
    const demo = devnet.contracts.mainnet.tokens.map((t) => t.address);
    const brio = devnet.contracts.mainnet.brio.address;
    const base = [...demo, brio];
    const extra = await deployTokens(devnet, Math.max(...TOKEN_COUNTS) - base.length);
    const all = [...base, ...extra];
    console.log(
      'tokens  rows  calls  batched: req/poll  sent B  recv B  ms   |  one request per read: req/poll  ms',
    );
    for (const count of TOKEN_COUNTS) {
      const tokens = all.slice(0, count);
      const batched = await measure(rpcUrl, true, owner, tokens);
      const single = await measure(rpcUrl, false, owner, tokens);
      console.log(
        `${String(count).padStart(6)}  ${String(batched.rows).padStart(4)}  ${String(batched.calls).padStart(5)}  ` +
          `${batched.requests.toFixed(1).padStart(16)}  ${String(batched.bytesSent).padStart(6)}  ${String(batched.bytesReceived).padStart(6)}  ${batched.ms.toFixed(1).padStart(4)}` +
          `  |  ${single.requests.toFixed(1).padStart(30)}  ${single.ms.toFixed(1).padStart(4)}`,
      );
      const goal = Math.ceil(batched.calls / BATCH_CAP);
      verdict(
        `poll with ${count} tokens, at the node`,
        `${batched.requests} request(s) for ${batched.calls} calls (first poll ${batched.firstRequests}), ${batched.ms.toFixed(0)} ms`,
        `≤ ${goal} (batches of ${BATCH_CAP} calls)`,
        batched.requests <= goal && batched.firstRequests <= goal,
      );
    }
  } finally {
    restore();
    setSharedLantern(undefined);
    await devnet.stop();
  }
}
