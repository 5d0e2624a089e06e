// What a gas price field accepts: digits with at most one decimal point, in Kiv, no finer than
// one Pel. Nothing else is read as a number: "0x10" would be 16 and "1e3" 1000 to a number
// parser, and a price that comes from a link must mean what it shows.

/** Decimals of the Kiv (1 Kiv = 10^12 Pel): a finer price is no whole number of Pel. */
export const KIV_DECIMALS = 12;

const PLAIN = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export type GasPriceReading =
  | { ok: true; /** '' for an empty field */ text: string }
  | { ok: false; reason: 'format' | 'decimals' };

export function readGasPriceText(value: unknown): GasPriceReading {
  const typed =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : value === undefined || value === null
          ? ''
          : undefined;
  if (typed === undefined) return { ok: false, reason: 'format' };
  if (typed === '') return { ok: true, text: '' };
  if (!PLAIN.test(typed)) return { ok: false, reason: 'format' };
  if ((typed.split('.')[1] ?? '').length > KIV_DECIMALS) return { ok: false, reason: 'decimals' };
  return { ok: true, text: typed };
}
