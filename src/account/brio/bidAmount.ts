// The bid dialog's amount: read without thousands separators, held against the maximum bid.
import { fromPel, toPel } from '../../../lantern';
import { formatBalance } from '../../ui/formatBalance';
import { numberFromCommaString } from '../../ui/numberWithCommas';

/** The amount as typed, separators and blanks removed. */
export function readBidAmount(typed: unknown): string {
  return numberFromCommaString(typeof typed === 'string' ? typed : String(typed ?? '')).trim();
}

/**
 * The maximum (Pel) in AMBL with separators, cut to the places balances show (never up, so the
 * text taken as the bid stays within the maximum); "0" when that is empty.
 */
export function maxBidText(maxPel: string): string {
  return formatBalance(fromPel(maxPel, 'AmbL')) || '0';
}

/**
 * Whether a typed AMBL amount is above the maximum in Pel. A text that is no amount (or is finer
 * than one Pel) counts as above: it cannot be bid.
 */
export function exceedsMaxBid(typed: unknown, maxPel: string): boolean {
  try {
    return BigInt(toPel(readBidAmount(typed), 'AmbL')) > BigInt(maxPel);
  } catch {
    return true;
  }
}
