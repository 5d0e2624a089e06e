// The network selector in the desktop window against the devnet's two chains.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chainOf, freshAccount, rpc, useDevnet } from '../devnet';
import { OWN_TOKEN_SUPPLY, deployOwnToken, waitForRows, type PanelRow } from './accountFixtures';
import {
  chooseOption,
  clickText,
  startDesktop,
  typeIntoSelector,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';

/**
 * Switches one running wallet between two chains and uses differing balances to tell which chain
 * the rows come from. A fresh account has 1,000 AMBL on the main chain, while the tests set 7 or 3
 * on the second. Both tests share the window, so each returns to the main network and leaves the
 * account before it ends.
 */
const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const testnet = chainOf('testnet');

let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
afterAll(() => app?.close());

/**
 * Gives the balance as displayed text, such as '1,000', or undefined while the row is missing.
 */
const amblOf = (rows: PanelRow[]) => rows.find((r) => r.token === 'AMBL')?.balance;
const selectorText = () =>
  app.page.evaluate(
    () =>
      document
        .querySelector<HTMLElement>('[data-account-card=wallet] .ant-select')
        ?.innerText.trim() ?? '',
  );

const choose = (label: string) =>
  chooseOption(app.page, '[data-account-card=wallet] .ant-select', label);

/** A fresh account with 1000 AMBL on the main chain and `testnetAmbl` on the test chain. */
async function unlockFresh(testnetAmbl: bigint) {
  const account = await freshAccount();
  // The node takes the amount as hex in the smallest unit, so 3 becomes 3 × 10^18, or
  // 0x29a2241af62c0000.
  await rpc(testnet.rpcUrl, 'hardhat_setBalance', [
    account.addressEth,
    `0x${(testnetAmbl * 10n ** 18n).toString(16)}`,
  ]);
  await unlockWithPrivateKey(app.page, account.privateKey);
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
  // Later checks compare balance texts, so the balances are revealed first; the changed button
  // label confirms it.
  await clickText(app.page, 'Show Balance');
  await waitForText(app.page, 'Hide Balance');
  return account;
}

describe('the network selector', () => {
  it('switches to the test network and back, each with its own custom tokens', async () => {
    const account = await freshAccount();
    // Deployed on the main chain alone, so its row has to disappear after the switch.
    const token = await deployOwnToken('mainnet', account.addressEth);
    await rpc(testnet.rpcUrl, 'hardhat_setBalance', [
      account.addressEth,
      `0x${(7n * 10n ** 18n).toString(16)}`,
    ]);
    await unlockWithPrivateKey(app.page, account.privateKey);
    await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
    await clickText(app.page, 'Show Balance');
    expect(await selectorText()).toBe('Ambrel Main Network');

    await clickText(app.page, 'Add Token');
    await typeIntoSelector(app.page, '.add-custom-token-dialog input', token.address);
    await clickText(app.page, 'OK', { within: '.add-custom-token-dialog' });
    await waitForRows(app.page, (rows) =>
      rows.some((r) => r.token === token.address && r.balance === OWN_TOKEN_SUPPLY),
    );
    await app.page.waitForSelector('.add-custom-token-dialog', { hidden: true });

    await choose('Ambrel Test Network');
    // Waits for the balance and the token row together, because either could arrive before the
    // other.
    const onTest = await waitForRows(
      app.page,
      (rows) => amblOf(rows) === '7' && rows.some((r) => r.symbol === 'BRIO'),
    );
    expect(onTest.find((r) => r.token === token.address)).toBeUndefined();
    expect(onTest.filter((r) => r.table === 'custom')).toEqual([]);
    // The test network's own BRIO, not the main network's.
    expect(onTest.find((r) => r.symbol === 'BRIO')?.token).toBe(
      devnet.contracts.testnet.brio.address,
    );
    expect(await selectorText()).toBe('Ambrel Test Network');

    await choose('Ambrel Main Network');
    // The token is not added a second time; its return shows that the main network's list was
    // kept.
    const back = await waitForRows(
      app.page,
      (rows) => amblOf(rows) === '1,000' && rows.some((r) => r.token === token.address),
    );
    expect(back.find((r) => r.token === token.address)).toMatchObject({
      table: 'custom',
      balance: OWN_TOKEN_SUPPLY,
    });
    // The next test unlocks another account in this same window and needs the unlock screen.
    await clickText(app.page, 'Switch Account');
  }, 90_000);

  it('refuses a network whose node does not answer and adds one pointing at the second chain', async () => {
    const account = await unlockFresh(3n);
    const field = (name: string) => `.add-custom-network-dialog input[id="${name}"]`;

    await choose('Custom RPC');
    await app.page.waitForSelector(field('name'), { visible: true });
    // Choosing the entry only opens the dialog.
    expect(await selectorText()).toBe('Ambrel Main Network');
    await typeIntoSelector(app.page, field('name'), 'My devnet');
    // Nothing is expected to listen on this loopback port, so the connection fails.
    await typeIntoSelector(app.page, field('url'), 'http://127.0.0.1:9');
    await clickText(app.page, 'OK', { within: '.add-custom-network-dialog' });
    await waitForText(app.page, "Can't connect to Network Provider!");
    // Checks the field's height because a closed dialog can remain in the document; a visible
    // field means the dialog stayed open.
    expect(
      await app.page.$eval(
        field('name'),
        (e) => (e as HTMLElement).getBoundingClientRect().height > 0,
      ),
    ).toBe(true);
    expect(await selectorText()).toBe('Ambrel Main Network');
    // The predicate accepts whatever rows are there, since the refused network should have changed
    // nothing.
    expect(amblOf(await waitForRows(app.page, () => true))).toBe('1,000');

    // The name typed before is kept and just the address is replaced, which is why the selector
    // then reads 'My devnet'.
    await typeIntoSelector(app.page, field('url'), testnet.rpcUrl);
    await clickText(app.page, 'OK', { within: '.add-custom-network-dialog' });
    // A balance of 3 exists on the second chain alone, so it proves which node answered.
    await waitForRows(app.page, (rows) => amblOf(rows) === '3');
    expect(await selectorText()).toBe('My devnet');
    await app.page.waitForSelector('.add-custom-network-dialog', { hidden: true });

    // A network without an explorer of its own links to the main network's explorer.
    const history = await app.page.$eval(
      '[data-action-history]',
      (a) => (a as HTMLAnchorElement).href,
    );
    // The path is appended without a separator, so the explorer address must itself end in a
    // slash.
    expect(history).toBe(`${mainnet.explorerUrl}address/${account.address}`);
    await choose('Ambrel Main Network');
    await waitForRows(app.page, (rows) => amblOf(rows) === '1,000');
    await clickText(app.page, 'Switch Account');
  }, 90_000);
});
