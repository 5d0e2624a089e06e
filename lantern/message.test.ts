/*
 * Tests message signing by LocalAccount against ethers in both directions: ethers must recover the
 * account from our signature, and our signature must equal the one ethers makes.
 * recoverMessageAddress is checked on the same signatures.
 */
import { verifyMessage, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { fromString } from './address';
import { LocalAccount } from './account';
import { bytesToHex } from './hex';
import { recoverMessageAddress } from './message';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

describe('EIP-191 message signatures', () => {
  const account = new LocalAccount(KEY);

  // The EIP-191 prefix holds the message length in bytes, so the multi-byte row fails if
  // characters are counted instead.
  it.each([
    [
      'an ASCII text',
      '7I authorize 0x1111111111111111111111111111111111111111 to claim in 0x2222222222222222222222222222222222222222',
    ],
    ['a multi-byte text', 'Grüße ✓ 署名'],
    ['the empty text', ''],
  ])('signs %s so that another library recovers the account', async (_case, message) => {
    const signature = await account.sign(message);
    expect(signature).toHaveLength(65);
    // The last of the 65 bytes is the recovery value, in its 27 or 28 form.
    expect([27, 28]).toContain(signature[64]);
    expect(verifyMessage(message, '0x' + bytesToHex(signature)).toLowerCase()).toBe(
      fromString(account.address).stringEth(),
    );
    expect(recoverMessageAddress(message, signature)).toBe(account.address);
  });

  it('signs bytes as bytes and matches the other library exactly', async () => {
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const ours = '0x' + bytesToHex(await account.sign(bytes));
    // Exact equality needs both libraries to choose the signature nonce deterministically.
    expect(ours).toBe(await new Wallet('0x' + KEY).signMessage(bytes));
  });

  it('recovers another address for another message', async () => {
    const signature = await account.sign('a');
    // Recovery with the wrong message yields a different address, so callers must compare the
    // result.
    expect(recoverMessageAddress('b', signature)).not.toBe(account.address);
  });

  it('keeps the private key out of JSON dumps of the account', () => {
    expect(JSON.stringify(account)).not.toContain(KEY);
  });
});
