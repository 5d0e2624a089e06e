// Field rules for the wallet's forms, in the shape of the control kit's form rules:
// a rule fails by rejecting with a KeyedError whose message is the looked-up catalogue text.
import { KeyedError } from './keyedError';
import { isAddress, parseAddressInput, type AddressInputError } from '../../lantern/address';
import { abiErrorText, readAbiText } from '../../lantern/abi/readAbiText';
import { AMBL_DECIMALS, readAmountText } from '../ui/amountText';
import { KIV_DECIMALS, readGasPriceText } from './gasPriceText';
import { numberWithCommas } from '../ui/numberWithCommas';
import { readDecimal } from '../ui/readDecimal';
import { t } from './translate';

export type RuleValidator = (rule: unknown, value: unknown) => Promise<void>;

export interface FieldRule {
  readonly required?: boolean;
  /** The looked-up message, for rules that have exactly one. */
  readonly message?: string;
  readonly validator: RuleValidator;
}

const fail = (key: string, values?: Record<string, string | number>): never => {
  throw new KeyedError(t(key, values), { key });
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A rule whose only failure is `key`; its message is looked up when the form reads it. */
function singleMessageRule(
  key: string,
  passes: (value: unknown) => boolean,
  extra: { required?: boolean } = {},
): FieldRule {
  return Object.freeze({
    ...extra,
    get message() {
      return t(key);
    },
    validator: async (_rule: unknown, value: unknown) => {
      if (!passes(value)) fail(key);
    },
  });
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}

/** The text converted to a number: blanks ignored, an empty text gives 0. */
function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(text(value));
}

/**
 * An endpoint address: scheme http, https, ws or wss, "://", a host and an
 * optional port, with nothing after it; anything may come before the scheme.
 * Host: pieces of word characters, each optionally followed by "." or by "-"
 * and one word character, then one final word character. Written without
 * nested repetition so a long typed text cannot stall the form.
 */
const SCHEME_AT_END = /(?:https?|wss?)$/;
const HOST_AND_PORT = /^([\w.-]*)(?::\d+)?$/;
const HOST = /^(?:\w\w+|\w+(?:(?:\.|-\w)\w+)+)$/;

export function isEndpointAddress(typed: string): boolean {
  // "https://node.example:8545/" is how addresses are often copied; the "/" changes nothing
  const value = withoutTrailingSlash(typed);
  const at = value.lastIndexOf('://');
  if (at < 0 || !SCHEME_AT_END.test(value.slice(0, at))) return false;
  const m = HOST_AND_PORT.exec(value.slice(at + 3));
  return m !== null && HOST.test(m[1]);
}

/** An endpoint address as it is stored: one trailing "/" dropped. */
export function withoutTrailingSlash(value: string): string {
  return value.trim().replace(/\/$/, '');
}

const numberGe1: FieldRule = Object.freeze({
  validator: async (_rule: unknown, value: unknown) => {
    const n = toNumber(value);
    if (Number.isNaN(n)) fail('wallet.error.number');
    if (n < 1) fail('wallet.error.number-ge1');
  },
});

/**
 * A gas price in Kiv: the strict number form, above zero (nodes suggest far less than 1 Kiv); an
 * empty field is left to required.
 */
const gasPrice: FieldRule = Object.freeze({
  validator: async (_rule: unknown, value: unknown) => {
    const reading = readGasPriceText(value);
    if (!reading.ok && reading.reason === 'decimals')
      fail('wallet.error.gasPrice.decimals', { decimals: KIV_DECIMALS });
    if (!reading.ok) fail('wallet.error.gasPrice');
    if (reading.ok && reading.text !== '' && !(Number(reading.text) > 0))
      fail('wallet.error.gasPrice.positive');
  },
});

/** The reason an ABI text is refused, for the message that names the accepted forms. */
function abiRefusal(source: string): string | undefined {
  const read = readAbiText(source);
  if ('error' in read) return abiErrorText(read.error);
  return read.abi.length === 0 ? 'it holds no entries' : undefined;
}

const abi: FieldRule = Object.freeze({
  validator: async (_rule: unknown, value: unknown) => {
    const source = text(value);
    if (source.trim() === '') return;
    const reason = abiRefusal(source);
    if (reason !== undefined) fail('wallet.interact.abiForms', { reason });
  },
});

/**
 * An amount of an asset with `decimals()` decimals: digits, an optional decimal point, commas only
 * between groups of three; an empty field passes (the required rule speaks for it).
 */
export function amountRule(decimals: () => number): FieldRule {
  return Object.freeze({
    validator: async (_rule: unknown, value: unknown) => {
      const reading = readAmountText(value, decimals());
      if (reading.ok) return;
      if (reading.reason === 'decimals')
        fail('wallet.error.amount.decimals', { decimals: reading.decimals });
      fail('wallet.error.amount');
    },
  });
}

/** What a balance rule compares with: the holding and its symbol, absent while unknown. */
export interface HeldBalance {
  readonly balanceString: string;
  readonly symbol: string;
}

/**
 * A token amount may not exceed what the account holds of it; an unknown balance or an amount
 * the format rule refuses is left to that rule and to the chain.
 */
export function tokenBalanceRule(held: () => HeldBalance | undefined): FieldRule {
  return Object.freeze({
    validator: async (_rule: unknown, value: unknown) => {
      const row = held();
      const reading = readAmountText(value);
      if (!row || !reading.ok || reading.text === '') return;
      const amount = readDecimal(reading.text);
      const balance = readDecimal(row.balanceString);
      if (amount === null || balance === null || amount.isLessThanOrEqualTo(balance)) return;
      fail('wallet.error.amount.exceedsBalance', {
        balance: numberWithCommas(balance.toFixed()),
        symbol: row.symbol,
      });
    },
  });
}

/** A recipient in either form: "qz…" with a valid bech32 checksum, or 0x hex (EIP-55 when mixed case). */
export function isRecipientAddress(value: unknown): boolean {
  const typed = text(value).trim();
  return (typed.startsWith('qz') || typed.startsWith('0x')) && isAddress(typed);
}

const ADDRESS_ERROR_KEYS: Readonly<Record<Exclude<AddressInputError, 'empty'>, string>> = {
  format: 'input.error.address.format',
  eip55: 'input.error.address.eip55',
  bech32: 'input.error.address.bech32',
};

/**
 * An address field: "qz1…" or 0x (EIP-55 when mixed case), its message naming both forms;
 * `formatKey` words the format failure for the field. An empty field is the required rule's.
 */
export function addressRule(formatKey = ADDRESS_ERROR_KEYS.format): FieldRule {
  return Object.freeze({
    validator: async (_rule: unknown, value: unknown) => {
      const read = parseAddressInput(text(value));
      if (!('error' in read) || read.error === 'empty') return;
      fail(read.error === 'format' ? formatKey : ADDRESS_ERROR_KEYS[read.error]);
    },
  });
}

export const rules = Object.freeze({
  required: singleMessageRule('wallet.error.required', isPresent, { required: true }),
  number: singleMessageRule('wallet.error.number', (v) => !Number.isNaN(toNumber(v))),
  numberGe1,
  gasPrice,
  interger: singleMessageRule('wallet.error.number', (v) => readDecimal(v)?.isInteger() === true),
  amount: amountRule(() => AMBL_DECIMALS),
  boolean: Object.freeze({ validator: async () => undefined }) as FieldRule,
  abi,
  address: addressRule(),
  tokenAddress: addressRule('input.error.yrc20_address.format'),
  strongPassword: singleMessageRule('input.error.password.too_weak', (v) => text(v).length > 6),
  url: singleMessageRule('input.error.url.format', (v) => isEndpointAddress(text(v))),
  // an empty field is the required rule's to report
  recipient: singleMessageRule(
    'wallet.error.recipient',
    (v) => text(v).trim() === '' || isRecipientAddress(v),
  ),
});

const set = (...list: FieldRule[]): readonly FieldRule[] => Object.freeze(list);

export const rulesMap = Object.freeze({
  address: set(rules.required, rules.address),
  recipientAddr: set(rules.required, rules.recipient),
  tokenAddress: set(rules.required, rules.tokenAddress),
  transactionAmount: set(rules.required, rules.amount),
  interactAmount: set(rules.amount),
  gasLimit: set(rules.required, rules.number),
  gasPrice: set(rules.required, rules.gasPrice),
  abi: set(rules.abi),
  dataIndex: set(),
  nonce: set(rules.required, rules.interger),
  password: set(rules.required, rules.strongPassword),
  name: set(rules.required),
  url: set(rules.required, rules.url),
  uint256: set(rules.number),
  boolean: set(rules.boolean),
  string: set(),
  bytes: set(),
});

export type RuleSetName = keyof typeof rulesMap;

/** The rules of a contract argument type; a type without a set of its name gets none. */
export function rulesForType(type: string): readonly FieldRule[] {
  return Object.prototype.hasOwnProperty.call(rulesMap, type) ? rulesMap[type as RuleSetName] : [];
}
