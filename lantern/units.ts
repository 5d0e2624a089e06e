import BigNumberGlobal from 'bignumber.js';
import { LanternError } from './errors';

// Own constructor: the UI sets process-wide decimal places and rounding on the global one,
// which must not change amounts here.
const BigNumber = BigNumberGlobal.clone({
  DECIMAL_PLACES: 40,
  ROUNDING_MODE: BigNumberGlobal.ROUND_DOWN,
});
type Big = InstanceType<typeof BigNumber>;

/** Powers of ten from the unit to the Pel. */
const UNIT_DECIMALS: Readonly<Record<string, number>> = {
  '': 18,
  Ambl: 18,
  AmbL: 18,
  AMBL: 18,
  Kiv: 12,
  Pel: 0,
};

export type AmountInput = string | number | bigint | { toFixed(): string };

function unitDecimals(unit: string | undefined): number {
  const decimals = UNIT_DECIMALS[unit ?? ''];
  if (decimals === undefined) {
    throw new LanternError(
      'INVALID_UNIT',
      `unknown unit "${unit}": expected "Ambl", "AmbL", "AMBL", "", "Kiv" or "Pel"`,
    );
  }
  return decimals;
}

function amountText(amount: AmountInput, what: string): string {
  if (typeof amount === 'string') return amount.trim();
  if (typeof amount === 'bigint' || typeof amount === 'number') return String(amount);
  // Callers outside TypeScript pass null, undefined or plain objects too.
  const toFixed: unknown = (amount as { toFixed?: unknown } | null | undefined)?.toFixed;
  if (typeof toFixed !== 'function') {
    throw new LanternError('INVALID_AMOUNT', `invalid ${what}: not a decimal number`);
  }
  return String(amount.toFixed());
}

function parseAmount(amount: AmountInput, what: string): Big {
  const text = amountText(amount, what);
  let value: Big | undefined;
  try {
    value = new BigNumber(text);
  } catch {
    value = undefined;
  }
  if (text === '' || !value || !value.isFinite()) {
    throw new LanternError('INVALID_AMOUNT', `invalid ${what}: "${text}" is not a decimal number`);
  }
  return value;
}

/** An amount in `unit` as a whole number of Pel, in plain decimal text. */
export function toPel(amount: AmountInput, unit: string = ''): string {
  const decimals = unitDecimals(unit);
  const pel = parseAmount(amount, 'amount').shiftedBy(decimals);
  if (!pel.isInteger()) {
    throw new LanternError(
      'INVALID_AMOUNT',
      `invalid amount: ${parseAmount(amount, 'amount').toFixed()} ${unit || 'AMBL'} is finer than one Pel`,
    );
  }
  return pel.toFixed();
}

/** An amount of Pel in `unit`, in plain decimal text without trailing zeros. */
export function fromPel(amount: AmountInput, unit: string = ''): string {
  const decimals = unitDecimals(unit);
  return parseAmount(amount, 'amount in Pel').shiftedBy(-decimals).toFixed();
}

/** A whole, non-negative Pel (or gas) amount as bigint; `what` names the argument. */
export function toWholeBigint(amount: AmountInput | undefined | null, what: string): bigint {
  if (amount === undefined || amount === null || amount === '') return 0n;
  if (typeof amount === 'bigint') {
    if (amount < 0n)
      throw new LanternError('INVALID_AMOUNT', `invalid ${what}: must not be negative`);
    return amount;
  }
  const value = parseAmount(amount, what);
  if (!value.isInteger())
    throw new LanternError('INVALID_AMOUNT', `invalid ${what}: must be a whole number`);
  if (value.isNegative())
    throw new LanternError('INVALID_AMOUNT', `invalid ${what}: must not be negative`);
  return BigInt(value.toFixed());
}
