// The rows of the confirmation dialog, built from the caller's flat record of what will be sent:
// fixed keys in a fixed order with fixed labels, then every other plain value in the caller's order.
import { numberWithCommas } from './numberWithCommas';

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
  dataInHex: 'confirmation.data',
};

/** Rows shown even when the record lacks the value. */
const ALWAYS = new Set<string>(['address', 'limit', 'price']);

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

export function confirmRows(dataSource: ConfirmDataSource): ConfirmRow[] {
  const rows: ConfirmRow[] = [];
  for (const key of FIXED_KEYS) {
    const value = dataSource[key];
    if (!ALWAYS.has(key) && !present(value)) continue;
    rows.push(
      key === 'amount'
        ? { key, labelKey: LABEL_KEYS[key], value: numberWithCommas(text(value)), large: true }
        : { key, labelKey: LABEL_KEYS[key], value: text(value) },
    );
  }
  const fixed = new Set<string>(FIXED_KEYS);
  for (const [key, value] of Object.entries(dataSource)) {
    if (fixed.has(key) || !isPlain(value)) continue;
    rows.push({ key, labelKey: `confirmation.${key}`, value: String(value) });
  }
  return rows;
}
