/*
 * Checks Envelop and SealedEnvelop with ethers as the independent reference. Transactions are
 * built and serialized by ethers, read with Envelop.deserialize, and then serialized or signed
 * again and compared with ethers' own bytes, hashes and senders. The middle group checks which
 * action kind an envelope exposes, which depends on the recipient, the data and the system
 * contract addresses in force. The last group rebuilds a sealed action from a public key and a
 * signature whose final byte comes in several forms.
 */
import { Interface, Transaction, Wallet, type TransactionLike } from 'ethers';
import { describe, expect, it } from 'vitest';
import { fromString } from '../address';
import { bytesToHex, hexToBytes } from '../hex';
import { publicKeyOf } from '../keys';
import { Lantern } from '../lantern';
import { REWARDING_ABI, STAKING_ABI } from '../staking/abi';
import { setSystemContracts } from '../staking/systemContracts';
import { Envelop } from './envelop';
import { SealedEnvelop } from './sealedEnvelop';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const wallet = new Wallet('0x' + KEY);
/**
 * Derived from KEY so that the two belong together; SealedEnvelop.sign refuses a public key of
 * another private key.
 */
const PUBLIC = bytesToHex(publicKeyOf(hexToBytes(KEY)));
const TO = '0x3535353535353535353535353535353535353535';
const STAKING = '0x00000000000000000000000000000000000a0001';
const REWARDING = '0x00000000000000000000000000000000000a0002';
/**
 * Passed to deserialize explicitly, so most of the action cases don't depend on addresses
 * configured elsewhere.
 */
const systemContracts = { staking: STAKING, rewarding: REWARDING };

const legacy: TransactionLike = {
  type: 0,
  chainId: 1,
  nonce: 9,
  gasPrice: 20_000_000_000n,
  gasLimit: 21000,
  to: TO,
  value: 10n ** 18n,
  data: '0x',
};
/**
 * The access list makes the serializer carry a nested list through unchanged, and the tip differs
 * from the max fee so that mixing them up would change the bytes.
 */
const eip1559: TransactionLike = {
  type: 2,
  chainId: 2,
  nonce: 3,
  maxPriorityFeePerGas: 1_000_000_000n,
  maxFeePerGas: 30_000_000_000n,
  gasLimit: 100_000,
  to: TO,
  value: 5n,
  data: '0xa9059cbb' + '00'.repeat(64),
  accessList: [{ address: TO, storageKeys: ['0x' + '11'.repeat(32)] }],
};
/**
 * The later fields override those spread from legacy; a null recipient is what makes it a
 * deployment.
 */
const deployment: TransactionLike = { ...legacy, to: null, data: '0x6080604052', value: 0n };

describe('Envelop and SealedEnvelop against another library', () => {
  it.each([
    ['a legacy EIP-155 transfer', legacy],
    ['an EIP-1559 call with an access list', eip1559],
    ['a legacy deployment', deployment],
  ])('reads %s, signs it byte for byte like the other library', async (_case, fields) => {
    const theirs = Transaction.from(fields);
    const env = Envelop.deserialize(theirs.unsignedSerialized);
    expect(env.nonce).toBe(String(fields.nonce));
    expect(env.gasLimit).toBe(String(fields.gasLimit));
    expect(env.chainId).toBe(fields.chainId);
    // Both methods must reproduce the unsigned bytes exactly, because those are what gets hashed
    // and signed. A single changed byte would give a signature for a different transaction.
    expect('0x' + bytesToHex(env.serialize())).toBe(theirs.unsignedSerialized);
    expect('0x' + bytesToHex(env.bytestream())).toBe(theirs.unsignedSerialized);

    const sealed = SealedEnvelop.sign(KEY, PUBLIC, env);
    // Comparing signed bytes works because both sides choose the ECDSA nonce deterministically;
    // with a random one, two valid signatures of the same transaction would differ.
    expect('0x' + bytesToHex(sealed.action)).toBe(await wallet.signTransaction(theirs));
    expect(sealed.hash()).toBe(Transaction.from('0x' + bytesToHex(sealed.action)).hash);
    expect(sealed.senderAddress()).toBe(fromString(wallet.address).string());
  });

  it('replaces the nonce of a dapp envelope; the other library sees the new nonce and the sender', () => {
    const env = Envelop.deserialize(Transaction.from(legacy).unsignedSerialized);
    // The envelope is edited between reading and signing, so the signature has to cover nonce 42
    // and not the original 9. No public key is passed to sign, and ethers recovers the sender from
    // the signature alone.
    env.nonce = '42';
    const parsed = Transaction.from(
      '0x' + bytesToHex(SealedEnvelop.sign(KEY, undefined, env).action),
    );
    expect(parsed.nonce).toBe(42);
    expect(parsed.from).toBe(wallet.address);
    expect(parsed.chainId).toBe(1n);
    env.nonce = '';
    expect(env.nonce).toBe('0');
  });

  it('takes the type-2 gas price as its max fee; a lower max fee caps the tip', () => {
    const env = Envelop.deserialize(Transaction.from(eip1559).unsignedSerialized);
    expect(env.type).toBe(2);
    expect(env.gasPrice).toBe('30000000000');
    expect(env.maxPriorityFeePerGas).toBe('1000000000');
    // The new max fee of 500 is below the tip of 1000000000. EIP-1559 doesn't allow a tip above
    // the max fee, so the serialized tip drops to 500 as well.
    env.gasPrice = 500;
    const parsed = Transaction.from('0x' + bytesToHex(env.serialize()));
    expect([parsed.maxFeePerGas, parsed.maxPriorityFeePerGas]).toEqual([500n, 500n]);
  });

  it('reads a signed legacy transaction without chain id and refuses to sign it again', async () => {
    // Chain id 0 makes ethers sign in the form older than EIP-155, where v is 27 or 28 and says
    // nothing about the chain.
    const signedPre155 = await wallet.signTransaction(Transaction.from({ ...legacy, chainId: 0 }));
    const env = Envelop.deserialize(signedPre155);
    expect(env.chainId).toBeUndefined();
    expect(() => env.bytestream()).toThrow(/no chain id/);
    // The missing chain id blocks only the signing bytes; once the caller supplies one, the same
    // envelope can be signed.
    env.chainId = 1;
    expect(() => env.bytestream()).not.toThrow();
  });

  it('derives the chain id of a signed legacy transaction from v', async () => {
    const env = Envelop.deserialize(
      await wallet.signTransaction(Transaction.from({ ...legacy, chainId: 1337 })),
    );
    // EIP-155 sets v to chainId * 2 + 35 plus the recovery bit, so chain 1337 gives 2709 or 2710,
    // and halving v - 35 with the remainder dropped gives 1337 again.
    expect(env.chainId).toBe(1337);
  });

  // Each row breaks a different layer: the text, the type byte, the number of fields, the end of
  // the input, or the kind of a field. In the last row the slice keeps a list of nine items, the
  // count of an unsigned EIP-155 transaction, so the refusal comes from the nested list in the
  // nonce's place and not from the length.
  it.each([
    ['the empty text', ''],
    ['text that is not hex', 'hello'],
    ['an unknown type', '0x04c0'],
    ['RLP of the wrong length', '0xc3010203'],
    ['trailing bytes', Transaction.from(legacy).unsignedSerialized + '00'],
    ['a list where an integer belongs', '0xc9c0808080808080808080'.slice(0, 22)],
  ])('refuses %s', (_case, text) => {
    expect(() => Envelop.deserialize(text)).toThrow(/invalid (envelope|argument)/);
  });
});

describe('action kinds of an envelope', () => {
  const iface = (abi: typeof STAKING_ABI) => new Interface(abi as never);
  // Serves both as input and as the expected bytes after re-serializing; nonce, gas and chain id
  // come from legacy.
  const call = (to: string, data: string, value = 0n) =>
    Transaction.from({ ...legacy, to, data, value }).unsignedSerialized;
  const voter = '0x' + '77'.repeat(20);
  const qz = (eth: string) => fromString(eth).string();

  it('reads a plain transfer, a call and a deployment', () => {
    // Without data the transaction is a transfer; with data, as in the next one, it is an
    // execution.
    const transfer = Envelop.deserialize(call(TO, '0x', 7n), { systemContracts });
    expect(transfer.transfer).toEqual({
      recipient: qz(TO),
      amount: '7',
      payload: new Uint8Array(),
    });
    // The in operator checks that the property is absent, which is stricter than reading it as
    // undefined. Code that picks an action by the keys present relies on this.
    expect('execution' in transfer).toBe(false);

    const execution = Envelop.deserialize(call(TO, '0xdeadbeef', 1n), { systemContracts });
    expect(execution.execution).toEqual({
      contract: qz(TO),
      amount: '1',
      data: hexToBytes('deadbeef'),
    });
    expect('transfer' in execution).toBe(false);

    const deploy = Envelop.deserialize(Transaction.from(deployment).unsignedSerialized);
    // A deployment has no recipient, so it reads as an execution with an empty contract address.
    expect(deploy.execution?.contract).toBe('');
  });

  const staking = iface(STAKING_ABI);
  const rewarding = iface(REWARDING_ABI);
  // Each row gives the expected property, the call data, the value sent and the fields read.
  // Amounts come from the transaction's value, not from the arguments: createStake has no amount
  // argument, yet 5 * 10^18 sent reads as stakedAmount. Amounts are decimal strings, indexes and
  // durations are numbers, and payloads are hex without 0x. The zero owner address in
  // candidateRegister reads as an empty string.
  it.each([
    [
      'stakeCreate',
      staking.encodeFunctionData('createStake', ['robotbp00000', 91, true, '0xabcd']),
      5n * 10n ** 18n,
      {
        candidateName: 'robotbp00000',
        stakedAmount: '5000000000000000000',
        stakedDuration: 91,
        autoStake: true,
        payload: 'abcd',
      },
    ],
    [
      'stakeUnstake',
      staking.encodeFunctionData('unstake', [7, '0x']),
      0n,
      { bucketIndex: 7, payload: '' },
    ],
    [
      'stakeWithdraw',
      staking.encodeFunctionData('withdrawStake', [8, '0x01']),
      0n,
      { bucketIndex: 8, payload: '01' },
    ],
    [
      'stakeAddDeposit',
      staking.encodeFunctionData('addDeposit', [2, '0x']),
      3n,
      { bucketIndex: 2, amount: '3', payload: '' },
    ],
    [
      'stakeRestake',
      staking.encodeFunctionData('restake', [4, 30, false, '0x']),
      0n,
      { bucketIndex: 4, stakedDuration: 30, autoStake: false, payload: '' },
    ],
    [
      'stakeChangeCandidate',
      staking.encodeFunctionData('changeCandidate', [5, 'other', '0x']),
      0n,
      { candidateName: 'other', bucketIndex: 5, payload: '' },
    ],
    [
      'stakeTransferOwnership',
      staking.encodeFunctionData('transferStake', [6, voter, '0x']),
      0n,
      { voterAddress: qz(voter), bucketIndex: 6, payload: '' },
    ],
    [
      'candidateRegister',
      staking.encodeFunctionData('candidateRegister', [
        'bp1',
        TO,
        voter,
        '0x' + '00'.repeat(20),
        14,
        true,
        '0x',
      ]),
      10n,
      {
        candidate: 'bp1',
        operatorAddress: qz(TO),
        rewardAddress: qz(voter),
        stakedAmount: '10',
        stakedDuration: 14,
        autoStake: true,
        ownerAddress: '',
        payload: '',
      },
    ],
    [
      'candidateUpdate',
      staking.encodeFunctionData('candidateUpdate', ['bp1', voter, TO]),
      0n,
      { name: 'bp1', operatorAddress: qz(voter), rewardAddress: qz(TO) },
    ],
  ])('reads a staking call as %s', (kind, data, value, fields) => {
    const env = Envelop.deserialize(call(STAKING, data, value), { systemContracts });
    expect((env as unknown as Record<string, unknown>)[kind]).toEqual(fields);
    expect('execution' in env).toBe(false);
    // Re-serialising keeps the call exactly.
    expect('0x' + bytesToHex(env.serialize())).toBe(call(STAKING, data, value));
  });

  // The claim sends no value and still reads as amount 100, so its amount has to come from the
  // call's argument, unlike the staking amounts above.
  it.each([
    [
      'depositToRewardingFund',
      rewarding.encodeFunctionData('depositToRewardingFund', [100, '0xff']),
      100n,
    ],
    [
      'claimFromRewardingFund',
      rewarding.encodeFunctionData('claimFromRewardingFund', [100, '0xff']),
      0n,
    ],
  ])('reads a rewarding call as %s', (kind, data, value) => {
    const env = Envelop.deserialize(call(REWARDING, data, value), { systemContracts });
    expect((env as unknown as Record<string, unknown>)[kind]).toEqual({
      amount: '100',
      data: 'ff',
    });
  });

  it('reads the same call to another contract, or undecodable data, as an execution', () => {
    const data = staking.encodeFunctionData('unstake', [7, '0x']);
    expect(Envelop.deserialize(call(TO, data), { systemContracts }).execution).toBeDefined();
    // Twelve characters are 0x, the four-byte selector and one byte of arguments. The selector
    // still matches unstake, but the arguments can't be decoded, so the call falls back to an
    // execution instead of throwing.
    expect(
      Envelop.deserialize(call(STAKING, data.slice(0, 12)), { systemContracts }).execution,
    ).toBeDefined();
    expect(
      Envelop.deserialize(call(STAKING, data), { systemContracts: {} }).execution,
    ).toBeDefined();
  });

  it('recognises the system contracts a client was configured with', () => {
    const data = staking.encodeFunctionData('unstake', [7, '0x']);
    // Constructing the client is enough to register its system contracts for later deserialize
    // calls that pass no options. The address is given in chain form here, while the transaction
    // carries the 0x form.
    new Lantern('', 1, { systemContracts: { staking: qz(STAKING) } });
    try {
      expect(Envelop.deserialize(call(STAKING, data)).stakeUnstake).toEqual({
        bucketIndex: 7,
        payload: '',
      });
    } finally {
      // The registration outlives the client object, so it is cleared even when the expectation
      // fails; otherwise later cases would read calls to this address as staking actions.
      setSystemContracts({});
    }
    expect(Envelop.deserialize(call(STAKING, data)).execution).toBeDefined();
  });

  it('replaces the action when execution is assigned', () => {
    const env = new Envelop({ chainId: 1, transfer: { recipient: TO, amount: 1 } });
    // Assigning execution must drop the transfer: the value goes from 1 to 0 and the data becomes
    // the new call's.
    env.execution = { contract: qz(TO), amount: '0', data: hexToBytes('a9059cbb') };
    const parsed = Transaction.from('0x' + bytesToHex(env.serialize()));
    expect(parsed.data).toBe('0xa9059cbb');
    expect(parsed.value).toBe(0n);
  });
});

describe('sealing with a signature made elsewhere', () => {
  const env = Envelop.deserialize(
    Transaction.from({ ...legacy, chainId: 4690 }).unsignedSerialized,
  );
  const reference = SealedEnvelop.sign(KEY, PUBLIC, env);
  // The signature is 65 bytes: r and s take the first 64 and the recovery bit is the last.
  const rs = reference.signature.slice(0, 64);
  const bit = reference.signature[64]!;

  // Signers report the last byte differently. For chain 4690 the full EIP-155 v is 9415 plus the
  // bit, which doesn't fit a byte; keeping the low eight bits leaves 199 or 200.
  it.each([
    ['a recovery bit', bit],
    ['v of 27 or 28', 27 + bit],
    ['a one-byte truncated EIP-155 v', (4690 * 2 + 35 + bit) & 0xff],
  ])('accepts %s and gives the same action', (_case, v) => {
    const sealed = new SealedEnvelop(env, hexToBytes(PUBLIC), Uint8Array.of(...rs, v));
    // Equal action bytes show that the last byte is normalized before the action is assembled,
    // whichever form came in.
    expect(sealed.action).toEqual(reference.action);
  });

  it('refuses a signature of another key', () => {
    const other = SealedEnvelop.sign('11'.repeat(32), undefined, env);
    // This signature is valid for the same envelope but was made with another key, so the
    // constructor has to compare the signer with the given public key. The next line checks the
    // same rule for sign, with a private key and a public key that don't match.
    expect(() => new SealedEnvelop(env, PUBLIC, other.signature)).toThrow(/does not belong/);
    expect(() => SealedEnvelop.sign(KEY, other.publicKey, env)).toThrow(/does not belong/);
  });
});
