// Test helpers over the shared devnet (test/globalSetup.ts provides it as "devnet").
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { inject } from 'vitest';
import { LocalAccount } from '../account';
import { fromString } from '../address';
import { bytesToHex } from '../hex';
import { RpcTransport } from '../rpc/transport';

export interface TestChain {
  chainId: number;
  rpcUrl: string;
}

export function devnetChain(name: 'mainnet' | 'testnet'): TestChain {
  const chain = inject('devnet').chains.find((c) => c.name === name);
  if (!chain) throw new Error(`the devnet has no chain ${name}`);
  return { chainId: chain.chainId, rpcUrl: chain.rpcUrl };
}

/** Raw JSON-RPC to a test chain, around the SDK (to set balances or read receipts). */
export function rpcOf(chain: TestChain): RpcTransport {
  return new RpcTransport(chain.rpcUrl, { batch: false });
}

/** A new random account holding `pel` Pel on the chain, so tests never share nonces. */
export async function freshAccount(
  chain: TestChain,
  pel: bigint = 1000n * 10n ** 18n,
): Promise<LocalAccount> {
  const account = new LocalAccount(bytesToHex(secp256k1.utils.randomSecretKey()));
  if (pel > 0n) {
    await rpcOf(chain).request('hardhat_setBalance', [
      fromString(account.address).stringEth(),
      '0x' + pel.toString(16),
    ]);
  }
  return account;
}

export interface Receipt {
  status: string;
  blockNumber: string;
  gasUsed: string;
  effectiveGasPrice: string;
  contractAddress: string | null;
  from: string;
  to: string | null;
}

export async function receiptOf(chain: TestChain, hash: string): Promise<Receipt> {
  for (let i = 0; i < 100; i++) {
    const receipt = await rpcOf(chain).request<Receipt | null>('eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no receipt for ${hash}`);
}

export async function balanceOf(chain: TestChain, address: string): Promise<bigint> {
  return BigInt(
    await rpcOf(chain).request<string>('eth_getBalance', [
      fromString(address).stringEth(),
      'latest',
    ]),
  );
}
