// The recipient field's two address forms: bech32 "qz..." and 0x.
import { convertAddress } from '../platform/addressConversion';

/** Typing decides the form: bech32 when the text begins with "qz", 0x otherwise. */
export function typedIsQz(text: string | undefined): boolean {
  return (text ?? '').trim().startsWith('qz');
}

/**
 * The text after a click on the switch, which leaves the form `isQz`: a valid "qz" address
 * becomes 0x, a 0x address becomes "qz"; any other text stays as it is.
 */
export function switchedRecipient(text: string | undefined, isQz: boolean): string {
  return convertAddress(isQz, text ?? '');
}
