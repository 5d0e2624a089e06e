// The rows of the confirmation dialog, built from the caller's flat record of what will be sent:
// fixed keys in a fixed order with fixed labels, then every other plain value in the caller's order.
// Every confirmation shows the gas price with its units, the maximum fee and the total, whatever
// the caller gave, so no way into a confirmation can leave the fee out.
import BigNumber from 'bignumber.js';
import { fromPel } from '../../lantern/units';
import { gasPriceWarning, type GasPriceCheck } from '../platform/gasPriceCheck';
import { numberWithCommas } from './numberWithCommas';
import { t } from '../platform/translate';

export type ConfirmValue = string | number | boolean;

/** What the caller hands the dialog; only plain values become further rows. */
export type ConfirmDataSource = Readonly<Record<string, unknown>>;

export interface ConfirmRow {
  key: string;
  /** catalogue key of the label */
  labelKey: string;
  /** the text shown, as the caller gave it (the amount grouped by thousands) */
  value: string;
  /** shown in large type (the amount) */
  large?: boolean;
  /** shown as a warning (a gas price set from outside that is high) */
  warning?: boolean;
}

const FIXED_KEYS = [
  'amount',
  'network',
  'address',
  'toAddress',
  'toContract',
  'method',
  'arguments',
  'owner',
  'limit',
  'price',
  'dataInHex',
  'maxFee',
  'total',
  'priceWarning',
] as const;

const LABEL_KEYS: Record<(typeof FIXED_KEYS)[number], string> = {
  amount: 'confirmation.amount',
  network: 'confirmation.network',
  address: 'confirmation.fromAddress',
  toAddress: 'confirmation.toAddress',
  toContract: 'confirmation.toContract',
  method: 'confirmation.method',
  arguments: 'confirmation.arguments',
  owner: 'confirmation.owner',
  limit: 'confirmation.limit',
  price: 'confirmation.price',
  maxFee: 'confirmation.maxFee',
  total: 'confirmation.total',
  priceWarning: 'confirmation.priceWarning',
  dataInHex: 'confirmation.data',
};

/** Rows shown even when the record lacks the value. */
const ALWAYS = new Set<string>(['address', 'limit', 'price', 'maxFee']);

/** Shown where a fee cannot be worked out from the record. */
export const UNKNOWN_FEE = '—';

function isPlain(value: unknown): value is ConfirmValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return isPlain(value) ? String(value) : JSON.stringify(value);
}

/**
 * A whole number at the start of the value (commas allowed): the Pel of a price given as
 * "1000000000000", "1,000,000,000,000 Pel (1 Kiv)" or "1000000000000 (1 Kiv)", or a gas limit.
 */
export function leadingWhole(value: unknown): bigint | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const m = /^\s*(\d{1,3}(?:,\d{3})+|\d+)(?=\s|\(|$)/.exec(value);
  return m ? BigInt(m[1].replace(/,/g, '')) : undefined;
}

export function gasPriceText(pel: bigint): string {
  return `${numberWithCommas(pel.toString())} Pel (${fromPel(pel, 'Kiv')} Kiv)`;
}

export function maxFeeText(limit: bigint, pricePel: bigint): string {
  return `${numberWithCommas(fromPel(limit * pricePel, 'AMBL'))} AMBL`;
}

/** The network row of a confirmation: its name and chain id. */
export function networkText(network: { name: string; chainId: number }): string {
  return `${network.name} (chain id ${network.chainId})`;
}

/** An amount given as "1,234.5 AMBL" or "12 ADT": the number without separators and the unit. */
function amountWithUnit(value: unknown): { number: BigNumber; unit: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^\s*(-?[\d,]*\.?\d+)\s+(\S+)\s*$/.exec(value);
  if (!m) return undefined;
  const number = new BigNumber(m[1].replace(/,/g, ''));
  return number.isFinite() ? { number, unit: m[2] } : undefined;
}

/**
 * What can leave the account: the amount and the maximum fee added up when both are AMBL, side
 * by side for a token; the fee alone without an amount; undefined for an amount of unknown unit.
 */
export function totalText(amount: unknown, feePel: bigint): string | undefined {
  const fee = new BigNumber(fromPel(feePel, 'AMBL'));
  if (!present(amount)) return `${numberWithCommas(fee.toFixed())} AMBL`;
  const given = amountWithUnit(amount);
  if (!given) return undefined;
  if (given.unit === 'AMBL') return `${numberWithCommas(given.number.plus(fee).toFixed())} AMBL`;
  return `${numberWithCommas(given.number.toFixed())} ${given.unit} + ${numberWithCommas(fee.toFixed())} AMBL`;
}

/** The value of a fixed row; the gas rows are worked out from the price and limit. */
function fixedValue(key: (typeof FIXED_KEYS)[number], source: ConfirmDataSource): string {
  const price = leadingWhole(source.price);
  const limit = leadingWhole(source.limit);
  switch (key) {
    case 'amount':
      return numberWithCommas(text(source.amount));
    case 'price':
      return price === undefined ? text(source.price) : gasPriceText(price);
    case 'maxFee':
      if (price !== undefined && limit !== undefined) return maxFeeText(limit, price);
      return present(source.maxFee) ? text(source.maxFee) : UNKNOWN_FEE;
    case 'total': {
      if (present(source.total)) return text(source.total);
      if (price === undefined || limit === undefined) return '';
      return totalText(source.amount, limit * price) ?? '';
    }
    default:
      return text(source[key]);
  }
}

/**
 * The rows of `dataSource`; with `check` (the price came from a link or an application) a
 * warning row follows the fee when the price is high or the node's suggestion is unknown.
 */
export function confirmRows(dataSource: ConfirmDataSource, check?: GasPriceCheck): ConfirmRow[] {
  const rows: ConfirmRow[] = [];
  const warning = gasPriceWarning(leadingWhole(dataSource.price), check);
  for (const key of FIXED_KEYS) {
    const labelKey = LABEL_KEYS[key];
    if (key === 'priceWarning') {
      if (warning)
        rows.push({ key, labelKey, value: t(warning.key, warning.values), warning: true });
      continue;
    }
    if (key === 'total') {
      const value = fixedValue(key, dataSource);
      if (value !== '') rows.push({ key, labelKey, value });
      continue;
    }
    if (!ALWAYS.has(key) && !present(dataSource[key])) continue;
    rows.push({
      key,
      labelKey,
      value: fixedValue(key, dataSource),
      ...(key === 'amount' ? { large: true } : {}),
    });
  }
  const fixed = new Set<string>(FIXED_KEYS);
  for (const [key, value] of Object.entries(dataSource)) {
    if (fixed.has(key) || !isPlain(value)) continue;
    rows.push({ key, labelKey: `confirmation.${key}`, value: String(value) });
  }
  return rows;
}
