// The rows of the confirmation dialog, built from the caller's flat record of what will be sent:
// fixed keys in a fixed order with fixed labels, then every other plain value in the caller's order.
// Every confirmation shows the gas price with its units and the maximum fee, whatever the caller
// gave, so no way into a confirmation can leave the fee out.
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
  'address',
  'toAddress',
  'toContract',
  'method',
  'owner',
  'limit',
  'price',
  'dataInHex',
  'maxFee',
  'priceWarning',
] as const;

const LABEL_KEYS: Record<(typeof FIXED_KEYS)[number], string> = {
  amount: 'confirmation.amount',
  address: 'confirmation.fromAddress',
  toAddress: 'confirmation.toAddress',
  toContract: 'confirmation.toContract',
  method: 'confirmation.method',
  owner: 'confirmation.owner',
  limit: 'confirmation.limit',
  price: 'confirmation.price',
  maxFee: 'confirmation.maxFee',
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
