/*
 * Tests the path of a requested envelope from text to chain. One group feeds serialized envelopes
 * to the reader and checks what it clears, what it refuses and how a refusal is worded for the
 * application. The other signs and sends through a client on a devnet chain shared by the group,
 * then reads the nonce, sender or status back by hash. Both build their input with one helper,
 * whose default chain id is 2, so the sending tests first rewrite the chain and gas price.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fromString } from '../../lantern/address';
import { Lantern } from '../../lantern/lantern';
import {
  devnetChain,
  freshAccount,
  receiptOf,
  rpcOf,
  type TestChain,
} from '../../lantern/testSupport/devnetChain';
import { Accounts } from '../../lantern/accounts';
import { Envelop } from '../../lantern/envelope/envelop';
import { SealedEnvelop } from '../../lantern/envelope/sealedEnvelop';
import {
  checkEnvelopChain,
  deserializeEnvelop,
  refusalAnswer,
  WRONG_CHAIN,
  WrongChainError,
} from './deserializeEnvelop';
import { NoSigningAccountError, signAndSendInOrder } from './sendEnvelop';

/**
 * Derived from a fixed key, so the address is the same on every run and can be compared after the
 * round trip.
 */
const RECIPIENT = new Accounts().privateKeyToAccount('22'.repeat(32)).address;

/** An application's envelope; `chainId: null` for a pre-EIP-155 one. */
function requested(nonce: number, chain: { type?: 0 | 2; chainId?: number | null } = {}): string {
  // Left out and null differ here: undefined falls back to 2, while null survives and drops the
  // field from the envelope below.
  const chainId = chain.chainId === undefined ? 2 : chain.chainId;
  const envelope = new Envelop({
    type: chain.type ?? 0,
    ...(chainId === null ? {} : { chainId }),
    nonce,
    gasLimit: 21_000,
    gasPrice: 1,
    transfer: { recipient: RECIPIENT, amount: 5 },
  });
  return Buffer.from(envelope.serialize()).toString('hex');
}

describe('deserializeEnvelop', () => {
  it('reads an envelope for the selected chain, without the nonce the application chose', async () => {
    // Goes in with nonce 41 for chain 2, which matches the client's chain id, so the check passes
    // and only the nonce changes.
    const envelope = await deserializeEnvelop({ chainId: 2 }, requested(41), 'qz1from');
    expect(envelope.nonce).toBe('0');
    expect(envelope.transfer).toMatchObject({ recipient: RECIPIENT, amount: '5' });
  });

  it.each<[string, { type?: 0 | 2; chainId?: number | null }, RegExp]>([
    [
      'a legacy envelope signed for chain 1',
      { chainId: 1 },
      /is for chain id 1, but the selected network is chain id 2/,
    ],
    [
      'a type-2 envelope for chain 1',
      { type: 2, chainId: 1 },
      /is for chain id 1, but the selected network is chain id 2/,
    ],
    ['a legacy envelope for no chain', { chainId: null }, /names no chain.*chain id 2/],
  ])('refuses %s before anything is signed', async (_case, chain, message) => {
    // One rejected promise serves all three assertions; the envelope is read once.
    const failure = deserializeEnvelop({ chainId: 2 }, requested(0, chain), 'qz1from');
    await expect(failure).rejects.toBeInstanceOf(WrongChainError);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow(/Nothing was signed/);
  });

  it('names the networks it knows by their names', () => {
    const networks = [
      { name: 'mainnet', chainId: 1, url: '', coreApi: '' },
      { name: 'testnet', chainId: 2, url: '', coreApi: '' },
    ];
    // The check throws synchronously, so it has to run inside a function for the matcher to catch
    // it.
    expect(() =>
      checkEnvelopChain(Envelop.deserialize(requested(0, { chainId: 2 })), 1, networks),
    ).toThrow(
      'The action is for testnet (chain id 2), but the selected network is mainnet (chain id 1). Nothing was signed.',
    );
  });

  it('fails on text that is no envelope', async () => {
    await expect(deserializeEnvelop({ chainId: 2 }, 'c0ffee', 'qz1from')).rejects.toThrow();
  });

  it('answers a refusal with its code and message under the request id, its JSON type kept', () => {
    expect(JSON.parse(refusalAnswer(7, WRONG_CHAIN, 'wrong chain'))).toEqual({
      reqId: 7,
      error: { code: 'WRONG_CHAIN', message: 'wrong chain' },
    });
  });
});

describe('signAndSendInOrder', () => {
  let chain: TestChain;
  beforeAll(() => {
    chain = devnetChain('mainnet');
  });
  // The helper writes chain id 2 and gas price 1; both are replaced here, while the requested
  // nonce stays so the tests can show it is ignored.
  const onChain = (envelope: string) => {
    const env = Envelop.deserialize(envelope);
    env.chainId = chain.chainId;
    env.gasPrice = 10n ** 12n;
    return env;
  };
  const nonceOf = async (hash: string) =>
    Number(
      (await rpcOf(chain).request<{ nonce: string }>('eth_getTransactionByHash', [hash])).nonce,
    );

  it('sends with the key the client holds, at the account nonce, not the one requested', async () => {
    const lantern = new Lantern(chain.rpcUrl, chain.chainId);
    const account = lantern.accounts.addAccount(await freshAccount(chain));
    // Both sends start before either is awaited, and both ask for nonce 41.
    const hashes = await Promise.all(
      [41, 41].map((n) => signAndSendInOrder(lantern, onChain(requested(n)), account.address)),
    );
    const sent = await Promise.all(hashes.map(nonceOf));
    // A fresh account starts at nonce 0, so two sends must take 0 and 1. Sorting keeps the test
    // independent of which hash got which.
    expect(sent.sort()).toEqual([0, 1]);
    expect((await receiptOf(chain, hashes[1]!)).from).toBe(fromString(account.address).stringEth());
  });

  it('leaves signing to the device signer when the client has one', async () => {
    const device = await freshAccount(chain);
    const signed: Envelop[] = [];
    const signer = {
      signOnly: (env: Envelop) => {
        signed.push(env);
        return SealedEnvelop.sign(device.privateKey, undefined, env);
      },
    };
    // The device's key is never added to the client's accounts, so only the signer can satisfy the
    // key check.
    const lantern = new Lantern(chain.rpcUrl, chain.chainId, { signer });
    const env = onChain(requested(3));
    const hash = await signAndSendInOrder(lantern, env, device.address);
    expect(signed).toEqual([env]);
    expect((await receiptOf(chain, hash)).status).toBe('0x1');
  });

  it('refuses an address whose key the client does not hold, and sends nothing', async () => {
    const lantern = new Lantern(chain.rpcUrl, chain.chainId);
    const stranger = await freshAccount(chain);
    await expect(
      signAndSendInOrder(lantern, onChain(requested(0)), stranger.address),
    ).rejects.toBeInstanceOf(NoSigningAccountError);
    // Still 0 after the rejection, so no action from this address is pending.
    expect(
      (await lantern.ambl.getAccount({ address: stranger.address })).accountMeta.pendingNonce,
    ).toBe(0);
  });
});
