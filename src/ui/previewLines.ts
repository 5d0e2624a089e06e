// The preview of an action as lines of the confirmation: what leaves and arrives, the fee, or
// why the action will fail or cannot be previewed. Pure.
import { fromString } from '../../lantern';
import type { ActionPreview } from './actionPreview';
import { unitsText, type TokenRead } from './plainWords';

export interface PreviewLine {
  /** catalogue key of the text */
  key: string;
  values?: Readonly<Record<string, string>>;
  tone: 'out' | 'in' | 'fee' | 'fails' | 'note';
}

/**
 * The native change and the maximum fee arrive as whole numbers of the smallest unit, 18 decimals
 * below one AMBL, so 1500000000000000000n stands for 1.5 AMBL.
 */
const AMBL_DECIMALS = 18;
const MINUS = '\u2212';

/**
 * The sign is taken off before unitsText formats the number and put back in front, so unitsText
 * gets no negative amount here. Zero counts as positive and gets a plus.
 */
function signed(amount: bigint, decimals: number): string {
  const magnitude = unitsText(amount < 0n ? -amount : amount, decimals);
  return `${amount < 0n ? MINUS : '+'}${magnitude}`;
}

/**
 * A token's decimals and symbol can be used only once its read is known. While it is being read,
 * has failed or has no entry, the amount is given with 0 decimals, that is in raw units, and the
 * contract address stands in for the symbol.
 */
function tokenLine(contract: string, amount: bigint, token: TokenRead | undefined): PreviewLine {
  const tone = amount < 0n ? 'out' : 'in';
  if (token?.state === 'known')
    return {
      key: 'preview.change',
      values: { change: `${signed(amount, token.facts.decimals)} ${token.facts.symbol}` },
      tone,
    };
  return {
    key: 'preview.change_raw',
    values: { change: signed(amount, 0), token: fromString(contract).string() },
    tone,
  };
}

export function previewLines(preview: ActionPreview, maxFeePel?: bigint): PreviewLine[] {
  // There is no default case: under strict null checks, a new preview state without a case here is
  // a compile error.
  switch (preview.state) {
    case 'checking':
      return [{ key: 'preview.checking', tone: 'note' }];
    case 'unsupported':
      return [{ key: 'preview.unsupported', tone: 'note' }];
    case 'unavailable':
      return [{ key: 'preview.unavailable', tone: 'note' }];
    case 'fails':
      return [
        preview.reason === undefined
          ? { key: 'preview.fails_no_reason', tone: 'fails' }
          : { key: 'preview.fails', values: { reason: preview.reason }, tone: 'fails' },
      ];
    case 'changes': {
      const { amblPel, tokens } = preview.changes;
      const lines: PreviewLine[] = [];
      if (amblPel !== 0n)
        lines.push({
          key: 'preview.change',
          values: { change: `${signed(amblPel, AMBL_DECIMALS)} AMBL` },
          tone: amblPel < 0n ? 'out' : 'in',
        });
      for (const t of tokens)
        lines.push(tokenLine(t.contract, t.amount, preview.tokens.get(t.contract)));
      // This check has to come before the fee is added. The fee would make the list non-empty, and
      // the user would no longer be told that nothing moves.
      if (lines.length === 0) lines.push({ key: 'preview.nothing_moves', tone: 'note' });
      // Only undefined leaves the fee out; a fee of 0n still gets its line.
      if (maxFeePel !== undefined)
        lines.push({
          key: 'preview.fee',
          values: { fee: `${unitsText(maxFeePel, AMBL_DECIMALS)} AMBL` },
          tone: 'fee',
        });
      return lines;
    }
  }
}
