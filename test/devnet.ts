// Helpers for tests that run against the devnet started by test/globalSetup.ts.
//
// The devnet is shared by every test file of the run and files run in parallel, so a test
// should work with its own fresh account (freshAccount) rather than reset shared state.
// snapshot()/revert() reset whole chains: use them only on a devnet the file owns (started
// with startDevnet in beforeAll), or accept that they undo other files' transactions too.
import { inject } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { addressOfKey } from '../devnet/address';
import type { ChainName } from '../devnet/chain';
import type { DevnetChainInfo, DevnetInfo, DevnetKeyAccount } from '../devnet/info';

export type { DevnetInfo } from '../devnet/info';

export function useDevnet(): DevnetInfo {
  return inject('devnet');
}

export function chainOf(name: ChainName, devnet: DevnetInfo = useDevnet()): DevnetChainInfo {
  const chain = devnet.chains.find((c) => c.name === name);
  if (!chain) throw new Error(`the devnet has no chain ${name}`);
  return chain;
}

export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'RpcError';
  }
}

/** One JSON-RPC call to a chain node. */
export async function rpc<T = unknown>(
  rpcUrl: string,
  method: string,
  params: unknown[] = [],
): Promise<T> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as {
    result?: T;
    error?: { code: number; message: string; data?: unknown };
  };
  if (body.error) throw new RpcError(body.error.code, body.error.message, body.error.data);
  return body.result as T;
}

export type Snapshot = Record<ChainName, string>;

/** Snapshots both chains (evm_snapshot). */
export async function snapshot(devnet: DevnetInfo = useDevnet()): Promise<Snapshot> {
  const [mainnet, testnet] = await Promise.all(
    (['mainnet', 'testnet'] as const).map((name) =>
      rpc<string>(chainOf(name, devnet).rpcUrl, 'evm_snapshot'),
    ),
  );
  return { mainnet, testnet };
}

/** Reverts both chains to a snapshot; a snapshot can be reverted to once (hardhat drops it). */
export async function revert(snap: Snapshot, devnet: DevnetInfo = useDevnet()): Promise<void> {
  const results = await Promise.all(
    (['mainnet', 'testnet'] as const).map((name) =>
      rpc<boolean>(chainOf(name, devnet).rpcUrl, 'evm_revert', [snap[name]]),
    ),
  );
  if (results.some((ok) => !ok))
    throw new Error(`snapshot ${JSON.stringify(snap)} could not be reverted to`);
}

const PEL_PER_AMBL = 10n ** 18n;

/**
 * A new random account funded with AMBL on both chains (default 1000 AMBL), for a test that
 * must not share nonces or balances with others.
 */
export async function freshAccount(
  options: { ambl?: bigint; devnet?: DevnetInfo } = {},
): Promise<DevnetKeyAccount> {
  const devnet = options.devnet ?? useDevnet();
  const privateKey = bytesToHex(secp256k1.utils.randomSecretKey());
  const account = { label: 'fresh', privateKey, ...addressOfKey(privateKey) };
  const pel = (options.ambl ?? 1000n) * PEL_PER_AMBL;
  await Promise.all(
    devnet.chains.map((c) =>
      rpc(c.rpcUrl, 'hardhat_setBalance', [account.addressEth, `0x${pel.toString(16)}`]),
    ),
  );
  return account;
}

function word(value: bigint | string): string {
  const hex = typeof value === 'bigint' ? value.toString(16) : value.replace(/^0x/, '');
  return hex.padStart(64, '0');
}

/** Waits for a transaction's receipt (automining: it is already mined once sent). */
export async function receiptOf(
  rpcUrl: string,
  hash: string,
): Promise<{
  status: string;
  contractAddress: string | null;
  gasUsed: string;
  blockNumber: string;
}> {
  for (let i = 0; i < 100; i++) {
    const receipt = await rpc<{
      status: string;
      contractAddress: string | null;
      gasUsed: string;
      blockNumber: string;
    } | null>(rpcUrl, 'eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no receipt for ${hash}`);
}

/**
 * Moves `amount` smallest units of a devnet token from the treasury to `toEth` on one chain.
 * The node sends for the treasury (impersonation), so concurrent callers never race on its nonce.
 */
export async function giveTokens(
  chain: ChainName,
  tokenEth: string,
  toEth: string,
  amount: bigint,
  devnet: DevnetInfo = useDevnet(),
): Promise<void> {
  const { rpcUrl } = chainOf(chain, devnet);
  const from = devnet.accounts.treasury.addressEth;
  await rpc(rpcUrl, 'hardhat_impersonateAccount', [from]);
  const hash = await rpc<string>(rpcUrl, 'eth_sendTransaction', [
    { from, to: tokenEth, data: `0xa9059cbb${word(toEth)}${word(amount)}` },
  ]);
  const receipt = await receiptOf(rpcUrl, hash);
  if (receipt.status !== '0x1') throw new Error(`token transfer ${hash} failed`);
}
