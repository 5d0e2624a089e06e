import { encodePath } from './encodePath';

export const DATA_CHUNK_SIZE = 250;

/** The chunks of a signing sequence: the encoded path first, then the data in 250-byte slices. */
export function chunkApdu(
  path: readonly number[] | null | undefined,
  data: Uint8Array,
): Uint8Array[] {
  const chunks = [encodePath(path)];
  for (let offset = 0; offset < data.length; offset += DATA_CHUNK_SIZE) {
    chunks.push(data.subarray(offset, offset + DATA_CHUNK_SIZE));
  }
  return chunks;
}
