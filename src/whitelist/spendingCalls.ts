// Calls that let someone else move the account's tokens. Such a call is never signed without the
// user seeing it: one approval can hand over a whole balance, on any later day. Pure.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '../../lantern';

/** Known by name when the catalogue decodes the call... */
const SPENDING_NAMES = new Set(['approve', 'increaseAllowance', 'setApprovalForAll', 'permit']);

/** ...and by selector when it does not (a token whose table the wallet lacks). */
const SPENDING_SIGNATURES = [
  'approve(address,uint256)',
  'increaseAllowance(address,uint256)',
  'setApprovalForAll(address,bool)',
  'permit(address,address,uint256,uint256,uint8,bytes32,bytes32)',
  'permit(address,address,uint256,uint256,bool,uint8,bytes32,bytes32)',
  'permit(address,((address,uint160,uint48,uint48),address,uint256),bytes)',
  'permit(address,((address,uint160,uint48,uint48)[],address,uint256),bytes)',
];

const SPENDING_SELECTORS = new Set(
  SPENDING_SIGNATURES.map((s) => bytesToHex(keccak_256(new TextEncoder().encode(s))).slice(0, 8)),
);

/**
 * Whether call data (lower-case hex without 0x) or the function name the summary shows (its part
 * before " · ") grants spending.
 */
export function grantsSpending(dataInHex: string | undefined, method: string | undefined): boolean {
  const name = method?.split(' · ')[0] ?? '';
  if (SPENDING_NAMES.has(name)) return true;
  return SPENDING_SELECTORS.has((dataInHex ?? '').toLowerCase().slice(0, 8));
}
