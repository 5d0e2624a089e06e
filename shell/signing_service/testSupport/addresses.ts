import { Address } from '../../../lantern/address';

/** A well-formed account address of twenty equal bytes, one per `byte`. */
export function testAddress(byte: number): string {
  return new Address(new Uint8Array(20).fill(byte)).string();
}
