/*
 * Checks the transfer form's path from typed text to a sent action: fee limit, confirmation
 * record, request, gas estimate, balance rules and explorer link. The tests share one native row
 * and one token row, for the two branches the rules split on; the empty key selects the native
 * coin. Records, sends and estimates are expected to hold the recipient's qz form even when the 0x
 * form was typed. The client and the token are mocks, so no node is needed, and amounts are
 * compared as exact decimal strings, not floating point numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromString, LocalAccount, type Lantern } from '../../lantern';
import { confirmRows } from '../ui/confirmRows';
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';
import { switchedRecipient, typedIsQz } from './addressFormat';
import { actionPageUrl } from './actionPollRules';
import { estimateGasLimit } from './estimateGasLimit';
import { sendTransfer } from './sendTransfer';
import {
  amblSendRequest,
  assetDecimals,
  confirmRecord,
  exceedsBalance,
  gasCostLimit,
  gasCostLimitText,
  maxAmount,
  suggestedFailureKey,
  tokenRawAmount,
} from './transferRecords';
import { KeyedError } from '../platform/keyedError';

/**
 * Fixed 32-byte keys give the same addresses on every run.
 */
const sender = new LocalAccount('11'.repeat(32));
const recipient = new LocalAccount('22'.repeat(32)).address;
/**
 * The same address in 0x form. Tests put this one in and expect `recipient` out, which proves the
 * conversion took place.
 */
const recipientEth = fromString(recipient).stringEth();
const TOKEN = new LocalAccount('33'.repeat(32)).address;

/**
 * The native rules read only `balanceString` here. The zero `decimals` is ignored, because
 * `assetDecimals` returns the coin's 18 for the empty key before it looks at the row.
 */
const amblRow: TokenInfo = {
  tokenAddress: '',
  balance: '0',
  decimals: 0,
  symbol: 'AMBL',
  name: 'AMBL',
  balanceString: '10',
};
/**
 * `decimals` is text here and a number in the native row; both must work. The two balances agree:
 * 2500000 shifted by 6 places is 2.5.
 */
const tokenRow: TokenInfo = {
  tokenAddress: TOKEN,
  balance: '2500000',
  decimals: '6',
  symbol: 'ADD',
  name: 'Ambrel Demo Dollar',
  balanceString: '2.5',
};
const tokens: TokenMap = { '': amblRow, [TOKEN]: tokenRow };

describe('gas cost limit', () => {
  // One Kiv is 10^12 Pel and one AMBL 10^18, so 1 Kiv times 21000 is 2.1 * 10^16 Pel, or 0.021
  // AMBL. The last rows must stay empty: 0.0000000000001 Kiv is a tenth of a Pel, and BigNumber
  // alone would take "0x10" as 16 and "1e3" as 1000.
  it.each([
    ['the defaults', '1', 21000, '0.021', '0.021 AMBL'],
    ['a large limit', '1000', '1000000', '1000', '1,000 AMBL'],
    ['a fractional price', '0.5', '21000', '0.0105', '0.0105 AMBL'],
    ['an empty price', '', 21000, '', ''],
    ['an empty limit', '1', '', '', ''],
    ['a limit that is no number', '1', 'abc', '', ''],
    ['a price finer than one Pel', '0.0000000000001', 21000, '', ''],
    ['a hex price', '0x10', 21000, '', ''],
    ['an exponent price', '1e3', 21000, '', ''],
  ])('with %s', (_case, price, limit, cost, shown) => {
    expect(gasCostLimit(price, limit)).toBe(cost);
    // An empty cost must stay empty and not turn into a bare " AMBL".
    expect(gasCostLimitText(gasCostLimit(price, limit))).toBe(shown);
  });
});

describe('confirmation record', () => {
  it('holds the network, the normalised amount, the bech32 recipient, the price in both units and the fee; the rows add the total', () => {
    const record = confirmRecord(
      { recipient: recipientEth, amount: '1,234.50', symbol: '', gasPrice: '1', gasLimit: 21000 },
      sender.address,
      tokens,
      { name: 'Mainnet', chainId: 1 },
    );
    // Blank data becomes a single space, so the data row still exists for the native coin. The
    // limit keeps the type it was given, here a number.
    expect(record).toEqual({
      network: 'Mainnet (chain id 1)',
      address: sender.address,
      toAddress: recipient,
      amount: '1234.5 AMBL',
      limit: 21000,
      price: '1,000,000,000,000 Pel (1 Kiv)',
      dataInHex: ' ',
      maxFee: '0.021 AMBL',
    });
    // The record holds no total; the rows work it out as 1234.5 + 0.021 = 1234.521 and also group
    // the digits of the amount.
    const rows = confirmRows(record);
    expect(rows[0].value).toBe('1,234.5 AMBL');
    expect(rows.slice(-4).map((r) => [r.labelKey, r.value])).toEqual([
      ['confirmation.price', '1,000,000,000,000 Pel (1 Kiv)'],
      ['confirmation.data', ' '],
      ['confirmation.maxFee', '0.021 AMBL'],
      ['confirmation.total', '1,234.521 AMBL'],
    ]);
  });

  it('gives a token transfer a total of the token and the fee side by side (they do not add up)', () => {
    // The fee is 2 Kiv * 60000 = 1.2 * 10^17 Pel, or 0.12 AMBL. An amount of 2000 against a
    // balance of 2.5 is accepted, since building the record checks no balance.
    const record = confirmRecord(
      { recipient, amount: '2000', symbol: TOKEN, gasPrice: '2', gasLimit: '60000' },
      sender.address,
      tokens,
    );
    expect(record).toMatchObject({ maxFee: '0.12 AMBL' });
    expect(confirmRows(record).find((r) => r.key === 'total')?.value).toBe('2,000 ADD + 0.12 AMBL');
  });

  it('has no data row for a token, even with data typed earlier', () => {
    const record = confirmRecord(
      { recipient, amount: '2', symbol: TOKEN, gasPrice: '2', gasLimit: '60000', dataInHex: 'ab' },
      sender.address,
      tokens,
    );
    expect(record.amount).toBe('2 ADD');
    // The key itself must be absent, which a comparison with undefined would not prove.
    expect('dataInHex' in record).toBe(false);
    expect(confirmRows(record).map((r) => r.key)).not.toContain('dataInHex');
  });

  it('uses AMBL for a selection the store has no row for', () => {
    // With an empty map the symbol falls back to AMBL, and because the data rule looks at that
    // symbol, the data is kept too.
    const record = confirmRecord(
      { recipient, amount: '0', symbol: '', gasPrice: '1', gasLimit: 21000, dataInHex: '1234' },
      sender.address,
      {},
    );
    expect(record).toMatchObject({ amount: '0 AMBL', dataInHex: '1234' });
  });
});

describe('what is sent', () => {
  it('sends AMBL in Pel to the bech32 form of a 0x recipient, leaving out empty gas fields', () => {
    // `toEqual` treats an undefined property as absent, so this guards against empty strings being
    // sent as gas fields, while an empty payload stays in the request.
    expect(
      amblSendRequest(
        { recipient: recipientEth, amount: '1,234.5', gasPrice: '', gasLimit: '', dataInHex: '' },
        sender.address,
      ),
    ).toEqual({
      from: sender.address,
      to: recipient,
      value: '1234500000000000000000',
      payload: '',
    });
    // Gas values leave as text even when typed as numbers, and the price is in Pel: 2 Kiv becomes
    // 2000000000000.
    expect(
      amblSendRequest(
        { recipient, amount: '0.1', gasPrice: '2', gasLimit: 21000, dataInHex: 'ab' },
        sender.address,
      ),
    ).toMatchObject({
      value: '100000000000000000',
      gasLimit: '21000',
      gasPrice: '2000000000000',
      payload: 'ab',
    });
  });

  it('scales a token amount by the row decimals', () => {
    // 1000.25 shifted by 6 places is 1000250000, once the separator is removed.
    expect(tokenRawAmount({ amount: '1,000.25' }, tokenRow)).toBe('1000250000');
    expect(tokenRawAmount({ amount: '1' }, { ...tokenRow, decimals: 18 })).toBe(
      '1000000000000000000',
    );
  });

  it('logs the parameters of both kinds of send and never the key', async () => {
    const lines: string[] = [];
    const sendAmbl = vi.fn(async () => '0xhash');
    const transfer = vi.fn(async () => '0xtoken');
    // Only the members a send reaches are provided, hence the cast through unknown. Each mock
    // returns its own hash, so the result tells which branch ran.
    const context = {
      tokens,
      lantern: { ambl: { sendTransfer: sendAmbl } } as unknown as Lantern,
      getToken: () => ({ transfer }),
      log: (message: string, details: string) => lines.push(`${message} ${details}`),
    };
    const common = { recipient: recipientEth, gasPrice: '1', gasLimit: '50000' };

    await expect(
      sendTransfer({ ...common, amount: '1', symbol: '' }, sender, context),
    ).resolves.toBe('0xhash');
    await expect(
      sendTransfer({ ...common, amount: '1.5', symbol: TOKEN }, sender, context),
    ).resolves.toBe('0xtoken');

    expect(sendAmbl).toHaveBeenCalledWith(
      expect.objectContaining({ to: recipient, value: '1000000000000000000' }),
    );
    // The token gets the raw amount (1.5 shifted by 6 places), the whole account for signing, and
    // the gas price in Pel.
    expect(transfer).toHaveBeenCalledWith(recipient, '1500000', sender, '1000000000000', '50000');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(recipient);
    expect(lines[1]).toContain('"privateKey":"****"');
    // The account is handed to the token's transfer, so its key could reach the logged details;
    // they must hold the mask instead.
    for (const line of lines) expect(line).not.toContain(sender.privateKey);
  });

  it('refuses an invalid AMBL recipient before sending, and the failure screen says why', async () => {
    const sendAmbl = vi.fn();
    const context = {
      tokens,
      lantern: { ambl: { sendTransfer: sendAmbl } } as unknown as Lantern,
      getToken: () => ({ transfer: vi.fn() }),
      log: () => undefined,
    };
    const values = {
      recipient: 'qz1notanaddress',
      amount: '1',
      symbol: '',
      gasPrice: '1',
      gasLimit: '21000',
    };
    await expect(sendTransfer(values, sender, context)).rejects.toMatchObject({
      name: 'KeyedError',
      key: 'erc20.execution.error.invalidAddress',
    } satisfies Partial<KeyedError>);
    // The refusal has to come before the client is called, not from the client.
    expect(sendAmbl).not.toHaveBeenCalled();
    expect(suggestedFailureKey(values)).toBe('erc20.execution.error.invalidAddress');
    expect(suggestedFailureKey({ recipient: recipientEth }, true)).toBe(
      'wallet.transfer.broadcast.fail',
    );
    // no Ledger to approve on for a key account
    expect(suggestedFailureKey({ recipient: recipientEth }, false)).toBe(
      'wallet.transfer.broadcast.failKeyAccount',
    );
  });
});

describe('max and the balance check', () => {
  // The fee is paid in AMBL, so it lowers only the native maximum: 10 - 0.021 = 9.979. The result
  // is not clamped at zero, and a missing fee counts as 0.
  it.each([
    ['AMBL: balance less the fee shown', '', amblRow, '0.021', '9.979'],
    ['AMBL below the fee: negative', '', { ...amblRow, balanceString: '0.01' }, '0.021', '-0.011'],
    ['AMBL without a fee shown', '', amblRow, '', '10'],
    ['a token: all of it', TOKEN, tokenRow, '0.021', '2.5'],
  ])('%s', (_case, key, row, cost, max) => {
    expect(maxAmount(row, key, cost)).toBe(max);
  });

  // The comparison is strict: 9.979 + 0.021 equals the balance of 10 and passes, while 10^-18 more
  // does not. False for "abc" means only that nothing could be compared, not that the balance is
  // enough.
  it.each([
    ['the whole balance less the fee', '9.979', false],
    ['one Pel more', '9.979000000000000001', true],
    ['grouped text above the balance', '1,000', true],
    ['an amount that is no number', 'abc', false],
  ])('AMBL %s exceeding the balance: %s', (_case, amount, exceeds) => {
    expect(exceedsBalance(amblRow, '', amount, '0.021')).toBe(exceeds);
  });

  it('takes the decimals of the selected asset for the amount rule', () => {
    expect(assetDecimals(amblRow, '')).toBe(18);
    expect(assetDecimals(tokenRow, TOKEN)).toBe(6);
    // "x" is no whole number, so the coin's 18 decimals are used.
    expect(assetDecimals({ ...tokenRow, decimals: 'x' }, TOKEN)).toBe(18);
  });

  it('leaves tokens and unknown balances to the chain', () => {
    // 1000 is far above the token balance of 2.5, yet the check covers only the native coin.
    expect(exceedsBalance(tokenRow, TOKEN, '1000', '0.021')).toBe(false);
    expect(exceedsBalance(undefined, '', '1000', '0.021')).toBe(false);
  });
});

describe('recipient forms', () => {
  // The flag chooses the direction: true converts towards 0x, false towards qz. Text that is no
  // valid address, or already has the wanted form, comes back unchanged.
  it.each([
    ['a qz address to 0x', recipient, true, recipientEth],
    ['a 0x address to qz', recipientEth, false, recipient],
    ['an invalid qz text stays', 'qz1broken', true, 'qz1broken'],
    ['an invalid 0x text stays', '0x1234', false, '0x1234'],
    ['a 0x address is not converted to 0x', recipientEth, true, recipientEth],
  ])('switches %s', (_case, text, isQz, after) => {
    expect(switchedRecipient(text, isQz)).toBe(after);
  });

  it('takes the form from what is typed', () => {
    // Leading spaces are ignored. False does not imply 0x, as "abc" and undefined give it too.
    expect([
      typedIsQz('  qz1abc'),
      typedIsQz('0xab'),
      typedIsQz('abc'),
      typedIsQz(undefined),
    ]).toEqual([true, false, false, false]);
  });
});

describe('gas estimate', () => {
  const lanternWith = (estimate: (request: unknown) => Promise<{ gas: number }>) =>
    ({ ambl: { estimateActionGasConsumption: vi.fn(estimate) } }) as unknown as Lantern;

  it('asks the node for a native transfer in Pel to the bech32 recipient, with the account as caller', async () => {
    const lantern = lanternWith(async () => ({ gas: 21001 }));
    const gas = await estimateGasLimit(
      { symbol: '', amount: '1,000.5', recipient: recipientEth, dataInHex: 'ab' },
      { tokens, account: sender, lantern, getToken: vi.fn() },
    );
    expect(gas).toBe(21001);
    expect(lantern.ambl.estimateActionGasConsumption).toHaveBeenCalledWith({
      transfer: { amount: '1000500000000000000000', recipient, payload: 'ab' },
      callerAddress: sender.address,
    });
  });

  it('estimates a token transfer to the recipient in smallest units, rounded up', async () => {
    // The spelling `etismateGas` must match the name the estimator calls; changing it only here
    // makes the test fail.
    const etismateGas = vi.fn(async () => 51000);
    const estimateTransferGas = vi.fn(async () => 35000);
    const context = {
      tokens,
      account: sender,
      lantern: lanternWith(vi.fn()),
      getToken: () => ({ estimateTransferGas, api: { contract: { etismateGas } } }),
    };
    await expect(
      estimateGasLimit({ symbol: TOKEN, amount: '1.0000005', recipient: recipientEth }, context),
    ).resolves.toBe(51000);
    // 1.0000005 shifted by 6 places is 1000000.5, which the estimate rounds up to 1000001.
    expect(etismateGas).toHaveBeenCalledWith(sender.address, '0', 'transfer', [
      recipient,
      '1000001',
    ]);

    // Before a recipient is typed: a transfer to oneself of the amount rounded up.
    await expect(
      estimateGasLimit({ symbol: TOKEN, amount: '1.2', recipient: '' }, context),
    ).resolves.toBe(35000);
    // This path takes whole tokens, not smallest units: 1.2 is rounded up to "2".
    expect(estimateTransferGas).toHaveBeenCalledWith(sender, '2');

    await expect(estimateGasLimit({ symbol: TOKEN, amount: '' }, context)).resolves.toBeUndefined();
    await expect(
      estimateGasLimit({ symbol: TOKEN, amount: '1' }, { ...context, account: undefined }),
    ).resolves.toBeUndefined();
    // Counts still at one show that the empty amount and the missing account returned undefined
    // without asking for an estimate.
    expect(etismateGas).toHaveBeenCalledTimes(1);
    expect(estimateTransferGas).toHaveBeenCalledTimes(1);
  });
});

describe('broadcast status rules', () => {
  it.each([
    [
      'the selected network',
      { name: 'testnet', url: 'http://test/', coreApi: 'x', chainId: 2 },
      'http://test/',
    ],
    ['no network', undefined, 'http://main/'],
  ])('links %s to its explorer', (_case, network, base) => {
    expect(actionPageUrl('0xabc', network, 'http://main/')).toBe(`${base}action/0xabc`);
  });

  it('gives no link on a custom network: the main explorer never sees its actions', () => {
    // A custom network differs from no network at all: it must give empty text, not fall back to
    // the main explorer.
    const custom = { name: 'mine', url: '', coreApi: 'x', chainId: 9 };
    expect(actionPageUrl('0xabc', custom, 'http://main/')).toBe('');
  });
});
