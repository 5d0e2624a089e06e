/*
 * These tests drive the device signer against an in-memory key device, with no hardware or node.
 * An action or message goes in, the device double records what it was asked and whether the
 * confirmation notice was up, and the result is checked by recovering the address from the
 * signature. Failures are injected by replacing the signing methods of the double, to see which
 * errors are reworded and which pass through. The notice is state shared across the module, so
 * tests check that it is down again after a request.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { Envelop } from '../../../lantern/envelope/envelop';
import { publicKeyToAddress } from '../../../lantern/keys';
import { recoverMessageAddress } from '../../../lantern/message';
import { isConfirmingOnDevice } from './deviceConfirmation';
import { DeviceRefusedError } from './deviceRefusal';
import { LedgerPlugin } from './ledgerPlugin';
import { keyDevice } from './testSupport/keyDevice';
import { LEDGER_PATH, type TransportProxy } from './transportProxy';

const RECIPIENT = publicKeyToAddress(keyDevice().publicKey);
/**
 * A function rather than a constant, so each test seals an envelope of its own.
 */
const envelope = () =>
  new Envelop({
    chainId: 2,
    nonce: 7,
    gasPrice: '1000000000000',
    gasLimit: 21_000,
    transfer: { recipient: RECIPIENT, amount: '5' },
  });

describe('LedgerPlugin', () => {
  it('seals an action with the device signature, the notice shown while the device waits', async () => {
    const device = keyDevice();
    const plugin = new LedgerPlugin(LEDGER_PATH, device.publicKey, device);
    const action = envelope();
    const sealed = await plugin.signOnly(action);
    // The confirming flag was taken inside the device's sign call, so true here and false on the
    // next line show that the notice spans just the request.
    expect(device.requests).toEqual([
      { kind: 'action', path: LEDGER_PATH, data: action.bytestream(), confirming: true },
    ]);
    expect(isConfirmingOnDevice()).toBe(false);
    expect(sealed.senderAddress()).toBe(publicKeyToAddress(device.publicKey));
    expect(sealed.envelope).toBe(action);
  });

  it('refuses a signature made by another key than the account', async () => {
    // The plugin is told one key while the device signs with another. The signing itself succeeds,
    // and the mismatch comes to light when the sealed envelope is built.
    const publicKey = secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), false);
    const plugin = new LedgerPlugin(LEDGER_PATH, publicKey, keyDevice());
    await expect(plugin.signOnly(envelope())).rejects.toThrow(
      'the signature does not belong to the signer public key',
    );
  });

  it("tells a refusal on the device as the user's own answer and takes the notice away", async () => {
    // The public key is a placeholder: signing rejects before a sealed envelope is built, so the
    // key is never looked at.
    const refusing: TransportProxy = {
      getPublicKey: async () => new Uint8Array(65),
      showAddress: async () => new Uint8Array(65),
      sign: async () => Promise.reject(new Error('Transaction rejected')),
      signMessage: async () => Promise.reject(new Error('Transaction rejected')),
    };
    const plugin = new LedgerPlugin(LEDGER_PATH, new Uint8Array(65), refusing);
    await expect(plugin.signOnly(envelope())).rejects.toBeInstanceOf(DeviceRefusedError);
    await expect(plugin.signMessage('hello')).rejects.toBeInstanceOf(DeviceRefusedError);
    expect(isConfirmingOnDevice()).toBe(false);
  });

  it('passes other device failures through unchanged', async () => {
    const closed = new Error('Ambrel app does not seem to be open');
    // The comparison below is by identity: the very error object of the device must come out, not
    // a copy or a wrapper with the same text.
    const failing: TransportProxy = { ...keyDevice(), sign: () => Promise.reject(closed) };
    const plugin = new LedgerPlugin(LEDGER_PATH, new Uint8Array(65), failing);
    await expect(plugin.signOnly(envelope())).rejects.toBe(closed);
  });

  it('signs a text message as its UTF-8 bytes, recoverable to the account', async () => {
    const device = keyDevice();
    const plugin = new LedgerPlugin(LEDGER_PATH, device.publicKey, device);
    // The ü takes two bytes in UTF-8, so these 13 characters reach the device as 14 bytes. A
    // signer that sent one byte per character would fail here.
    const signature = await plugin.signMessage('I authorize ü');
    expect(device.requests[0].data).toEqual(new TextEncoder().encode('I authorize ü'));
    expect(recoverMessageAddress('I authorize ü', signature)).toBe(
      publicKeyToAddress(device.publicKey),
    );
  });
});
