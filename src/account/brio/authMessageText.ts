// The authorization a BRIO owner hands to a claimer: its text, and the JSON object "Claim As" reads.
import { bytesToHex, parseAddressInput } from '../../../lantern';
import { getNonce } from '../../erc20/authMessage';
import type { AuthMessage } from '../../erc20/token';
import { resolveAddress, toETHAddress } from '../../platform/addressConversion';
import { readDecimal } from '../../ui/readDecimal';
import { rules, type FieldRule } from '../../platform/rules';
import { t } from '../../platform/translate';
import { KeyedError } from '../../platform/keyedError';

const INVALID_KEY = 'account.error.invalidAuthorizedMessage';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The message a text holds, or undefined when it is no JSON object with an owner address in
 * either form and a well-formed `msg`. The owner is handed on in the 0x form the claim reads.
 */
export function parseAuthMessage(text: string): AuthMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { address, msg, sig, version } = value as Record<string, unknown>;
  if (typeof address !== 'string' || typeof msg !== 'string' || typeof sig !== 'string')
    return undefined;
  if (!present(address) || !present(msg) || !present(sig) || !present(version)) return undefined;
  const owner = parseAddressInput(address);
  if (!('hex' in owner)) return undefined;
  try {
    getNonce(msg);
  } catch {
    return undefined;
  }
  return { address: owner.hex, msg, sig, version };
}

const authMessage: FieldRule = Object.freeze({
  get message() {
    return t(INVALID_KEY);
  },
  validator: async (_rule: unknown, value: unknown) => {
    // An empty field is the required rule's failure.
    if (value === undefined || value === null || value === '') return;
    if (parseAuthMessage(String(value)) === undefined) throw KeyedError.of(INVALID_KEY);
  },
});

export const authMessageRules: readonly FieldRule[] = Object.freeze([rules.required, authMessage]);

/**
 * "<nonce>I authorize 0x<claimer> to claim in 0x<token>", hex in lower case. The nonce is a
 * whole number of 0 or more: the contract keeps it unsigned.
 */
export function authorizationText(nonce: string, claimer: string, token: string): string {
  const n = readDecimal(String(nonce).trim());
  if (!n || !n.isInteger() || n.isNegative()) throw KeyedError.of('wallet.error.number');
  const hex = (address: string) => toETHAddress(address).toLowerCase();
  return `${n.toFixed(0)}I authorize ${hex(claimer)} to claim in ${hex(token)}`;
}

/** An address of the authorization: as the user reads it, and as the signed text holds it. */
export interface AuthorizationAddress {
  qz: string;
  eth: string;
}

/** The claimer and token of an authorization in both forms; the qz form of a 0x one typed. */
export function authorizationAddresses(
  claimer: string,
  token: string,
): { claimer: AuthorizationAddress; token: AuthorizationAddress } {
  const both = (address: string): AuthorizationAddress => {
    const typed = address.trim();
    return { qz: resolveAddress(typed), eth: toETHAddress(typed).toLowerCase() };
  };
  return { claimer: both(claimer), token: both(token) };
}

/** Signs with whatever the account signs EIP-191 messages with (a key, or a device). */
export interface MessageSigner {
  readonly address: string;
  sign(message: string): Promise<Uint8Array>;
}

/** The object the owner gives the claimer: the owner's 0x address, the text and its signature. */
export async function signedAuthMessage(owner: MessageSigner, text: string): Promise<AuthMessage> {
  const signature = await owner.sign(text);
  return {
    address: toETHAddress(owner.address),
    msg: text,
    sig: `0x${bytesToHex(signature)}`,
    version: '1',
  };
}
