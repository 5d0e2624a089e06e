/*
 * Tests the two steps between an application's request and sending it: deserializeEnvelop, which
 * puts the account's nonce into the envelope, and sealEnvelop, which picks who signs. Real
 * envelopes and keys are used, and just the chain's account lookup and the device signer are
 * faked. Sealed results are judged by the sender address they yield, which shows whose key signed.
 */
import { describe, expect, it } from 'vitest';
import { Accounts } from '../../../../lantern/accounts';
import { Envelop } from '../../../../lantern/envelope/envelop';
import { SealedEnvelop } from '../../../../lantern/envelope/sealedEnvelop';
import { deserializeEnvelop } from './deserializeEnvelop';
import { NoSigningAccountError, sealEnvelop } from './sendEnvelop';

const KEY = '11'.repeat(32);
const RECIPIENT = new Accounts().privateKeyToAccount('22'.repeat(32)).address;

/**
 * Builds a request as an application would send it: a serialized transfer in hex, carrying a nonce
 * of the application's choosing.
 */
function requested(nonce: number): string {
  const envelope = new Envelop({
    chainId: 2,
    nonce,
    gasLimit: 21_000,
    gasPrice: 1,
    transfer: { recipient: RECIPIENT, amount: 5 },
  });
  return Buffer.from(envelope.serialize()).toString('hex');
}

/**
 * A fake chain that reports the given pending nonce and records each address it is asked about.
 * The cast to never lets this partial object stand in for a full client.
 */
function chainWithNonce(pendingNonce: number) {
  const asked: string[] = [];
  const ambl = {
    getAccount: async ({ address }: { address: string }) => {
      asked.push(address);
      return { accountMeta: { address, balance: '0', pendingNonce } };
    },
  };
  return { lantern: { ambl } as never, asked };
}

describe('deserializeEnvelop', () => {
  // The request carries nonce 41, which must not survive. With a pending nonce of 0,
  // deserializeEnvelop assigns an empty string, and the envelope reads that back as "0".
  it.each([
    ['the pending nonce of the account', 9, '9'],
    ['zero when the chain reports none', 0, '0'],
  ])('replaces the nonce the application chose with %s', async (_name, pending, nonce) => {
    const { lantern, asked } = chainWithNonce(pending);
    const envelope = await deserializeEnvelop(lantern, requested(41), 'qz1from');
    expect(envelope.nonce).toBe(nonce);
    expect(envelope.transfer).toMatchObject({ recipient: RECIPIENT, amount: '5' });
    expect(asked).toEqual(['qz1from']);
  });

  it('fails on text that is no envelope', async () => {
    // The account lookup succeeds here, so the rejection comes from deserializing the text.
    const { lantern } = chainWithNonce(1);
    await expect(deserializeEnvelop(lantern, 'c0ffee', 'qz1from')).rejects.toThrow();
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
    const accounts = new Accounts();
    // The device key lives in a separate Accounts, so the client itself holds no key for this
    // address. Sealing succeeds just because the signer is consulted before the key lookup; in the
    // other order this would throw NoSigningAccountError.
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
    // RECIPIENT's key was created in another Accounts instance, so this empty one cannot find it.
    await expect(
      sealEnvelop({ accounts: new Accounts(), signer: undefined }, envelope(), RECIPIENT),
    ).rejects.toBeInstanceOf(NoSigningAccountError);
  });
});
