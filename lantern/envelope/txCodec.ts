/*
 * Turns transaction fields into the bytes that are hashed, signed or sent, and reads such bytes
 * back. On the way out, a body builder lays the fields in wire order and the signed and unsigned
 * forms differ only in what is added at the end. On the way in, the first byte picks the legacy or
 * typed reader, which tells signed from unsigned by the number of items and, for nine legacy
 * items, by r and s. Builders and readers rely on the same positions, so a change to one order
 * must be made in both. Malformed input is reported as INVALID_ENVELOPE.
 */
import { errorText } from '../../base/errors';
import * as Rlp from 'ox/Rlp';
import { LanternError } from '../errors';
import { bigintToBytes, bytesToBigint, concatBytes } from '../hex';

// EVM transaction serialisations: legacy (EIP-155), EIP-2930 (type 1) and EIP-1559 (type 2).

export type RlpItem = Uint8Array | RlpItem[];

export type TxType = 0 | 1 | 2;

export interface TxFields {
  type: TxType;
  /** absent only for a pre-EIP-155 legacy serialisation */
  chainId?: number;
  nonce: bigint;
  /** gas price; for type 2 the max fee per gas */
  gasPrice: bigint;
  /** type 2 only */
  maxPriorityFeePerGas?: bigint;
  gasLimit: bigint;
  /** 20 bytes, absent for a contract deployment */
  to?: Uint8Array;
  value: bigint;
  data: Uint8Array;
  /** type 1 and 2: the access list as RLP items, kept as given */
  accessList?: RlpItem[];
}

export interface TxSignature {
  /**
   * 0 or 1 in whatever decodeTx returns; encodeSigned folds it into v for legacy transactions and
   * writes it as it is for typed ones.
   */
  recovery: number;
  r: bigint;
  s: bigint;
}

function bad(why: string): LanternError {
  return new LanternError('INVALID_ENVELOPE', `invalid envelope: ${why}`);
}

function int(item: RlpItem | undefined, name: string): bigint {
  if (!(item instanceof Uint8Array)) throw bad(`${name} must be an integer`);
  // 32 bytes is the width of an EVM word, so no larger integer can be a valid field.
  if (item.length > 32) throw bad(`${name} is too large`);
  return bytesToBigint(item);
}

function smallInt(item: RlpItem | undefined, name: string): number {
  const value = int(item, name);
  // Checked while still a bigint, because Number() would silently round anything above 2^53 - 1 to
  // a different value.
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw bad(`${name} is too large`);
  return Number(value);
}

function bytesItem(item: RlpItem | undefined, name: string): Uint8Array {
  if (!(item instanceof Uint8Array)) throw bad(`${name} must be bytes`);
  return item;
}

function toItem(item: RlpItem | undefined): Uint8Array | undefined {
  const to = bytesItem(item, 'to');
  // An empty item marks a contract deployment, which the rest of the code represents as an absent
  // `to`.
  if (to.length === 0) return undefined;
  if (to.length !== 20) throw bad('to must be 20 bytes or empty');
  return to;
}

function listItem(item: RlpItem | undefined, name: string): RlpItem[] {
  if (!Array.isArray(item)) throw bad(`${name} must be a list`);
  return item;
}

function rlpDecode(bytes: Uint8Array): RlpItem[] {
  let decoded: RlpItem;
  try {
    decoded = Rlp.toBytes(bytes) as RlpItem;
  } catch (cause) {
    throw new LanternError(
      'INVALID_ENVELOPE',
      `invalid envelope: not RLP (${errorText(cause).split('\n')[0]})`,
      { cause },
    );
  }
  if (!Array.isArray(decoded)) throw bad('expected an RLP list');
  // Trailing bytes after the list would be silently ignored otherwise.
  if (Rlp.fromBytes(decoded).length !== bytes.length)
    throw bad('unexpected bytes after the RLP list');
  return decoded;
}

const rlp = (items: RlpItem[]): Uint8Array => Rlp.fromBytes(items);
const n = bigintToBytes;

function legacyBody(tx: TxFields): RlpItem[] {
  return [
    n(tx.nonce),
    n(tx.gasPrice),
    n(tx.gasLimit),
    tx.to ?? new Uint8Array(),
    n(tx.value),
    tx.data,
  ];
}

/**
 * Unlike the legacy body, the chain id comes first and the access list last. Type 2 puts the
 * priority fee before the max fee, so its later items sit one place further on.
 */
function typedBody(tx: TxFields): RlpItem[] {
  if (tx.chainId === undefined) throw bad('a typed envelope needs a chain id');
  const head = [n(BigInt(tx.chainId)), n(tx.nonce)];
  const fees =
    tx.type === 2 ? [n(tx.maxPriorityFeePerGas ?? 0n), n(tx.gasPrice)] : [n(tx.gasPrice)];
  return [
    ...head,
    ...fees,
    n(tx.gasLimit),
    tx.to ?? new Uint8Array(),
    n(tx.value),
    tx.data,
    tx.accessList ?? [],
  ];
}

/** Unsigned serialisation (the form dapps hand to a wallet). */
export function encodeUnsigned(tx: TxFields): Uint8Array {
  return signingPayload(tx);
}

/** The bytes whose keccak-256 is signed: EIP-155 RLP for legacy, type byte + RLP otherwise. */
export function signingPayload(tx: TxFields): Uint8Array {
  if (tx.type === 0) {
    // With a chain id the list has nine items, the last two being zeros, which RLP writes as empty
    // bytes; without one it stays at six. decodeLegacy accepts both.
    const tail =
      tx.chainId === undefined ? [] : [n(BigInt(tx.chainId)), new Uint8Array(), new Uint8Array()];
    return rlp([...legacyBody(tx), ...tail]);
  }
  return concatBytes(Uint8Array.of(tx.type), rlp(typedBody(tx)));
}

export function encodeSigned(tx: TxFields, sig: TxSignature): Uint8Array {
  if (tx.type === 0) {
    // EIP-155 packs chain id and recovery bit into v: chain id 1 with recovery 1 gives 1 * 2 + 35
    // + 1 = 38. The arithmetic is in bigint so that a large chain id stays exact.
    const v =
      tx.chainId === undefined
        ? 27n + BigInt(sig.recovery)
        : BigInt(tx.chainId) * 2n + 35n + BigInt(sig.recovery);
    return rlp([...legacyBody(tx), n(v), n(sig.r), n(sig.s)]);
  }
  return concatBytes(
    Uint8Array.of(tx.type),
    rlp([...typedBody(tx), n(BigInt(sig.recovery)), n(sig.r), n(sig.s)]),
  );
}

function decodeLegacy(items: RlpItem[]): { tx: TxFields; signature?: TxSignature } {
  if (items.length !== 6 && items.length !== 9)
    throw bad(`a legacy envelope has 6 or 9 fields, not ${items.length}`);
  const tx: TxFields = {
    type: 0,
    nonce: int(items[0], 'nonce'),
    gasPrice: int(items[1], 'gas price'),
    gasLimit: int(items[2], 'gas limit'),
    to: toItem(items[3]),
    value: int(items[4], 'value'),
    data: bytesItem(items[5], 'data'),
  };
  if (items.length === 6) return { tx };
  const v = int(items[6], 'v');
  const r = int(items[7], 'r');
  const s = int(items[8], 's');
  // No valid signature has a zero r or s, so two zeros mean the seventh item is the chain id and
  // not v.
  if (r === 0n && s === 0n) {
    // EIP-155 unsigned form: [.., chainId, 0, 0]
    tx.chainId = smallInt(items[6], 'chain id');
    return { tx };
  }
  // Signed: hardhat and others hand back legacy transactions without chainId; it lives in v.
  if (v === 27n || v === 28n) return { tx, signature: { recovery: Number(v - 27n), r, s } };
  if (v < 35n) throw bad(`bad signature v ${v}`);
  // Reverses the packing in encodeSigned: v 38 leaves 3, so the chain id is 3 / 2 = 1 by integer
  // division and the recovery bit is the remainder 1.
  tx.chainId = Number((v - 35n) / 2n);
  return { tx, signature: { recovery: Number((v - 35n) % 2n), r, s } };
}

function decodeTyped(type: 1 | 2, items: RlpItem[]): { tx: TxFields; signature?: TxSignature } {
  const fields = type === 2 ? 9 : 8;
  // A signature adds exactly three items: y parity, r and s.
  if (items.length !== fields && items.length !== fields + 3) {
    throw bad(`a type ${type} envelope has ${fields} or ${fields + 3} fields, not ${items.length}`);
  }
  // Shift for the extra priority fee at index 2: `to` is item 4 in type 1 and item 5 in type 2.
  const fee = type === 2 ? 1 : 0;
  const tx: TxFields = {
    type,
    chainId: smallInt(items[0], 'chain id'),
    nonce: int(items[1], 'nonce'),
    ...(type === 2 ? { maxPriorityFeePerGas: int(items[2], 'max priority fee') } : {}),
    gasPrice: int(items[2 + fee], type === 2 ? 'max fee' : 'gas price'),
    gasLimit: int(items[3 + fee], 'gas limit'),
    to: toItem(items[4 + fee]),
    value: int(items[5 + fee], 'value'),
    data: bytesItem(items[6 + fee], 'data'),
    accessList: listItem(items[7 + fee], 'access list'),
  };
  if (items.length === fields) return { tx };
  const recovery = smallInt(items[fields], 'y parity');
  if (recovery > 1) throw bad('bad signature y parity');
  return {
    tx,
    signature: { recovery, r: int(items[fields + 1], 'r'), s: int(items[fields + 2], 's') },
  };
}

/** Any of the three serialisations, signed or not. */
export function decodeTx(bytes: Uint8Array): { tx: TxFields; signature?: TxSignature } {
  if (bytes.length === 0) throw bad('it is empty');
  const first = bytes[0]!;
  // An RLP list starts with a byte of 0xc0 or more, so it cannot be confused with a type byte of 1
  // or 2.
  if (first >= 0xc0) return decodeLegacy(rlpDecode(bytes));
  // The type byte stands outside the RLP list and must be cut off first, or the decoder would read
  // it as the whole item.
  if (first === 1 || first === 2) return decodeTyped(first, rlpDecode(bytes.subarray(1)));
  throw bad(`unsupported envelope type 0x${first.toString(16).padStart(2, '0')}`);
}
