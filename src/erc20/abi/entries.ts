// Builders for contract interface entries in the Ethereum contract ABI JSON form.
// Parameters are written "type name" (the name may be left out), events "type indexed name".

export type StateMutability = 'view' | 'pure' | 'nonpayable' | 'payable';

/**
 * The name is "" when the text gave none; encoding goes by type and position, so unnamed
 * parameters still work.
 */
export interface AbiParameter {
  readonly name: string;
  readonly type: string;
}

/**
 * An indexed parameter is stored in a log topic, the others in the log's data, so a wrong flag
 * makes logs decode wrongly.
 */
export interface AbiEventParameter extends AbiParameter {
  readonly indexed: boolean;
}

/**
 * The flags constant and payable are the older ABI JSON form of stateMutability; fn derives both
 * from it, so the three agree.
 */
export interface AbiFunctionEntry {
  readonly constant: boolean;
  readonly inputs: readonly AbiParameter[];
  readonly name: string;
  readonly outputs: readonly AbiParameter[];
  readonly payable: boolean;
  readonly stateMutability: StateMutability;
  readonly type: 'function';
}

/**
 * As the event is not anonymous, its first topic is the hash of its signature, which leaves at
 * most three topics for indexed parameters.
 */
export interface AbiEventEntry {
  readonly anonymous: false;
  readonly inputs: readonly AbiEventParameter[];
  readonly name: string;
  readonly type: 'event';
}

export interface AbiConstructorEntry {
  readonly inputs: readonly AbiParameter[];
  readonly payable: boolean;
  readonly stateMutability: 'nonpayable' | 'payable';
  readonly type: 'constructor';
}

/**
 * Has neither name nor inputs, as it answers calls that match no function.
 */
export interface AbiFallbackEntry {
  readonly payable: boolean;
  readonly stateMutability: 'nonpayable' | 'payable';
  readonly type: 'fallback';
}

/**
 * The literal in `type` tells the members apart; functionsByName narrows on it before it reads a
 * name.
 */
export type AbiEntry = AbiFunctionEntry | AbiEventEntry | AbiConstructorEntry | AbiFallbackEntry;

export type AbiTable = readonly AbiEntry[];

/**
 * Checks the form only: "uint256", "address[]" and "bytes32[2][]" pass, while capitals and tuple
 * parentheses do not.
 */
const TYPE = /^[a-z][a-z0-9]*(\[\d*\])*$/;

function parameterWords(list: string): string[][] {
  // Without this, splitting "" would give one empty part, which fails the type test; a function
  // without inputs needs [].
  if (list.trim() === '') return [];
  // Every comma separates parameters, so a trailing one leaves an empty part and throws.
  return list.split(',').map((part) => {
    const words = part.trim().split(/\s+/);
    if (!TYPE.test(words[0])) throw new Error(`bad ABI type in "${part}"`);
    return words;
  });
}

/** "address _owner, uint256" -> [{name: "_owner", type: "address"}, {name: "", type: "uint256"}] */
export function params(list: string): AbiParameter[] {
  return parameterWords(list).map((words) => {
    // Three words are refused here, so "address indexed owner" works in an event but not in a
    // function.
    if (words.length > 2) throw new Error(`bad ABI parameter "${words.join(' ')}"`);
    return { name: words[1] ?? '', type: words[0] };
  });
}

function eventParams(list: string): AbiEventParameter[] {
  return parameterWords(list).map((words) => {
    // Only the second word can be the marker: "address indexed owner" gives the name "owner",
    // "address owner" shifts the name to the second word, and "address indexed" gives an indexed
    // parameter named "".
    const indexed = words[1] === 'indexed';
    const name = (indexed ? words[2] : words[1]) ?? '';
    if (words.length > (indexed ? 3 : 2))
      throw new Error(`bad event parameter "${words.join(' ')}"`);
    return { indexed, name, type: words[0] };
  });
}

export function fn(
  name: string,
  inputs: string,
  outputs: string,
  stateMutability: StateMutability,
): AbiFunctionEntry {
  return {
    constant: stateMutability === 'view' || stateMutability === 'pure',
    inputs: params(inputs),
    name,
    outputs: params(outputs),
    payable: stateMutability === 'payable',
    stateMutability,
    type: 'function',
  };
}

/** A read-only function. */
export const view = (name: string, inputs: string, outputs: string) =>
  fn(name, inputs, outputs, 'view');

/** A state-changing function that takes no coin. */
export const send = (name: string, inputs: string, outputs = '') =>
  fn(name, inputs, outputs, 'nonpayable');

/** A state-changing function that takes coin. */
export const payable = (name: string, inputs: string, outputs = '') =>
  fn(name, inputs, outputs, 'payable');

export function event(name: string, inputs: string): AbiEventEntry {
  return { anonymous: false, inputs: eventParams(inputs), name, type: 'event' };
}

export function ctor(inputs: string, isPayable = false): AbiConstructorEntry {
  return {
    inputs: params(inputs),
    payable: isPayable,
    stateMutability: isPayable ? 'payable' : 'nonpayable',
    type: 'constructor',
  };
}

/**
 * True means the contract takes coin sent without a matching function call.
 */
export function fallback(isPayable: boolean): AbiFallbackEntry {
  return {
    payable: isPayable,
    stateMutability: isPayable ? 'payable' : 'nonpayable',
    type: 'fallback',
  };
}

/** Freezes a table and everything in it, so no consumer can change the shared constants. */
export function freezeTable(entries: AbiEntry[]): AbiTable {
  const deepFreeze = (value: unknown): void => {
    // Skipping frozen values ends the recursion on shared or cyclic objects, but it also skips the
    // members of an object that was frozen only at its top level before.
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
    // Frozen before its members are visited, so a cycle back to this value stops at the check
    // above.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  };
  deepFreeze(entries);
  // The same array, not a copy: the caller's own reference is frozen too.
  return entries;
}
