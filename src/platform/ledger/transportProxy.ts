// What the signer needs of a way to the device: the desktop shell's handlers, or WebUSB.

/** Unhardened elements; the device hardens the first three. */
export type DerivationPath = readonly number[];

export interface TransportProxy {
  /** The account's 65-byte uncompressed secp256k1 public key. */
  getPublicKey(path: DerivationPath): Promise<Uint8Array>;
  /**
   * Has the device show the path's address for the user to compare with the screen; resolves with
   * the public key once the user has confirmed it there.
   */
  showAddress(path: DerivationPath): Promise<Uint8Array>;
  /** The device's signature (r‖s‖v) of a serialised unsigned action. */
  sign(path: DerivationPath, bytes: Uint8Array): Promise<Uint8Array>;
  /** The device's signature (r‖s‖v) of an EIP-191 personal message. */
  signMessage(path: DerivationPath, message: Uint8Array): Promise<Uint8Array>;
}

/** The device's default account: 44'/304'/0'/0/0. */
export const LEDGER_PATH: DerivationPath = [44, 304, 0, 0, 0];

/** The device account at an index: 44'/304'/0'/0/index. */
export function ledgerPathAt(index: number): DerivationPath {
  return [...LEDGER_PATH.slice(0, 4), index];
}
