// Cost of one balance poll of the account panel: HTTP requests and bytes to the chain node with
// 2 and with 20 tokens, through the panel's own reads (token model and shared chain client),
// against the same reads sent one request each. Goal: 1 request per poll whatever the tokens.
import { pathToFileURL } from 'node:url';
import { ContractFactory, JsonRpcProvider, NonceManager, Wallet } from 'ethers';
import { compiledDevnetContracts } from '../devnet/compile';
import { addressForms } from '../devnet/address';
import { startDevnet, type Devnet } from '../devnet/start';
import { Lantern } from '../lantern/lantern';
import { meteredFetch, type Traffic } from './meteredFetch';
import { configureTokenEnvironment } from '../src/erc20/tokenEnvironment';
import { createFallbackXConf } from '../src/shared/common/xconf';
import { chainBalanceReads } from '../src/shared/wallet/account/balanceReads';
import { readBalances } from '../src/shared/wallet/account/readBalances';

const POLLS = 10;

/** Extra tokens for the long list, deployed by a funded test account. */
async function deployTokens(devnet: Devnet, count: number): Promise<string[]> {
  const chain = devnet.chains.find((c) => c.name === 'mainnet')!;
  const provider = new JsonRpcProvider(chain.rpcUrl, undefined, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const { abi, bytecode } = compiledDevnetContracts()['AmbrelDemoDollar']!;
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
      await contract.waitForDeployment();
      addresses.push(addressForms(await contract.getAddress()).address);
    }
    return addresses;
  } finally {
    provider.destroy();
  }
}

async function measure(rpcUrl: string, batch: boolean, owner: string, tokens: string[]) {
  const traffic: Traffic = { requests: 0, bytesSent: 0, bytesReceived: 0 };
  // The shared client the panel and the token model read through.
  (globalThis as { lantern?: Lantern }).lantern = new Lantern(rpcUrl, 1, {
    fetch: meteredFetch(traffic),
    batch,
  });
  const poll = async () => {
    const result = await readBalances(owner, tokens, chainBalanceReads, { rows: {} });
    if (result.failingTokens.length || result.accountFailed)
      throw new Error('a read of the poll failed');
    return result;
  };
  const rows = Object.keys((await poll()).rows).length; // warm-up
  Object.assign(traffic, { requests: 0, bytesSent: 0, bytesReceived: 0 });
  const start = performance.now();
  for (let i = 0; i < POLLS; i++) await poll();
  const ms = (performance.now() - start) / POLLS;
  return {
    rows,
    requests: traffic.requests / POLLS,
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
    const long = [...demo, brio, ...(await deployTokens(devnet, 17))];
    console.log(
      'tokens  rows  batched: req/poll  sent B  recv B  ms   |  one request per read: req/poll  sent B  recv B  ms',
    );
    for (const tokens of [demo, long]) {
      const batched = await measure(rpcUrl, true, owner, tokens);
      const single = await measure(rpcUrl, false, owner, tokens);
      console.log(
        `${String(tokens.length).padStart(6)}  ${String(batched.rows).padStart(4)}  ` +
          `${batched.requests.toFixed(1).padStart(16)}  ${String(batched.bytesSent).padStart(6)}  ${String(batched.bytesReceived).padStart(6)}  ${batched.ms.toFixed(1).padStart(4)}` +
          `  |  ${single.requests.toFixed(1).padStart(30)}  ${String(single.bytesSent).padStart(6)}  ${String(single.bytesReceived).padStart(6)}  ${single.ms.toFixed(1).padStart(4)}` +
          `  (goal 1 request; ${single.requests / batched.requests}x fewer)`,
      );
    }
  } finally {
    restore();
    delete (globalThis as { lantern?: Lantern }).lantern;
    await devnet.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
