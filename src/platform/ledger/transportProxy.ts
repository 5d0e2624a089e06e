// What the signer needs of a way to the device: the desktop shell's handlers, or WebUSB.

/** Unhardened elements; the device hardens the first three. */
export type DerivationPath = readonly number[];

export interface TransportProxy {
  /** The account's 65-byte uncompressed secp256k1 public key. */
  getPublicKey(path: DerivationPath): Promise<Uint8Array>;
  /** The device's signature (r‖s‖v) of a serialised unsigned action. */
  sign(path: DerivationPath, bytes: Uint8Array): Promise<Uint8Array>;
  /** The device's signature (r‖s‖v) of an EIP-191 personal message. */
  signMessage(path: DerivationPath, message: Uint8Array): Promise<Uint8Array>;
}

/** The one account a device gives: 44'/304'/0'/0/0. */
export const LEDGER_PATH: DerivationPath = [44, 304, 0, 0, 0];
