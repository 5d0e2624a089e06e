import { KeyedError } from '../platform/keyedError';

/** Bytes of a signature given as hex text, "0x" optional; an odd digit count gets a leading 0. */
export function signatureBytes(sig: string): Uint8Array {
  const digits = typeof sig === 'string' ? sig.replace(/^0x/, '') : '';
  if (typeof sig !== 'string' || !/^[0-9a-fA-F]*$/.test(digits)) {
    throw new KeyedError(`Given value "${String(sig)}" is not a valid hex string.`);
  }
  const even = digits.length % 2 === 0 ? digits : `0${digits}`;
  const bytes = new Uint8Array(even.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(even.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
