/*
 * Builds the bytes sent to a contract and reads the values it returns. For a call, the method name
 * and argument count pick one ABI entry, the loose arguments are coerced to that entry's inputs,
 * and the encoded values follow the entry's selector. Deployment data goes the same way, with the
 * byte code in place of the selector. Codec failures surface as LanternError, INVALID_ARGUMENT
 * when encoding and DECODE_FAILED when decoding, with the original error as cause.
 */
import { errorText } from '../../base/errors';
import * as AbiParameters from 'ox/AbiParameters';
import { LanternError } from '../errors';
import { concatBytes, hexToBytes } from '../hex';
import { coerceArgs } from './coerceArgs';
import { constructorOf, entryType, functionsNamed } from './parseAbi';
import { getHeaderHash, signatureOf } from './selector';
import type { Abi, AbiEntry, AbiParameter } from './types';

type OxParams = readonly AbiParameters.Parameter[];

export function encodeParameters(
  params: readonly AbiParameter[],
  values: readonly unknown[],
): Uint8Array {
  try {
    return hexToBytes(AbiParameters.encode(params as OxParams, values as never));
  } catch (cause) {
    throw new LanternError('INVALID_ARGUMENT', `cannot encode the arguments: ${firstLine(cause)}`, {
      cause,
    });
  }
}

export function decodeParameters(params: readonly AbiParameter[], data: Uint8Array): unknown[] {
  try {
    return AbiParameters.decode(params as OxParams, data) as unknown[];
  } catch (cause) {
    throw new LanternError(
      'DECODE_FAILED',
      `cannot decode the contract's answer: ${firstLine(cause)}`,
      { cause },
    );
  }
}

/**
 * Splitting yields at least one element even for an empty text, so the assertion holds.
 */
function firstLine(cause: unknown): string {
  return errorText(cause).split('\n')[0]!;
}

/**
 * The function entry a method name means: a plain name, or a full signature to pick one
 * overload; among overloads of a plain name, the one taking `argCount` arguments.
 */
export function findFunction(abi: Abi, method: string, argCount?: number): AbiEntry {
  // Blanks are stripped before comparing, so "transfer(address, uint256)" finds
  // "transfer(address,uint256)".
  const bySignature = method.includes('(')
    ? abi.filter(
        (e) => entryType(e) === 'function' && signatureOf(e) === method.replace(/\s+/g, ''),
      )
    : functionsNamed(abi, method);
  let candidates = bySignature;
  // A sole match is kept even if its input count differs from argCount; encodeFunctionCall then
  // passes the arguments on to coerceArgs.
  if (candidates.length > 1 && argCount !== undefined) {
    candidates = candidates.filter((e) => (e.inputs ?? []).length === argCount);
  }
  // If bySignature still has entries here, the count filter removed them, so argCount is defined
  // in the message: f(uint256) and f(uint256,uint256) called with three arguments give "no
  // function f taking 3 arguments".
  if (candidates.length === 0) {
    throw new LanternError(
      'INVALID_ARGUMENT',
      `the ABI has no function ${method}${bySignature.length ? ` taking ${argCount} arguments` : ''}`,
    );
  }
  // The count cannot separate f(address) from f(uint256), so the caller has to give the signature.
  if (candidates.length > 1) {
    throw new LanternError(
      'INVALID_ARGUMENT',
      `${method} is overloaded; name it by its signature, e.g. ${signatureOf(candidates[0]!)}`,
    );
  }
  return candidates[0]!;
}

/** Call data of `method` with arguments as typed by a user or given by a program. */
export function encodeFunctionCall(abi: Abi, method: string, args: readonly unknown[]): Uint8Array {
  const entry = findFunction(abi, method, args.length);
  const values = coerceArgs(entry.inputs ?? [], args, entry.name ?? method);
  return concatBytes(
    hexToBytes(getHeaderHash(entry)),
    encodeParameters(entry.inputs ?? [], values),
  );
}

/** Deployment data: the byte code followed by the encoded constructor arguments. */
export function encodeDeployData(
  abi: Abi,
  bytecode: Uint8Array,
  args: readonly unknown[],
): Uint8Array {
  const ctor = constructorOf(abi);
  const inputs = ctor?.inputs ?? [];
  // Returns the caller's own array, not a copy. Arguments given without matching constructor
  // inputs do not stop here but go on to coerceArgs.
  if (inputs.length === 0 && args.length === 0) return bytecode;
  const values = coerceArgs(inputs, args, 'the constructor');
  return concatBytes(bytecode, encodeParameters(inputs, values));
}
