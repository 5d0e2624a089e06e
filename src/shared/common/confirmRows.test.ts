/*
 * Pins how confirmRows turns a flat record into dialog rows: which keys get a row, in what order,
 * and with what text. Most cases go through rowsOf, which reduces the result to label and value
 * pairs; the large flag and the row key are checked on the full rows.
 */
import { describe, expect, it } from 'vitest';
import { confirmRows } from './confirmRows';

const rowsOf = (source: Record<string, unknown>) =>
  confirmRows(source).map((r) => [r.labelKey, r.value]);

describe('confirmation rows', () => {
  it('puts the fixed keys in their order whatever the caller order, then further keys in caller order', () => {
    // The fixed keys stand here out of display order, with further keys before and after them.
    // Those further keys must keep their relative order: candidateName, stakedAmount, autoStake,
    // bucketIndex. The values false and 0 get rows because further keys are picked by type, not by
    // truthiness.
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
    expect(rowsOf(source)).toEqual([
      ['confirmation.amount', '1,234.5 AMBL'],
      ['confirmation.fromAddress', 'qz1from'],
      ['confirmation.toAddress', 'qz1to'],
      ['confirmation.toContract', 'qz1contract'],
      ['confirmation.method', 'claimAs'],
      ['confirmation.owner', 'qz1owner'],
      ['confirmation.limit', '21000'],
      ['confirmation.price', '1000000000000 (1 Kiv)'],
      ['confirmation.data', 'ab12'],
      ['confirmation.candidateName', 'robotbp'],
      ['confirmation.stakedAmount', '100'],
      ['confirmation.autoStake', 'false'],
      ['confirmation.bucketIndex', '0'],
    ]);
    expect(
      confirmRows(source)
        .filter((r) => r.large)
        .map((r) => r.key),
    ).toEqual(['amount']);
  });

  it('gives records and lists no row, and skips empty optional keys but never from, limit or price', () => {
    // An empty string is treated in two ways: amount and toAddress are optional fixed keys, so ''
    // drops them, while payload is a further key and '' is still a plain string, so it keeps a row
    // with empty text.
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
    expect(rowsOf(source)).toEqual([
      ['confirmation.fromAddress', 'qz1from'],
      ['confirmation.limit', '21000'],
      ['confirmation.price', '1'],
      ['confirmation.payload', ''],
    ]);
    expect(rowsOf({})).toEqual([
      ['confirmation.fromAddress', ''],
      ['confirmation.limit', ''],
      ['confirmation.price', ''],
    ]);
  });

  it.each([
    ['1234.5 AMBL', '1,234.5 AMBL'],
    ['1000000', '1,000,000'],
    [1000000, '1,000,000'],
    ['0.0001234 AMBL', '0.0001234 AMBL'],
    ['-1234.56789 BRIO', '-1,234.56789 BRIO'],
  ])('groups the amount %s as %s', (amount, shown) => {
    expect(confirmRows({ amount })[0]).toMatchObject({ key: 'amount', value: shown });
  });

  it('keeps the one-blank data text of a native transfer, so its data row shows', () => {
    // A single blank is not the empty string, so it counts as present. With no further keys in the
    // record, the data row is the last one.
    expect(rowsOf({ address: 'a', limit: 1, price: 1, dataInHex: ' ' }).at(-1)).toEqual([
      'confirmation.data',
      ' ',
    ]);
  });
});
