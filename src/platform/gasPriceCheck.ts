// Whether a gas price set from outside the wallet (a link, another application's envelope) is
// high enough that the user must see it called out: twice the node's suggestion or more. Pure.
import { fromPel } from '../../lantern/units';
import { numberWithCommas } from '../ui/numberWithCommas';

export type GasPriceSource = 'link' | 'application';

/** Where the shown gas price came from, and the node's suggestion in Pel (absent: unread). */
export interface GasPriceCheck {
  from: GasPriceSource;
  suggestedPel?: bigint;
}

/** How many times the suggestion makes a price worth a warning. */
export const HIGH_GAS_PRICE_FACTOR = 2n;

export function isHighGasPrice(pricePel: bigint, suggestedPel: bigint): boolean {
  return pricePel >= HIGH_GAS_PRICE_FACTOR * suggestedPel && pricePel > 0n;
}

export interface GasPriceWarning {
  /** catalogue key of the text */
  key: string;
  values: Record<string, string>;
}

/** The warning to show for `pricePel`, or none when the price is not from outside or not high. */
export function gasPriceWarning(
  pricePel: bigint | undefined,
  check: GasPriceCheck | undefined,
): GasPriceWarning | undefined {
  if (!check) return undefined;
  if (check.suggestedPel === undefined)
    return { key: 'confirmation.priceWarning.unknown', values: {} };
  if (pricePel === undefined || !isHighGasPrice(pricePel, check.suggestedPel)) return undefined;
  return {
    key: `confirmation.priceWarning.${check.from}`,
    values: {
      times: timesText(pricePel, check.suggestedPel),
      suggested: fromPel(check.suggestedPel, 'Kiv'),
    },
  };
}

/** The ratio to one decimal, rounded down ("2", "2.5", "4,000,000"); "∞" over a zero suggestion. */
function timesText(price: bigint, suggested: bigint): string {
  if (suggested === 0n) return '∞';
  const tenths = (price * 10n) / suggested;
  const whole = numberWithCommas((tenths / 10n).toString());
  return tenths % 10n === 0n ? whole : `${whole}.${tenths % 10n}`;
}
