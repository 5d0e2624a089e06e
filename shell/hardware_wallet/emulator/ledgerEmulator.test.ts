/*
 * Drives the emulated Ledger through `AmbrelLedgerApp` and with raw APDUs. The first group
 * compares its keys and signatures with what ethers computes from the same mnemonic, so a mistake
 * inside the emulator's own crypto cannot confirm itself. The second covers refusals, the address
 * screen, the closed app, bad commands and closing. `connect` links device, transport and app
 * client; tests that need another approval policy or a closed app pass in their own device.
 */
import {
  HDNodeWallet,
  SigningKey,
  computeAddress,
  hashMessage,
  keccak256,
  recoverAddress,
} from 'ethers';
import { describe, expect, it } from 'vitest';
import { AmbrelLedgerApp } from '../../../bridge/ledger/ambrelLedgerApp';
import { LedgerEmulator } from './ledgerEmulator';
import { EMULATOR_TEST_MNEMONIC } from './emulatorKeys';
import { publicKeyToAddress } from '../../../lantern/keys';

/**
 * Written without hardening bits. `device.publicKey` sets them on the first three elements and the
 * session strips them before asking the policy, so this same array can be compared with what the
 * policy receives.
 */
const PATH = [44, 304, 0, 0, 0];
const hex = (bytes: Uint8Array) => '0x' + Buffer.from(bytes).toString('hex');

/** ethers wants v as 27/28; the device gives the bare recovery id for actions. */
function ethersSignature(signature: Uint8Array) {
  // A bare id 0 becomes 27 and 1 becomes 28; a message signature already has 27 or 28 and passes
  // unchanged.
  const v = signature[64] < 27 ? signature[64] + 27 : signature[64];
  return { r: hex(signature.subarray(0, 32)), s: hex(signature.subarray(32, 64)), v };
}

async function connect(device = new LedgerEmulator()) {
  const transport = await device.open();
  return { device, transport, app: new AmbrelLedgerApp(transport) };
}

describe('LedgerEmulator keys and signatures (checked with a second library)', () => {
  const reference = HDNodeWallet.fromPhrase(EMULATOR_TEST_MNEMONIC, undefined, "m/44'/304'/0'/0/3");

  it('derives the BIP-32 key of the requested path', async () => {
    const { app } = await connect();
    const record = await app.publicKey([44, 304, 0, 0, 3]);
    expect(record).toMatchObject({ code: 36864 });
    const key = 'publicKey' in record ? record.publicKey : new Uint8Array(0);
    expect(hex(key)).toBe(SigningKey.computePublicKey(reference.publicKey, false));
  });

  it('signs keccak-256 of the action bytes, over several chunks', async () => {
    const { app } = await connect();
    // An APDU holds at most 255 data bytes, so 600 bytes need at least three data chunks. With
    // period 251, bytes 0, 250 and 500 hold 0, 250 and 249, so swapped or lost chunks would change
    // the digest.
    const action = Uint8Array.from({ length: 600 }, (_, i) => i % 251);
    const { code, signature } = await app.sign([44, 304, 0, 0, 3], action);
    expect(code).toBe(36864);
    expect(signature).toHaveLength(65);
    expect([0, 1]).toContain(signature![64]);
    expect(recoverAddress(keccak256(action), ethersSignature(signature!))).toBe(reference.address);
  });

  it('signs messages as EIP-191 personal messages', async () => {
    const { app } = await connect();
    // These 28 bytes begin with digits. The EIP-191 prefix ends in the decimal length with no
    // separator, so the hashed text runs `28` straight into `12I`.
    const message = new TextEncoder().encode('12I authorize 0xabc to claim');
    const { code, signature } = await app.signMessage([44, 304, 0, 0, 3], message);
    expect(code).toBe(36864);
    expect([27, 28]).toContain(signature![64]);
    expect(recoverAddress(hashMessage(message), ethersSignature(signature!))).toBe(
      reference.address,
    );
  });

  it('gives different accounts for different paths', () => {
    const device = new LedgerEmulator();
    expect(computeAddress(hex(device.publicKey(PATH)))).not.toBe(
      computeAddress(hex(device.publicKey([44, 304, 0, 0, 1]))),
    );
  });
});

describe('LedgerEmulator behaviour', () => {
  it('refuses when the emulated user does, and tells the policy what is being signed', async () => {
    const seen: unknown[] = [];
    const device = new LedgerEmulator({
      approve: (request) => {
        seen.push({ ...request, data: Array.from(request.data) });
        return false;
      },
    });
    const { app } = await connect(device);
    expect(await app.sign(PATH, Uint8Array.from([1, 2, 3]))).toEqual({
      code: 27014,
      message: 'Transaction rejected',
      signature: null,
    });
    expect(seen).toEqual([{ kind: 'action', path: PATH, data: [1, 2, 3] }]);
  });

  it('shows an address on its screen and gives the key once the user confirms it', async () => {
    const asked: string[] = [];
    const device = new LedgerEmulator({
      approve: ({ kind, path }) => {
        asked.push(`${kind} ${path.join('/')}`);
        // The current request is already in `asked`, so the first confirmation sees length 1 and
        // is approved, the second sees 2 and is refused.
        return asked.length === 1;
      },
    });
    const { app } = await connect(device);
    const path = [44, 304, 0, 0, 2];
    const confirmed = await app.publicKey(path, true);
    expect(confirmed).toMatchObject({ code: 36864 });
    expect('publicKey' in confirmed && hex(confirmed.publicKey)).toBe(hex(device.publicKey(path)));
    // The keyring uses the same function, so this checks what the screen shows, not the address
    // format itself.
    const address = publicKeyToAddress(device.publicKey(path));
    expect(device.screen).toEqual([['Address', address, "m/44'/304'/0'/0/2"]]);
    // A second look, refused: no key comes back.
    expect(await app.publicKey(path, true)).toEqual({
      code: 27014,
      message: 'Transaction rejected',
      publicKey: Buffer.alloc(0),
    });
    // Reading the key without showing it asks the user nothing.
    await app.publicKey(path);
    expect(asked).toEqual(['address 44/304/0/0/2', 'address 44/304/0/0/2']);
  });

  it('answers like a device in its dashboard when the app is closed', async () => {
    const { app } = await connect(new LedgerEmulator({ appOpen: false }));
    const closed = { return_code: 28160, error_message: 'Ambrel app does not seem to be open' };
    expect(await app.getVersion()).toEqual(closed);
    expect(await app.publicKey(PATH)).toEqual(closed);
    expect(await app.sign(PATH, new Uint8Array(300))).toEqual({
      code: 28160,
      message: 'Ambrel app does not seem to be open',
      signature: null,
    });
    // Both commands are handled before the check for an open app. The emulator ends the MCU
    // version with a zero byte, which must not reach the parsed text.
    expect(await app.deviceInfo()).toMatchObject({ code: 36864, mcuVersion: '2.30' });
    expect(await app.appInfo()).toMatchObject({ code: 36864, appName: 'Dashboard' });
  });

  it('tells the device info command is for the dashboard while the app runs', async () => {
    const { app } = await connect();
    expect(await app.deviceInfo()).toEqual({
      return_code: 28160,
      error_message: 'This command is only available in the Dashboard',
    });
    expect(await app.appInfo()).toMatchObject({ appName: 'Ambrel', flag_pin_validated: true });
  });

  // Bytes are class, instruction, P1, P2, data length, data. In the first row 0x15 announces 21
  // bytes: the count 5 and five little-endian elements (2c000080 is 44 hardened). It opens chunk 1
  // of 3; the next APDU claims chunk 3 where 2 is due.
  it.each([
    {
      name: 'a chunk out of order',
      apdus: ['5502010315' + '052c00008030010080000000800000000000000000', '5502030300'],
      status: 0x6b00,
    },
    { name: 'a malformed path', apdus: ['550201010401020304'], status: 0x6a80 },
    { name: 'an unknown instruction', apdus: ['5509000000'], status: 0x6d00 },
    {
      name: 'a public-key command with an unknown P1',
      apdus: ['5501020015' + '052c00008030010080000000800000000000000000'],
      status: 0x6b00,
    },
    { name: 'a length byte that does not match', apdus: ['5500000005'], status: 0x6700 },
  ])('answers $name with its status', async ({ apdus, status }) => {
    const { transport } = await connect();
    let answer: Buffer = Buffer.alloc(0);
    for (const apdu of apdus) answer = await transport.exchange(Buffer.from(apdu, 'hex'));
    // The status is the last two bytes, high byte first; the malformed-path answer has explanatory
    // text before it.
    expect(answer.readUInt16BE(answer.length - 2)).toBe(status);
  });

  it('counts its connections and refuses exchanges once closed', async () => {
    const { device, transport } = await connect();
    expect(device.openConnections).toBe(1);
    await transport.close();
    expect(device.openConnections).toBe(0);
    await expect(transport.exchange(Buffer.from('5500000000', 'hex'))).rejects.toThrow('closed');
  });
});
