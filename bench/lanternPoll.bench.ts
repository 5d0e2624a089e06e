// Poll cost of the account panel: the AMBL account read plus 20 token rows (balance, name,
// symbol, decimals), through the chain SDK with batching on (the default) and off.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { verdict } from './verdict';
import { startChain } from '../devnet/chain';
import { Contract } from '../lantern/contract';
import { bytesToHex } from '../lantern/hex';
import { Lantern } from '../lantern/lantern';
import { RpcTransport } from '../lantern/rpc/transport';
import { startNodeCounter } from './nodeCounter';
import { fromString } from '../lantern/address';
import { compileSolidity } from '../lantern/testSupport/compileSolidity';

const TOKENS = 20;
const POLLS = 20;

/**
 * The constructor credits its deployer with 1e24 units, so the account that deploys the tokens in
 * run is also the one whose balances poll reads.
 */
const TOKEN = `
pragma solidity ^0.8.20;
contract BenchToken {
    string public name; string public symbol; uint8 public decimals;
    mapping(address => uint256) public balanceOf;
    constructor(string memory n, string memory s, uint8 d) { name = n; symbol = s; decimals = d; balanceOf[msg.sender] = 1e24; }
}`;

/** One poll as the account panel does it: the account, then every token row's four reads, all at once. */
async function poll(lantern: Lantern, owner: string, tokens: Contract[]): Promise<number> {
  const read = (token: Contract, method: string, args: unknown[] = []) =>
    lantern.ambl.readContract({
      execution: token.pureEncodeMethod(0, method, args),
      callerAddress: owner,
    });
  // Every read starts before any is awaited, which lets a batching client gather them into one
  // request; awaiting row by row would split them up. One failed read rejects the whole poll.
  const rows = await Promise.all([
    lantern.ambl.getAccount({ address: owner }),
    ...tokens.map((t) =>
      Promise.all([
        read(t, 'balanceOf', [owner]),
        read(t, 'name'),
        read(t, 'symbol'),
        read(t, 'decimals'),
      ]),
    ),
  ]);
  return rows.length;
}

/**
 * Measures one batching setting. The client talks to the counter's URL instead of the chain's, so
 * the counter sees the traffic of every poll.
 */
async function measure(
  rpcUrl: string,
  batch: boolean,
  owner: string,
  addresses: string[],
  abi: unknown,
) {
  const counter = await startNodeCounter(rpcUrl);
  const lantern = new Lantern(counter.url, 1, { batch });
  const tokens = addresses.map((a) => new Contract(abi as never, a, { provider: lantern }));
  await poll(lantern, owner, tokens); // warm-up
  // Drops what the warm-up poll sent, so the totals cover exactly the timed polls and can be
  // divided by POLLS.
  counter.reset();
  const times: number[] = [];
  for (let i = 0; i < POLLS; i++) {
    const start = performance.now();
    await poll(lantern, owner, tokens);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const traffic = counter.traffic;
  await counter.close();
  // Requests and bytes are averages per poll: 20 requests over 20 polls give 1. With 20 sorted
  // times, index 10 picks the upper of the two middle values.
  return {
    requests: traffic.requests / POLLS,
    bytes: (traffic.bytesSent + traffic.bytesReceived) / POLLS,
    medianMs: times[Math.floor(POLLS / 2)]!,
  };
}

export async function run(): Promise<{ requestsBatched: number; requestsUnbatched: number }> {
  const chain = await startChain('mainnet', 1, 0);
  try {
    const key = bytesToHex(secp256k1.utils.randomSecretKey());
    const lantern = new Lantern(chain.rpcUrl, 1);
    const owner = lantern.accounts.privateKeyToAccount(key);
    // The key is freshly generated, so its account needs a balance before it can pay for the
    // deployments below. The amount goes out as a 0x-prefixed hex quantity.
    await new RpcTransport(chain.rpcUrl).request('hardhat_setBalance', [
      fromString(owner.address).stringEth(),
      '0x' + (10n ** 24n).toString(16),
    ]);
    const { abi, bytecode } = compileSolidity({ 'BenchToken.sol': TOKEN })['BenchToken']!;
    const addresses: string[] = [];
    for (let i = 0; i < TOKENS; i++) {
      // The last argument is the token's decimals: i % 19 runs from 0 to 18, and token 19 starts
      // again at 0.
      const hash = await lantern.ambl.deployContract(
        { abi, from: owner.address, data: bytecode },
        `Token ${i}`,
        `T${i}`,
        String(i % 19),
      );
      // The token's address is taken from the receipt, so the deployment must already be mined
      // when this asks.
      const receipt = await new RpcTransport(chain.rpcUrl).request<{ contractAddress: string }>(
        'eth_getTransactionReceipt',
        [hash],
      );
      addresses.push(receipt.contractAddress);
    }

    // The two settings run one after the other on the same chain and tokens, so neither slows the
    // other.
    const batched = await measure(chain.rpcUrl, true, owner.address, addresses, abi);
    const unbatched = await measure(chain.rpcUrl, false, owner.address, addresses, abi);
    // The account read counts as two calls and each token row as four: 2 + 4 × 20 = 82.
    const calls = 2 + 4 * TOKENS;
    console.log(
      `lantern poll: AMBL account (balance + pending nonce) and ${TOKENS} token rows, ${calls} JSON-RPC calls per poll`,
    );
    console.log(
      `  batched:   ${batched.requests} HTTP request(s), ${(batched.bytes / 1024).toFixed(1)} KiB of bodies, median ${batched.medianMs.toFixed(1)} ms`,
    );
    console.log(
      `  unbatched: ${unbatched.requests} HTTP requests, ${(unbatched.bytes / 1024).toFixed(1)} KiB of bodies, median ${unbatched.medianMs.toFixed(1)} ms`,
    );
    // The count is an average, so a single extra request in 20 polls gives 1.05 and misses the
    // goal.
    verdict(
      `SDK poll of ${TOKENS} token rows`,
      `${batched.requests} HTTP request(s) (unbatched ${unbatched.requests}), time ratio ${(unbatched.medianMs / batched.medianMs).toFixed(2)}`,
      '1 request',
      batched.requests === 1,
    );
    return { requestsBatched: batched.requests, requestsUnbatched: unbatched.requests };
  } finally {
    await chain.stop();
  }
}
