// The longest text each kind of field takes. The browser cuts a paste beyond it to the bound, so a
// 10 MB paste never reaches the field's rules, its grouping or a re-render.
export const FIELD_LIMITS = Object.freeze({
  /** 64 hex characters, with room for a 0x and blanks around it */
  privateKey: 80,
  /** 24 words of at most 8 letters, with room for extra blanks */
  mnemonic: 512,
  /** qz or 0x form, with room for blanks around it */
  address: 64,
  /** the digits of any 256-bit amount with separators and decimals */
  amount: 120,
  gas: 40,
  nonce: 80,
  password: 1024,
  name: 100,
  url: 2048,
  /** JSON text of an authorization (address, message, signature, version) */
  authorization: 4096,
  /** one contract argument (an array or tuple as JSON text) */
  argument: 64 * 1024,
  /** call data or init code as hex; the chain caps init code at 48 KiB (96 Ki hex digits) */
  bytes: 128 * 1024,
  /** far above any real contract's ABI or source, and short enough to check without a pause */
  abi: 256 * 1024,
  source: 256 * 1024,
});
