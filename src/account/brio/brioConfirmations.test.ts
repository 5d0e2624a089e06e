/*
 * Checks what a user reads before a claim or bid is sent. The data sources built for both actions
 * are passed through confirmRows, so the expected values are the displayed texts, including fee
 * and total, which confirmRows derives from the gas figures. The last test covers the step that
 * stops a failing call before any confirmation.
 */
import { describe, expect, it } from 'vitest';
import { useTextCatalogue } from '../../platform/testSupport/catalogue';
import { confirmRows } from '../../ui/confirmRows';
import { bidDataSource, claimDataSource, claimedText, refuseFailing } from './brioConfirmations';

useTextCatalogue();

/**
 * Repeated letters are enough here: the addresses are only carried into the rows and compared as
 * strings.
 */
const ACCOUNT = 'qz' + 'q'.repeat(39);
const TOKEN = 'qz' + 'p'.repeat(39);
const AUCTION = 'qz' + 'z'.repeat(39);
/**
 * The limit is the estimate plus 20%, rounded up: 37016 × 1.2 = 44419.2, so 44420. At 1000000000
 * Pel per gas the highest fee is 44420000000000 Pel, or 0.00004442 AMBL.
 */
const ESTIMATE = { gasPrice: '1000000000', gasLimit: '44420', estimatedGas: '37016' };
const MAINNET = { name: 'Ambrel Main Network', chainId: 1 };

/**
 * Indexes the rows by key, so the tests compare their values and not their order.
 */
const shown = (record: Record<string, unknown>) =>
  Object.fromEntries(confirmRows(record).map((r) => [r.key, r.value]));

describe('BRIO confirmations', () => {
  it('show what a claim claims, where, from which contract, and the estimate the limit came from', () => {
    const claimed = claimedText('1234500000000000000000', 18, 'BRIO');
    expect(
      shown(claimDataSource(ACCOUNT, TOKEN, ESTIMATE, undefined, { network: MAINNET, claimed })),
    ).toEqual({
      amount: '1,234.5 BRIO',
      network: 'Ambrel Main Network (chain id 1)',
      address: ACCOUNT,
      toContract: TOKEN,
      method: 'claim',
      limit: '44420',
      price: '1,000,000,000 Pel (0.001 Kiv)',
      maxFee: '0.00004442 AMBL',
      total: '1,234.5 BRIO + 0.00004442 AMBL',
      gasEstimate: '37,016 + 20%',
    });
  });

  it('name the auction that receives a bid, and add the bid to the fee', () => {
    const rows = shown(bidDataSource(ACCOUNT, '2.5', ESTIMATE, AUCTION, { network: MAINNET }));
    expect(rows).toMatchObject({
      amount: '2.5 AMBL',
      toContract: AUCTION,
      method: 'bid',
      total: '2.50004442 AMBL',
    });
  });

  it('open no confirmation for a call the node says would fail, and say why', () => {
    // An estimate without wouldFail comes back as the same object, so a caller can wrap the
    // estimate in this check.
    expect(refuseFailing(ESTIMATE)).toBe(ESTIMATE);
    expect(() =>
      refuseFailing({ ...ESTIMATE, wouldFail: 'execution reverted: auction closed' }),
    ).toThrow(
      'The node cannot estimate this action because it would fail: execution reverted: auction closed',
    );
  });
});
