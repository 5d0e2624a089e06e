// An action in plain words: what it sends, grants or calls, read from its call data, then where it
// is signed and what it can cost. Pure: the token's symbol and decimals are given by the caller.
import * as AbiParameters from 'ox/AbiParameters';
import { fromPel, fromString, getArgTypes, getHeaderHash, type AbiEntry } from '../../lantern';
import { ABI, contractABIs } from '../erc20/abi';
import { numberWithCommas } from './numberWithCommas';

/** What is about to be signed, as the dialog knows it. */
export interface PlainAction {
  networkName: string;
  chainId: number;
  /** the signing account */
  account: string;
  /** the recipient or contract (qz or 0x); absent or "" for a deployment */
  to?: string;
  /** coin sent with the action, in Pel */
  valuePel: bigint;
  /** call data or deployment code with its arguments, hex with or without 0x */
  data: string;
  /** gas limit × price, in Pel; absent when unknown */
  maxFeePel?: bigint;
  /** the ABI the user gave (the interact or deploy screen), searched before the catalogue */
  abi?: readonly AbiEntry[];
  /** for a deployment whose ABI is known: bytes of code before the constructor arguments */
  codeBytes?: number;
}

export interface TokenFacts {
  symbol: string;
  decimals: number;
}

/** The token's metadata as far as it is known; "failed" when the contract did not answer. */
export type TokenRead =
  { state: 'reading' } | { state: 'known'; facts: TokenFacts } | { state: 'failed' };

export interface ShownAddress {
  qz: string;
  hex: string;
}

export interface PlainLine {
  /** catalogue key of the text */
  key: string;
  values?: Readonly<Record<string, string>>;
  /** the address the line names, shown beside it in 0x form with a copy button */
  address?: ShownAddress;
  /** a grant of spending, or a part the wallet cannot read */
  warning?: boolean;
  /** an argument line under its function */
  argument?: boolean;
}

const MAX_UINT256 = (1n << 256n) - 1n;

const TOKEN_SELECTORS = {
  transfer: 'a9059cbb',
  transferFrom: '23b872dd',
  approve: '095ea7b3',
  increaseAllowance: '39509351',
  setApprovalForAll: 'a22cb465',
} as const;

type TokenCall =
  | { name: 'transfer'; to: string; amount: bigint }
  | { name: 'transferFrom'; from: string; to: string; amount: bigint }
  | { name: 'approve' | 'increaseAllowance'; spender: string; amount: bigint }
  | { name: 'setApprovalForAll'; operator: string; approved: boolean };

function strip(hex: string): string {
  return hex.replace(/^0x/i, '').toLowerCase();
}

function shownAddress(text: string): ShownAddress {
  const address = fromString(text);
  return { qz: address.string(), hex: address.stringEth() };
}

function decodeArgs(types: string, body: string): readonly unknown[] {
  const parameters = types.split(';').map((type) => ({ type }));
  return AbiParameters.decode(parameters, `0x${body}`);
}

/** A token call by its standard selector; undefined for anything else or arguments that do not decode. */
function tokenCall(data: string): TokenCall | undefined {
  const selector = data.slice(0, 8);
  const body = data.slice(8);
  try {
    switch (selector) {
      case TOKEN_SELECTORS.transfer: {
        const [to, amount] = decodeArgs('address;uint256', body);
        return { name: 'transfer', to: String(to), amount: amount as bigint };
      }
      case TOKEN_SELECTORS.transferFrom: {
        const [from, to, amount] = decodeArgs('address;address;uint256', body);
        return {
          name: 'transferFrom',
          from: String(from),
          to: String(to),
          amount: amount as bigint,
        };
      }
      case TOKEN_SELECTORS.approve:
      case TOKEN_SELECTORS.increaseAllowance: {
        const [spender, amount] = decodeArgs('address;uint256', body);
        const name = selector === TOKEN_SELECTORS.approve ? 'approve' : 'increaseAllowance';
        return { name, spender: String(spender), amount: amount as bigint };
      }
      case TOKEN_SELECTORS.setApprovalForAll: {
        const [operator, approved] = decodeArgs('address;bool', body);
        return {
          name: 'setApprovalForAll',
          operator: String(operator),
          approved: approved === true,
        };
      }
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

function isDeployment(action: PlainAction): boolean {
  return action.to === undefined || action.to === '';
}

/**
 * The contract whose symbol and decimals the lines need (a token transfer or allowance), so the
 * caller can read them; undefined when the lines need none.
 */
export function tokenContractOf(action: PlainAction): string | undefined {
  if (isDeployment(action)) return undefined;
  const call = tokenCall(strip(action.data));
  if (!call || call.name === 'setApprovalForAll') return undefined;
  return action.to;
}

/** A whole amount of smallest units in display units: grouped, exact, no trailing zeros. */
export function unitsText(raw: bigint, decimals: number): string {
  const negative = raw < 0n;
  const digits = (negative ? -raw : raw).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  const text = numberWithCommas(fraction ? `${whole}.${fraction}` : whole);
  return negative ? `-${text}` : text;
}

function amblText(pel: bigint): string {
  return `${numberWithCommas(fromPel(pel, 'AMBL'))} AMBL`;
}

/** The token amount with its symbol, or the raw units when the token's metadata is unknown. */
function tokenAmount(raw: bigint, token: TokenRead): { amount: string; known: boolean } {
  if (token.state === 'known')
    return { amount: `${unitsText(raw, token.facts.decimals)} ${token.facts.symbol}`, known: true };
  return { amount: numberWithCommas(raw.toString()), known: false };
}

function tokenLines(call: TokenCall, token: TokenRead): PlainLine[] {
  if (call.name === 'setApprovalForAll') {
    const address = shownAddress(call.operator);
    return call.approved
      ? [
          { key: 'plain.grant_all', values: { spender: address.qz }, address, warning: true },
          { key: 'plain.grant_warning', warning: true },
        ]
      : [{ key: 'plain.revoke_all', values: { spender: address.qz }, address }];
  }
  const lines: PlainLine[] = [];
  const symbol = token.state === 'known' ? token.facts.symbol : '';
  if (call.name === 'transfer' || call.name === 'transferFrom') {
    const to = shownAddress(call.to);
    const { amount, known } = tokenAmount(call.amount, token);
    lines.push({
      key: known ? 'plain.send_token' : 'plain.send_raw',
      values: { amount, to: to.qz },
      address: to,
    });
    if (call.name === 'transferFrom') {
      const from = shownAddress(call.from);
      lines.push({ key: 'plain.send_from', values: { from: from.qz }, address: from });
    }
  } else {
    const spender = shownAddress(call.spender);
    if (call.name === 'approve' && call.amount === 0n) {
      lines.push({
        key: symbol ? 'plain.revoke' : 'plain.revoke_raw',
        values: { spender: spender.qz, symbol },
        address: spender,
      });
    } else {
      const unlimited = call.amount === MAX_UINT256;
      const { amount, known } = tokenAmount(call.amount, token);
      const key = unlimited
        ? known
          ? 'plain.grant_unlimited'
          : 'plain.grant_unlimited_raw'
        : known
          ? call.name === 'approve'
            ? 'plain.grant'
            : 'plain.grant_more'
          : call.name === 'approve'
            ? 'plain.grant_raw'
            : 'plain.grant_more_raw';
      lines.push({
        key,
        values: { spender: spender.qz, amount, symbol },
        address: spender,
        warning: true,
      });
      lines.push({ key: 'plain.grant_warning', warning: true });
    }
  }
  if (token.state === 'failed') lines.push({ key: 'plain.token_unread', warning: true });
  return lines;
}

const isFunction = (entry: AbiEntry) => (entry.type ?? 'function') === 'function';

/** The function the selector names: the user's ABI first, then the token table and the catalogue. */
function knownFunction(
  selector: string,
  abi: readonly AbiEntry[] | undefined,
): AbiEntry | undefined {
  const tables: (readonly AbiEntry[])[] = [
    ...(abi ? [abi] : []),
    ABI as readonly AbiEntry[],
    ...(Object.values(contractABIs) as (readonly AbiEntry[])[]),
  ];
  for (const table of tables) {
    for (const entry of table) {
      if (!isFunction(entry)) continue;
      try {
        if (getHeaderHash(entry) === selector) return entry;
      } catch {
        // An entry whose types the wallet cannot read names no call.
      }
    }
  }
  return undefined;
}

interface Parameter {
  name?: string;
  type: string;
  components?: readonly Parameter[];
}

/** A decoded value as shown: addresses in qz form, whole numbers grouped, tuples and arrays spelled out. */
export function valueText(parameter: Parameter, value: unknown): string {
  const array = /^(.*)\[\d*\]$/.exec(parameter.type);
  if (array && Array.isArray(value)) {
    const inner = { ...parameter, type: array[1] };
    return `[${value.map((item) => valueText(inner, item)).join(', ')}]`;
  }
  if (parameter.type === 'tuple') {
    const components = parameter.components ?? [];
    const member = (component: Parameter, i: number): unknown =>
      Array.isArray(value)
        ? value[i]
        : (value as Record<string, unknown>)[component.name ?? String(i)];
    return `(${components
      .map((c, i) => `${c.name ? `${c.name}: ` : ''}${valueText(c, member(c, i))}`)
      .join(', ')})`;
  }
  if (parameter.type === 'address') return fromString(String(value)).string();
  if (typeof value === 'bigint' || typeof value === 'number')
    return numberWithCommas(value.toString());
  if (typeof value === 'string') return value;
  return String(value);
}

function argumentLines(inputs: readonly Parameter[], body: string): PlainLine[] | undefined {
  let values: readonly unknown[];
  try {
    values = AbiParameters.decode(inputs as AbiParameters.AbiParameters, `0x${body}`);
  } catch {
    return undefined;
  }
  return inputs.map((input, i) => ({
    key: 'plain.argument',
    values: {
      name: input.name || `#${i + 1}`,
      type: getArgTypes({ inputs: [input] })[0] ?? input.type,
      value: valueText(input, values[i]),
    },
    argument: true,
  }));
}

function callLines(action: PlainAction, data: string): PlainLine[] {
  const selector = data.slice(0, 8);
  const entry = data.length >= 8 ? knownFunction(selector, action.abi) : undefined;
  const args = entry ? argumentLines(entry.inputs ?? [], data.slice(8)) : undefined;
  if (!entry || !args)
    return [
      {
        key: data.length >= 8 ? 'plain.unknown_call' : 'plain.unknown_data',
        values: { selector: `0x${selector}` },
        warning: true,
      },
    ];
  return [{ key: 'plain.call', values: { name: entry.name ?? '' } }, ...args];
}

function deploymentLines(action: PlainAction, data: string): PlainLine[] {
  const bytes = data.length / 2;
  const ctor = action.abi?.find((entry) => entry.type === 'constructor');
  const codeBytes = action.codeBytes;
  const lines: PlainLine[] = [
    { key: 'plain.deploy', values: { bytes: numberWithCommas(String(codeBytes ?? bytes)) } },
  ];
  if (ctor && codeBytes !== undefined && (ctor.inputs ?? []).length > 0) {
    const args = argumentLines(ctor.inputs ?? [], data.slice(codeBytes * 2));
    if (args) lines.push(...args);
  }
  return lines;
}

function contextLines(action: PlainAction): PlainLine[] {
  const lines: PlainLine[] = [
    {
      key: 'plain.network',
      values: { network: action.networkName, chainId: String(action.chainId) },
    },
    { key: 'plain.account', values: { account: action.account } },
  ];
  if (action.maxFeePel === undefined) {
    lines.push({ key: 'plain.max_fee_unknown' });
    lines.push({ key: 'plain.total_without_fee', values: { total: amblText(action.valuePel) } });
  } else {
    lines.push({ key: 'plain.max_fee', values: { fee: amblText(action.maxFeePel) } });
    lines.push({
      key: 'plain.total',
      values: { total: amblText(action.valuePel + action.maxFeePel) },
    });
  }
  return lines;
}

/**
 * The lines of the action, then where it is signed and what it can cost. `token` is what is known
 * of the contract `tokenContractOf` names; it is not read for other actions.
 */
export function plainLines(
  action: PlainAction,
  token: TokenRead = { state: 'reading' },
): PlainLine[] {
  const data = strip(action.data);
  const lines: PlainLine[] = [];
  if (isDeployment(action)) lines.push(...deploymentLines(action, data));
  else {
    const to = action.to ?? '';
    if (action.valuePel > 0n || data === '') {
      const address = shownAddress(to);
      lines.push({
        key: 'plain.send_coin',
        values: { amount: amblText(action.valuePel), to: address.qz },
        address,
      });
    }
    if (data !== '') {
      const call = tokenCall(data);
      if (call) lines.push(...tokenLines(call, token));
      else lines.push(...callLines(action, data));
    }
  }
  return [...lines, ...contextLines(action)];
}
