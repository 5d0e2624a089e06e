/*
 * Checks the sentences that describe a send before it is signed. Each set of form values goes
 * through plainTransferAction, which turns it into an action, then through plainLines and t, so
 * the expectations compare finished English text. A coin send and a token send are covered, along
 * with the inputs that give no action.
 */
import { describe, expect, it } from 'vitest';
import { LocalAccount } from '../../lantern';
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';
import { t } from '../platform/translate';
import { plainLines } from '../ui/plainWords';
import { plainTransferAction, type TransferValues } from './transferRecords';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

useTextCatalogue();

/**
 * Fixed keys give three different addresses that are the same on every run.
 */
const sender = new LocalAccount('11'.repeat(32)).address;
const recipient = new LocalAccount('22'.repeat(32)).address;
const TOKEN = new LocalAccount('33'.repeat(32)).address;
/**
 * The raw balance and its text agree: 2500000 units at 6 decimals are 2.5.
 */
const tokenRow: TokenInfo = {
  tokenAddress: TOKEN,
  balance: '2500000',
  decimals: '6',
  symbol: 'ADD',
  name: 'Ambrel Demo Dollar',
  balanceString: '2.5',
};
const tokens: TokenMap = { [TOKEN]: tokenRow };
const NETWORK = { name: 'Devnet', chainId: 31337 };

const wordsOf = (values: TransferValues) => {
  const action = plainTransferAction(values, sender, tokens, NETWORK);
  if (!action) return undefined;
  const token = { state: 'known', facts: { symbol: 'ADD', decimals: 6 } } as const;
  return plainLines(action, token).map((line) => t(line.key, line.values));
};

describe("the wallet's own send in plain words", () => {
  // At price 1 this limit costs 0.021 AMBL, which added to the 1,000 sent gives the 1,000.021
  // expected below.
  const gas = { gasPrice: '1', gasLimit: 21000 };
  it('says the coin sent and the most that leaves with the fee', () => {
    expect(wordsOf({ recipient, amount: '1,000', symbol: '', ...gas })).toEqual([
      `Send 1,000 AMBL to ${recipient}`,
      'On Devnet (chain id 31337)',
      `Signed by ${sender}`,
      'Maximum fee: 0.021 AMBL',
      'At most 1,000.021 AMBL can leave this account (value and maximum fee)',
    ]);
  });

  // Six decimals turn 2.0000015 into 2000001.5 units; the half unit is dropped, so the words must
  // say 2.000001.
  it('reads a token send as the transfer call the token receives, without the fraction not sent', () => {
    const action = plainTransferAction(
      { recipient, amount: '2.0000015', symbol: TOKEN, ...gas },
      sender,
      tokens,
      NETWORK,
    );
    expect(action?.to).toBe(TOKEN);
    // The token amount travels in the call, so no coin goes with it.
    expect(action?.valuePel).toBe(0n);
    expect(wordsOf({ recipient, amount: '2.0000015', symbol: TOKEN, ...gas })?.[0]).toBe(
      `Send 2.000001 ADD to ${recipient}`,
    );
  });

  // The second case passes the recipient's address as the asset, and `tokens` has no row for it.
  it.each([
    ['no recipient yet', { amount: '1', symbol: '' }],
    ['a token without its balance row', { recipient, amount: '1', symbol: recipient }],
  ])('has no words for %s', (_name, values) => {
    expect(plainTransferAction({ ...values, ...gas }, sender, tokens, NETWORK)).toBeUndefined();
  });
});
