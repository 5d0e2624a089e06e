/*
 * Checks the rows confirmRows returns for plain records, without rendering the dialog. The first
 * group covers row order, labels, totals and which values are skipped; the second covers price,
 * maximum fee and the high-price warning. Small helpers reduce the rows to pairs or a key-to-value
 * object, so a row that is left out shows up as a missing entry. Expected warnings are English
 * sentences, so the text catalogue is set up before the cases run.
 */
import { describe, expect, it } from 'vitest';
import { confirmRows, UNKNOWN_FEE } from './confirmRows';
import { gasPriceWarning, isHighGasPrice } from '../platform/gasPriceCheck';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

useTextCatalogue();

/**
 * One Kiv in Pel, as a bigint so that multiples such as 4,000,000 Kiv stay exact.
 */
const KIV = 10n ** 12n;

/**
 * Keeps row order but drops the key and the large and warning marks. No gas price check is passed,
 * so a warning row cannot appear in these lists.
 */
const rowsOf = (source: Record<string, unknown>) =>
  confirmRows(source).map((r) => [r.labelKey, r.value]);

describe('confirmation rows', () => {
  it('puts the fixed keys in their order whatever the caller order, then further keys in caller order', () => {
    const source = {
      candidateName: 'robotbp',
      price: '1000000000000 (1 Kiv)',
      dataInHex: 'ab12',
      limit: 21000,
      owner: 'qz1owner',
      stakedAmount: '100',
      method: 'claimAs',
      toContract: 'qz1contract',
      toAddress: 'qz1to',
      address: 'qz1from',
      amount: '1234.5 AMBL',
      autoStake: false,
      bucketIndex: 0,
    };
    // The fee is 21000 × 10^12 Pel = 0.021 AMBL, and 1234.5 + 0.021 gives the total. Further keys
    // are tested by type and not by truthiness, so false and 0 keep their rows; stakedAmount is
    // not grouped, as only the fixed amount is.
    expect(rowsOf(source)).toEqual([
      ['confirmation.amount', '1,234.5 AMBL'],
      ['confirmation.fromAddress', 'qz1from'],
      ['confirmation.toAddress', 'qz1to'],
      ['confirmation.toContract', 'qz1contract'],
      ['confirmation.method', 'claimAs'],
      ['confirmation.owner', 'qz1owner'],
      ['confirmation.limit', '21000'],
      ['confirmation.price', '1,000,000,000,000 Pel (1 Kiv)'],
      ['confirmation.data', 'ab12'],
      ['confirmation.maxFee', '0.021 AMBL'],
      ['confirmation.total', '1,234.521 AMBL'],
      ['confirmation.candidateName', 'robotbp'],
      ['confirmation.stakedAmount', '100'],
      ['confirmation.autoStake', 'false'],
      ['confirmation.bucketIndex', '0'],
    ]);
    // The total is an AMBL figure too, yet only the amount is marked large.
    expect(
      confirmRows(source)
        .filter((r) => r.large)
        .map((r) => r.key),
    ).toEqual(['amount']);
  });

  it('places the network, the contract, the method and its arguments among the fixed rows', () => {
    const rows = rowsOf({
      arguments: 'to: qz1to, amount: 5',
      method: 'transfer',
      toContract: 'qz1token',
      address: 'qz1from',
      network: 'Mainnet (chain id 1)',
      limit: 60000,
      price: '1000000000',
    });
    // No amount was given, so its row is absent, while the total still appears with the fee alone:
    // 60000 × 10^9 Pel = 0.00006 AMBL.
    expect(rows.map(([label]) => label)).toEqual([
      'confirmation.network',
      'confirmation.fromAddress',
      'confirmation.toContract',
      'confirmation.method',
      'confirmation.arguments',
      'confirmation.limit',
      'confirmation.price',
      'confirmation.maxFee',
      'confirmation.total',
    ]);
  });

  it.each([
    ['an AMBL amount adds the fee', '1,234.5 AMBL', '1,234.50021 AMBL'],
    ['a token amount stands beside the fee', '25000 ADT', '25,000 ADT + 0.00021 AMBL'],
    ['no amount is the fee alone', undefined, '0.00021 AMBL'],
    ['an amount without a unit gives no total', '1000000', undefined],
  ])('totals: %s', (_case, amount, total) => {
    // The fee is the same in each case: 21000 × 10^10 Pel = 0.00021 AMBL. Only the amount decides
    // how the total reads.
    const rows = confirmRows({
      address: 'qz1from',
      amount,
      limit: 21000,
      price: String(10n ** 10n),
    });
    // Without a unit the total's text is empty and its row is dropped, so find returns undefined,
    // which is what that case expects.
    expect(rows.find((r) => r.key === 'total')?.value).toBe(total);
  });

  it('gives records and lists no row, and skips empty optional keys but never from, limit, price or fee', () => {
    const source = {
      address: 'qz1from',
      limit: '21000',
      price: '1',
      amount: '',
      toAddress: '',
      dataInHex: undefined,
      nested: { a: 1 },
      list: [1, 2],
      nothing: null,
      payload: '',
    };
    // An empty string drops an optional fixed key, but payload is a further key and any plain
    // value there gets a row, even an empty one. One Pel is 10^-12 Kiv, and 21000 Pel is
    // 0.000000000000021 AMBL, written out without an exponent.
    expect(rowsOf(source)).toEqual([
      ['confirmation.fromAddress', 'qz1from'],
      ['confirmation.limit', '21000'],
      ['confirmation.price', '1 Pel (0.000000000001 Kiv)'],
      ['confirmation.maxFee', '0.000000000000021 AMBL'],
      ['confirmation.total', '0.000000000000021 AMBL'],
      ['confirmation.payload', ''],
    ]);
    // An empty record still yields the four rows that are always shown. The total is not among
    // them: without a price and a limit it is left out.
    expect(rowsOf({})).toEqual([
      ['confirmation.fromAddress', ''],
      ['confirmation.limit', ''],
      ['confirmation.price', ''],
      ['confirmation.maxFee', UNKNOWN_FEE],
    ]);
  });

  it.each([
    ['1234.5 AMBL', '1,234.5 AMBL'],
    ['1000000', '1,000,000'],
    [1000000, '1,000,000'],
    ['0.0001234 AMBL', '0.0001234 AMBL'],
    ['-1234.56789 BRIO', '-1,234.56789 BRIO'],
  ])('groups the amount %s as %s', (amount, shown) => {
    // The amount comes first among the fixed keys, so it is row 0 even though the from, limit,
    // price and fee rows are added as well.
    expect(confirmRows({ amount })[0]).toMatchObject({ key: 'amount', value: shown });
  });

  // Presence is tested against the empty string without trimming, so one blank counts as a value.
  // The dialog trims before it offers its details link, so this blank row is not hidden behind it.
  it('keeps the one-blank data text of a native transfer, so its data row shows', () => {
    expect(rowsOf({ address: 'a', limit: 1, price: 1, dataInHex: ' ' })).toContainEqual([
      'confirmation.data',
      ' ',
    ]);
  });
});

describe('the gas rows', () => {
  const gasRows = (source: Record<string, unknown>, check?: Parameters<typeof confirmRows>[1]) =>
    Object.fromEntries(
      confirmRows({ address: 'qz1from', ...source }, check)
        .filter((r) => ['price', 'maxFee', 'priceWarning'].includes(r.key))
        .map((r) => [r.key, r.value]),
    );

  // Every caller's way of giving the price: Pel digits, a number, and the two shown forms.
  it.each<[string, unknown, unknown]>([
    ['Pel digits', '1000000000000000', '44841'],
    ['a number', 1_000_000_000_000_000, 44841],
    ['Pel grouped with its units', '1,000,000,000,000,000 Pel (1000 Kiv)', '44841'],
    ['Pel with the Kiv after it', '1000000000000000 (1000 Kiv)', '44,841'],
  ])('shows the price with units and the maximum fee for %s', (_case, price, limit) => {
    // 10^15 Pel × 44841 is 4.4841 × 10^19 Pel, or 44.841 AMBL. All four spellings must reach the
    // same bigint, including a limit with a comma.
    expect(gasRows({ price, limit })).toEqual({
      price: '1,000,000,000,000,000 Pel (1000 Kiv)',
      maxFee: '44.841 AMBL',
    });
  });

  it('keeps a fee row when the fee cannot be worked out, with what the caller gave or a dash', () => {
    expect(gasRows({ price: 'soon', limit: '21000' })).toEqual({
      price: 'soon',
      maxFee: UNKNOWN_FEE,
    });
    // The caller's own maxFee is used only because price and limit give no numbers; when both can
    // be read, the computed fee replaces it.
    expect(gasRows({ price: '', limit: '', maxFee: '0.021 AMBL' })).toEqual({
      price: '',
      maxFee: '0.021 AMBL',
    });
  });

  // The threshold is inclusive: one Pel below twice the suggestion is silent, exactly twice warns.
  // An unknown suggestion warns at any price, since there is nothing to compare with.
  it.each<[string, bigint, bigint | undefined, string | undefined]>([
    ['below twice the suggestion', 2n * KIV - 1n, KIV, undefined],
    ['at twice the suggestion', 2n * KIV, KIV, 'by a link and is 2 times'],
    ['far above it', 4_000_000n * KIV, KIV, 'by a link and is 4,000,000 times'],
    ['two and a half times', 5n * KIV, 2n * KIV, 'by a link and is 2.5 times'],
    ['an unknown suggestion', KIV, undefined, 'suggested gas price could not be read'],
  ])('warns about a link price %s', (_case, price, suggestedPel, warning) => {
    const rows = gasRows(
      { price: price.toString(), limit: '21000' },
      { from: 'link', ...(suggestedPel === undefined ? {} : { suggestedPel }) },
    );
    // The fee row stays whether or not a warning follows it.
    expect(rows.maxFee).toMatch(/ AMBL$/);
    if (warning === undefined) expect(rows).not.toHaveProperty('priceWarning');
    else expect(rows.priceWarning).toContain(warning);
  });

  it('names an application as the source, and never warns about a price the wallet chose', () => {
    const high = { price: (10n * KIV).toString(), limit: '21000' };
    expect(gasRows(high, { from: 'application', suggestedPel: KIV }).priceWarning).toBe(
      "The gas price was set by the application and is 10 times the network's suggested 1 Kiv.",
    );
    // The same tenfold price without a check, which is how a price chosen in the wallet arrives,
    // gives no warning row.
    expect(gasRows(high)).not.toHaveProperty('priceWarning');
    const warned = confirmRows(high, { from: 'application', suggestedPel: KIV });
    expect(warned.filter((r) => r.warning).map((r) => r.key)).toEqual(['priceWarning']);
  });

  // Zero needs its own cases: a price of 0 equals twice a suggestion of 0 and still is not high,
  // while any price above a zero suggestion is.
  it.each<[bigint, bigint, boolean]>([
    [2n, 1n, true],
    [1n, 1n, false],
    [3n, 2n, false],
    [1n, 0n, true],
    [0n, 0n, false],
  ])('calls %s high against a suggestion of %s: %s', (price, suggested, high) => {
    expect(isHighGasPrice(price, suggested)).toBe(high);
    // The warning must agree with the yes-or-no test, also for a zero suggestion, where no
    // multiple can be worked out.
    expect(gasPriceWarning(price, { from: 'link', suggestedPel: suggested }) !== undefined).toBe(
      high,
    );
  });
});
