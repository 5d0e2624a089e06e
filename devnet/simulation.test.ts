/*
 * Exercises eth_simulateV1 against a devnet and checks the lifetime of the anvil process that
 * serves it. The first suite sends single-call simulations over HTTP and compares status, return
 * data and logs, then reads real chain state to show what a simulation left behind. The second
 * suite starts chains of its own, one in this process and others in child processes, and looks the
 * forked node up in /proc by the chain's RPC URL, so it needs Linux. A simulation is requested
 * before the node is counted, so that it is running by then.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chainOf, freshAccount, giveTokens, rpc, RpcError, useDevnet } from '../test/devnet';
import { startChain } from './chain';

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

interface SimulatedCall {
  status: string;
  returnData: string;
  logs: { address: string; topics: string[]; data: string }[];
}

/**
 * Left-pads to one 32-byte ABI word without 0x: 1n becomes 63 zeros and a 1, and a 40-digit
 * address gains 24 leading zeros. Longer input is not cut.
 */
const word = (value: bigint | string) =>
  (typeof value === 'bigint' ? value.toString(16) : value.replace(/^0x/, '')).padStart(64, '0');
const transferData = (toEth: string, amount: bigint) => `0xa9059cbb${word(toEth)}${word(amount)}`;

async function simulate(
  rpcUrl: string,
  call: { from: string; to: string; data?: string; value?: string },
): Promise<SimulatedCall> {
  // One block with one call goes in, so the answer is read at index 0 of both lists. With
  // validation off the sender needs no matching nonce or fee, but a value above its balance is
  // still refused.
  const [block] = await rpc<{ calls: SimulatedCall[] }[]>(rpcUrl, 'eth_simulateV1', [
    { blockStateCalls: [{ calls: [call] }], traceTransfers: true, validation: false },
    'latest',
  ]);
  return block!.calls[0]!;
}

describe('eth_simulateV1 on the devnet', () => {
  const devnet = useDevnet();

  it('simulates a token transfer with its Transfer event and a failing one with its reason, changing nothing', async () => {
    const { rpcUrl } = chainOf('testnet');
    const [token] = devnet.contracts.testnet.tokens;
    const sender = await freshAccount();
    const recipient = devnet.accounts.others[0].addressEth;
    const unit = 10n ** BigInt(token!.decimals);
    await giveTokens('testnet', token!.addressEth, sender.addressEth, 10n * unit);

    const sent = await simulate(rpcUrl, {
      from: sender.addressEth,
      to: token!.addressEth,
      data: transferData(recipient, 4n * unit),
    });
    expect(sent.status).toBe('0x1');
    expect(sent.logs).toEqual([
      expect.objectContaining({
        address: token!.addressEth.toLowerCase(),
        topics: [TRANSFER_TOPIC, `0x${word(sender.addressEth)}`, `0x${word(recipient)}`],
        data: `0x${word(4n * unit)}`,
      }),
    ]);

    // 11 units exceed the 10 given, whether or not the 4-unit simulation had been kept; the
    // balance read at the end tells those cases apart, as it would show 6 units.
    const failed = await simulate(rpcUrl, {
      from: sender.addressEth,
      to: token!.addressEth,
      data: transferData(recipient, 11n * unit),
    });
    expect(failed.status).toBe('0x0');
    // Error(string) with the token's own words
    expect(failed.returnData.slice(0, 10)).toBe('0x08c379a0');
    // Skips 138 characters: 2 for 0x, 8 for the selector, 64 for the string's offset and 64 for
    // its length. The zero padding after the text stays, hence a pattern instead of equality.
    expect(Buffer.from(failed.returnData.slice(138), 'hex').toString()).toMatch(/exceeds balance/);

    const balance = await rpc<string>(rpcUrl, 'eth_call', [
      { to: token!.addressEth, data: `0x70a08231${word(sender.addressEth)}` },
      'latest',
    ]);
    expect(BigInt(balance)).toBe(10n * unit);
  });

  it('follows the chain: each simulation sees the blocks and the balances set before it', async () => {
    const { rpcUrl } = chainOf('mainnet');
    const [token] = devnet.contracts.mainnet.tokens;
    const sender = await freshAccount();
    const recipient = devnet.accounts.others[1].addressEth;
    const send = {
      from: sender.addressEth,
      to: token!.addressEth,
      data: transferData(recipient, 1n),
    };
    expect((await simulate(rpcUrl, send)).status).toBe('0x0');
    await giveTokens('mainnet', token!.addressEth, sender.addressEth, 1n);
    expect((await simulate(rpcUrl, send)).status).toBe('0x1');

    // A balance set without a block: a value the account could not send before it can now.
    const poor = await freshAccount({ ambl: 1n });
    const value = {
      from: poor.addressEth,
      to: recipient,
      value: `0x${(5n * 10n ** 18n).toString(16)}`,
    };
    // Here the request itself is rejected, unlike a reverting call, which comes back as a result
    // with status 0x0.
    await expect(simulate(rpcUrl, value)).rejects.toThrow(/insufficient funds/i);
    await rpc(rpcUrl, 'hardhat_setBalance', [poor.addressEth, `0x${(10n ** 20n).toString(16)}`]);
    const paid = await simulate(rpcUrl, value);
    expect(paid.status).toBe('0x1');
    // the coin moved, traced as a transfer of the native asset
    expect(paid.logs.map((l) => l.topics)).toEqual([
      [TRANSFER_TOPIC, `0x${word(poor.addressEth)}`, `0x${word(recipient)}`],
    ]);
  });

  it('answers a malformed simulation with the node’s error', async () => {
    // The catch turns the rejection into a value; an unexpected success would fail the instance
    // check below.
    const error = await rpc(chainOf('mainnet').rpcUrl, 'eth_simulateV1', [
      { blockStateCalls: 'none' },
      'latest',
    ]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RpcError);
    expect((error as RpcError).code).toBe(-32602);
  });
});

/** Processes whose command line names `url` as the node they fork. */
function forksOf(url: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // Arguments in cmdline are separated by NUL. Testing the first one leaves out the guard
        // shell, which carries the same URL among its arguments but runs as /bin/sh.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        return args[0]?.endsWith('/anvil') && args.includes(url);
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

async function untilGone(url: string): Promise<void> {
  // Has no limit of its own; a node that stays alive ends in the test's timeout.
  while (forksOf(url).length > 0) await new Promise((r) => setTimeout(r, 50));
}

describe('the simulation node’s life', () => {
  it('stops with its chain', async () => {
    const chain = await startChain('mainnet', 1, 0);
    await chain.provider.request({
      method: 'eth_simulateV1',
      params: [{ blockStateCalls: [] }, 'latest'],
    });
    expect(forksOf(chain.rpcUrl)).toHaveLength(1);
    await chain.stop();
    // Checked without polling, so stop() may resolve only once the node has exited.
    expect(forksOf(chain.rpcUrl)).toEqual([]);
  });

  // SIGKILL cannot be caught, so no cleanup code runs in the devnet process; the closing of the
  // guard's input pipe has to end the node.
  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'goes when the devnet process dies of %s',
    async (signal) => {
      const chainModule = fileURLToPath(new URL('./chain.ts', import.meta.url));
      const script = [
        `import { startChain } from ${JSON.stringify(chainModule)};`,
        `const chain = await startChain('testnet', 2, 0);`,
        `await chain.provider.request({ method: 'eth_simulateV1', params: [{ blockStateCalls: [] }, 'latest'] });`,
        `process.stdout.write(chain.rpcUrl + '\\n');`,
      ].join('\n');
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // The first full line is the chain's URL. An exit before it rejects; the exit caused by the
      // later kill changes nothing, as the promise is already settled.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.trim());
        });
        child.once('exit', (code) => reject(new Error(`the chain process exited (${code})`)));
      });
      expect(forksOf(url)).toHaveLength(1);
      child.kill(signal);
      // The guard reacts shortly after the process dies, so this waits instead of checking at
      // once.
      await untilGone(url);
      expect(forksOf(url)).toEqual([]);
    },
  );
});
