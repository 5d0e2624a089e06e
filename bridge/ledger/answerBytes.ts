// Reading a device answer: the status word is the last two bytes, the body everything before.
// Reads past the body's end give zero or empty slices, so a short answer never throws.
import { Buffer } from 'buffer';

export function statusWord(answer: Uint8Array): number {
  const n = answer.length;
  return n < 2 ? 0 : answer[n - 2] * 256 + answer[n - 1];
}

export function answerBody(answer: Uint8Array): Buffer {
  return Buffer.from(answer.subarray(0, Math.max(0, answer.length - 2)));
}

export class ByteCursor {
  private offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    const value = this.offset < this.bytes.length ? this.bytes[this.offset] : 0;
    this.offset += 1;
    return value;
  }

  take(length: number): Buffer {
    const slice = this.bytes.subarray(
      Math.min(this.offset, this.bytes.length),
      this.offset + length,
    );
    this.offset += length;
    return Buffer.from(slice);
  }

  /** A length byte followed by that many bytes. */
  lengthPrefixed(): Buffer {
    return this.take(this.byte());
  }
}
