// What the whitelist tab shows of an entry and how an edit of its row becomes a new entry.
import { fromPel, toPel } from '../../lantern';
import { numberFromCommaString, numberWithCommas } from '../ui/numberWithCommas';
import type { WhitelistConfig } from './whitelistConfig';

const HOUR = 3_600_000;
const MINUTE = 60_000;

export type Remaining = { unit: 'h' | 'm'; count: number };

/** Whole hours left, shown one higher (so a started hour counts); under an hour, whole minutes. */
export function remaining(deadline: number, now: number): Remaining {
  const hours = Math.floor((deadline - now) / HOUR);
  if (hours > 0) return { unit: 'h', count: hours + 1 };
  return { unit: 'm', count: Math.floor((deadline - now) / MINUTE) };
}

export function remainingText(deadline: number, now: number): string {
  const { unit, count } = remaining(deadline, now);
  return `${count} ${unit}`;
}

/** How a key value reads in the list: "" was unticked (any value), null means the action has none. */
export function shownValue(value: string | null | undefined, any: string): string {
  if (value === '') return any;
  return value ?? '—';
}

/** Between a rule's origin and its method: never "/", which reads as a path of the origin. */
export const RULE_PARTS_JOIN = ' · ';

/** "origin · method", how a rule is named on screen. */
export function ruleName(origin: string, method: string | null | undefined, any: string): string {
  return `${origin}${RULE_PARTS_JOIN}${shownValue(method, any)}`;
}

export interface RowEdit {
  /** AMBL, whole or with a fraction; "0" keeps the old amount */
  amount: string;
  /** 0 keeps the old deadline */
  hours: number;
  /** the fee cap in AMBL; "0" (or a rule without one) keeps the old cap */
  maxFee: string;
}

/** The fields' start: the amount's whole part, the hours of the remaining time when in hours, the cap. */
export function editStart(config: WhitelistConfig, now: number): RowEdit {
  const whole = /^\d+/.exec(numberFromCommaString(config.amount ?? '') ?? '')?.[0];
  const left = remaining(config.deadline, now);
  return {
    amount: whole ?? '0',
    hours: left.unit === 'h' ? left.count : 0,
    maxFee: config.maxFee ? fromPel(config.maxFee) : '0',
  };
}

/** A typed cap in Pel; undefined keeps the old one (0, empty, or finer than one Pel). */
function capInPel(typed: string): string | undefined {
  // Digits and one decimal point only: no exponent, no hex.
  if (!/^\d+(\.\d+)?$/.test(typed.trim())) return undefined;
  try {
    const pel = toPel(typed.trim());
    return BigInt(pel) > 0n ? pel : undefined;
  } catch {
    return undefined;
  }
}

/** The edited entry, or undefined when it equals the old one. */
export function editedConfig(
  old: WhitelistConfig,
  edit: RowEdit,
  now: number,
): WhitelistConfig | undefined {
  const amount = Number(edit.amount) !== 0 ? `${numberWithCommas(edit.amount)} AMBL` : old.amount;
  const deadline = edit.hours !== 0 ? now + edit.hours * HOUR : old.deadline;
  // An old-layout rule has no cap to change: it signs nothing until approved again.
  const maxFee = old.maxFee === undefined ? undefined : (capInPel(edit.maxFee) ?? old.maxFee);
  if (amount === old.amount && deadline === old.deadline && maxFee === old.maxFee) return undefined;
  return { ...old, amount, deadline, ...(maxFee === undefined ? {} : { maxFee }) };
}
