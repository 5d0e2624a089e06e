// The account panel in the desktop window against the devnet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  OWN_TOKEN_SUPPLY,
  breakContract,
  deployOwnToken,
  panelRows,
  waitForRows,
  type PanelRow,
} from './accountFixtures';
import {
  ChainReader,
  clickSelector,
  clickText,
  PageRequests,
  rpcCalls,
  startDesktop,
  typeIntoSelector,
  unlockDemoAccount,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
  type SentRequest,
} from './harness';

const devnet = useDevnet();
const chain = new ChainReader(devnet);
/**
 * Taken by position: the devnet lists ADD first and ADT second.
 */
const [ADD, ADT] = devnet.contracts.mainnet.tokens;
const BRIO = devnet.contracts.mainnet.brio;

/**
 * An amount of smallest units of one unit or more as the panel shows it: grouped by thousands,
 * 6 decimal places at most.
 */
const shown = (raw: bigint, decimals: number): string => {
  // Padding guarantees a digit before the decimal point: 5 units at 6 decimals become "0000005",
  // hence whole "0" and fraction "000005".
  const text = raw.toString().padStart(decimals + 1, '0');
  // With 0 decimals the end index would be -0 and cut everything away; "|| undefined" keeps the
  // full text instead. The pattern then puts a comma before each group of three digits counted
  // from the end, so 1234567 reads 1,234,567.
  const whole = text.slice(0, -decimals || undefined).replace(/\B(?=(\d{3})+$)/g, ',');
  // Cuts after six places without rounding, then drops trailing zeros: 1500000 at 6 decimals has
  // the fraction "500000", shown as 1.5.
  const fraction = decimals ? text.slice(-decimals).slice(0, 6).replace(/0+$/, '') : '';
  return fraction ? `${whole}.${fraction}` : whole;
};

/**
 * Gives the first match. In the last test two rows have the symbol ADD, so the custom one is
 * looked up by its token address instead.
 */
const bySymbol = (rows: PanelRow[], symbol: string) => rows.find((r) => r.symbol === symbol);

/**
 * One window serves all tests of this file, which therefore run in order. A test that others
 * follow ends with "Switch Account", so that the next can unlock its own.
 */
let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
// The optional call covers a failed start, after which the chain reader must still be closed.
afterAll(async () => {
  await app?.close();
  chain.close();
});

/** Picks the requests that read the ADD balance of `holderEth` (the panel's poll does). */
const readsAddOf =
  (holderEth: string) =>
  ({ body }: SentRequest): boolean =>
    rpcCalls(body).some((call) => {
      // A balance call carries the holder as a zero-padded word inside its data, without 0x, hence
      // the slice and the substring search. Both sides are lowercased because addresses may come
      // with checksum capitals.
      const [params] = call.params as [{ to?: string; data?: string }?];
      return (
        call.method === 'eth_call' &&
        params?.to?.toLowerCase() === ADD.addressEth.toLowerCase() &&
        (params.data ?? '').toLowerCase().includes(holderEth.slice(2).toLowerCase())
      );
    });

/**
 * The button's new label is the sign that the panel has left masking, so balances may be read
 * after this returns.
 */
async function showBalances(): Promise<void> {
  await clickText(app.page, 'Show Balance');
  await waitForText(app.page, 'Hide Balance');
}

describe('the account panel', () => {
  it('shows the demo account’s AMBL and token balances as on chain', async () => {
    await unlockDemoAccount(app.page);
    await waitForRows(app.page, (rows) => rows.length >= 4);
    await showBalances();
    const demo = devnet.accounts.demo.address;
    // Other files may move the demo account's coins meanwhile: compare with a fresh reading.
    const rows = await waitForRows(app.page, (rows) => rows.every((r) => r.balance !== '******'));
    expect(rows.map((r) => [r.symbol, r.table])).toEqual([
      ['AMBL', 'default'],
      ['BRIO', 'default'],
      ['ADD', 'default'],
      ['ADT', 'default'],
    ]);
    const onChain = {
      AMBL: shown(await chain.balance(demo), 18),
      ADD: shown(await chain.tokenBalance(ADD.address, demo), ADD.decimals),
      ADT: shown(await chain.tokenBalance(ADT.address, demo), ADT.decimals),
      BRIO: shown(await chain.tokenBalance(BRIO.address, demo), BRIO.decimals),
    };
    // The panel may still show an older poll than the chain reading above, so this waits for it to
    // catch up rather than comparing once.
    await waitForRows(app.page, (now) =>
      Object.entries(onChain).every(
        ([symbol, balance]) => bySymbol(now, symbol)?.balance === balance,
      ),
    );
    // Default tokens offer no delete button, and with the chain answering no row is marked as
    // failing.
    expect((await panelRows(app.page)).every((r) => !r.deletable && !r.failing)).toBe(true);
    await clickText(app.page, 'Switch Account');
  });

  it('updates within one poll when tokens arrive, and masking survives the poll', async () => {
    // The holder sends nothing itself, since the treasury pays for the transfers, so its 5 AMBL
    // can be checked exactly at the end.
    const holder = await freshAccount({ ambl: 5n });
    await unlockWithPrivateKey(app.page, holder.privateKey);
    await waitForRows(app.page, (rows) => bySymbol(rows, 'ADD') !== undefined);
    expect((await panelRows(app.page)).map((r) => r.balance)).toEqual([
      '******',
      '******',
      '******',
      '******',
    ]);

    // Recording begins before the transfer, but sentCount() is read only once giveTokens has seen
    // the receipt. Requests sent earlier, which might carry the old balance, therefore do not
    // count.
    const requests = new PageRequests(app.page);
    try {
      await giveTokens('mainnet', ADD.addressEth, holder.addressEth, 1_500_000n);
      // Through the next poll, which reads the new balance, while masked.
      await requests.waitForAnswers(
        'a poll after the tokens arrived',
        readsAddOf(holder.addressEth),
        {
          since: requests.sentCount(),
        },
      );
    } finally {
      requests.stop();
    }
    expect((await panelRows(app.page)).every((r) => r.balance === '******')).toBe(true);
    await showBalances();
    // The poll during the masking already read the new balance.
    expect(bySymbol(await panelRows(app.page), 'ADD')?.balance).toBe('1.5');
    expect(bySymbol(await panelRows(app.page), 'AMBL')?.balance).toBe('5');

    // Adds 0.25 to the 1.5 already there: 1,750,000 smallest units at 6 decimals show as 1.75.
    // This time the panel is unmasked and must change with no click.
    await giveTokens('mainnet', ADD.addressEth, holder.addressEth, 250_000n);
    // Within one poll interval and a little.
    await waitForRows(app.page, (rows) => bySymbol(rows, 'ADD')?.balance === '1.75', 12_000);
    await clickText(app.page, 'Switch Account');
  }, 60_000);

  it('keeps the other rows and marks a token whose contract stops answering', async () => {
    // A fresh owner and a token of its own let the contract be broken without disturbing test
    // files that run in parallel.
    const owner = await freshAccount();
    const token = await deployOwnToken('mainnet', owner.addressEth);
    await unlockWithPrivateKey(app.page, owner.privateKey);
    await waitForRows(app.page, (rows) => bySymbol(rows, 'ADD') !== undefined);
    await showBalances();

    // The transfer form has a field with the same placeholder: type into the dialog's own.
    const addToken = async (address: string) => {
      // Returns only when the dialog has closed, so a following call does not type into one that
      // is still going away.
      await clickText(app.page, 'Add Token');
      await typeIntoSelector(app.page, '.add-custom-token-dialog input', address);
      await clickText(app.page, 'OK', { within: '.add-custom-token-dialog' });
      await app.page.waitForSelector('.add-custom-token-dialog', { hidden: true });
    };
    // An address without a token contract is refused and changes nothing.
    const before = await panelRows(app.page);
    await addToken((await freshAccount()).address);
    await waitForText(app.page, 'Token not found!');
    expect(await panelRows(app.page)).toEqual(before);

    await addToken(token.address);
    // The new token shares its symbol with a default one, so only the address tells the two rows
    // apart.
    let rows = await waitForRows(app.page, (now) => now.some((r) => r.token === token.address));
    expect(rows.find((r) => r.token === token.address)).toMatchObject({
      balance: OWN_TOKEN_SUPPLY,
      table: 'custom',
      deletable: true,
    });

    // Replaces the contract's code with one that reverts each call and keeps the old code for
    // repair().
    const repair = await breakContract('mainnet', token.addressEth);
    try {
      await clickSelector(app.page, '[data-refresh]');
      rows = await waitForRows(
        app.page,
        (now) => now.find((r) => r.token === token.address)?.failing === true,
      );
      // A failed read leaves the last known balance in place and only marks the row; the other
      // four rows stay, with the custom token last.
      expect(rows.find((r) => r.token === token.address)?.balance).toBe(OWN_TOKEN_SUPPLY);
      expect(rows.map((r) => r.symbol)).toEqual(['AMBL', 'BRIO', 'ADD', 'ADT', 'ADD']);
      await waitForText(app.page, 'The chain could not be read');
    } finally {
      // Runs even when an expectation above fails, so the token does not stay broken.
      await repair();
    }
    // Asks for a reading right away instead of waiting for the poll; the mark must go once the
    // contract answers again.
    await clickSelector(app.page, '[data-refresh]');
    await waitForRows(app.page, (now) => now.some((r) => r.token === token.address && !r.failing));
  }, 60_000);
});
