/*
 * Checks how an application's serialized envelope turns into a signed one. The helper builds the
 * hex text an application would send; the first group reads it against a selected chain and
 * expects a refusal when the chains differ. The second group seals a readable envelope, through a
 * device signer or with a key from the client's accounts, and tells who signed by the sender
 * address.
 */
import { describe, expect, it } from 'vitest';
import { Accounts } from '../../../../lantern/accounts';
import { Envelop } from '../../../../lantern/envelope/envelop';
import { SealedEnvelop } from '../../../../lantern/envelope/sealedEnvelop';
import {
  checkEnvelopChain,
  deserializeEnvelop,
  refusalAnswer,
  WRONG_CHAIN,
  WrongChainError,
} from './deserializeEnvelop';
import { NoSigningAccountError, sealEnvelop } from './sendEnvelop';

const KEY = '11'.repeat(32);
/**
 * Comes from a second key in a throwaway Accounts, so no client built in these tests holds a key
 * for it; the last test relies on that.
 */
const RECIPIENT = new Accounts().privateKeyToAccount('22'.repeat(32)).address;

/** An application's envelope; `chainId: null` for a pre-EIP-155 one. */
function requested(nonce: number, chain: { type?: 0 | 2; chainId?: number | null } = {}): string {
  // Compares with undefined because a ?? default would turn the explicit null into 2, and the case
  // without a chain would be lost.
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
    // One rejected promise serves all three assertions, so the call runs once and the class and
    // both message parts belong to the same error.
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
    // The check throws synchronously, so it is wrapped in a function for expect to catch. The
    // chains are the other way round here: envelope for 2, selected 1.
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
    // The id must come back as the number 7; toEqual would reject the string "7".
    expect(JSON.parse(refusalAnswer(7, WRONG_CHAIN, 'wrong chain'))).toEqual({
      reqId: 7,
      error: { code: 'WRONG_CHAIN', message: 'wrong chain' },
    });
  });
});

describe('sealEnvelop', () => {
  const envelope = () => Envelop.deserialize(requested(3));

  it('seals with the key of the account the client holds for the address', async () => {
    const accounts = new Accounts();
    const account = accounts.privateKeyToAccount(KEY);
    const sealed = await sealEnvelop({ accounts, signer: undefined }, envelope(), account.address);
    expect(sealed.senderAddress()).toBe(account.address);
  });

  it('leaves signing to the device signer when the client has one', async () => {
    // Stays empty, so taking the key path instead of the signer would end in
    // NoSigningAccountError.
    const accounts = new Accounts();
    const device = new Accounts().privateKeyToAccount(KEY);
    const signed: Envelop[] = [];
    const signer = {
      signOnly: (env: Envelop) => {
        signed.push(env);
        return SealedEnvelop.sign(KEY, undefined, env);
      },
    };
    const env = envelope();
    const sealed = await sealEnvelop({ accounts, signer }, env, device.address);
    expect(signed).toEqual([env]);
    expect(sealed.senderAddress()).toBe(device.address);
  });

  it('refuses an address whose key the client does not hold', async () => {
    // With no signer and an empty account list the lookup finds no private key, so sealEnvelop
    // throws before it reaches SealedEnvelop.sign.
    await expect(
      sealEnvelop({ accounts: new Accounts(), signer: undefined }, envelope(), RECIPIENT),
    ).rejects.toBeInstanceOf(NoSigningAccountError);
  });
});
