// Why a send failed, in the user's words: the node's texts that users meet most, rewritten with
// their figures; anything else is shown as the node or the wallet said it.
import { t } from '../platform/translate';
import { errorText } from '../../base/errors';
import { readRevertReason, revertDataOf, type Abi } from '../../lantern';
import { CATALOGUE_ABIS } from '../erc20/abi';

interface CauseRule {
  pattern: RegExp;
  /** catalogue key; its placeholders come from the pattern's named groups */
  key: string;
}

const CAUSES: readonly CauseRule[] = [
  {
    pattern: /requires at least (?<needed>\d+) gas but got (?<given>\d+)/i,
    key: 'broadcast.cause.gasTooLow',
  },
  { pattern: /intrinsic gas too low/i, key: 'broadcast.cause.gasTooLowPlain' },
  {
    pattern: /insufficient funds|doesn't have enough funds|not enough funds/i,
    key: 'broadcast.cause.funds',
  },
  { pattern: /nonce too low|nonce is too low|expected nonce/i, key: 'broadcast.cause.nonce' },
  {
    pattern: /reverted with reason string '(?<reason>[^']*)'|execution reverted: (?<reason2>.+)$/i,
    key: 'broadcast.cause.reverted',
  },
];

/**
 * The failure's cause for the failure screen; "" when there is nothing to say. A revert is
 * decoded with `abis` (the contract's, where the screen has it) and the catalogue.
 */
export function failureCause(error: unknown, abis: readonly Abi[] = []): string {
  // An error without a message has nothing to say, not the word "Error".
  if (error instanceof Error && !error.message) return '';
  const data = revertDataOf(error);
  const revert = data ? readRevertReason(data, [...abis, ...CATALOGUE_ABIS]) : undefined;
  if (revert?.decoded) return t('broadcast.cause.reverted', { reason: revert.text });
  const message = errorText(error).trim();
  for (const { pattern, key } of CAUSES) {
    const match = pattern.exec(message);
    if (!match) continue;
    const groups = match.groups ?? {};
    return t(key, {
      needed: groups.needed ?? '',
      given: groups.given ?? '',
      reason: groups.reason ?? groups.reason2 ?? '',
    });
  }
  return message;
}

/**
 * Only a device account has a Ledger to approve on; the unlock by device hides the key export and
 * gives an account without a private key.
 */
export function isDeviceAccount(account: object | undefined, hideExport: boolean | undefined) {
  if (!account) return false;
  return hideExport === true || !(account as { privateKey?: unknown }).privateKey;
}
