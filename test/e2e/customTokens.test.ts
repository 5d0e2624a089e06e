// Adding custom tokens in the desktop window: a suggestion of the token-metadata service, a pasted
// address, and a contract that is no token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import { OWN_TOKEN_SUPPLY, deployOwnToken, waitForRows } from './accountFixtures';
import {
  clickSelector,
  clickText,
  fieldValue,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { waitFor } from './waitFor';

const TEST_TIMEOUT_MS = 60_000;
const devnet = useDevnet();
const [ADD, ADT] = devnet.contracts.mainnet.tokens;
const DIALOG = '.add-custom-token-dialog';
const SEARCH = 'Search';
const SUGGESTIONS = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

let app: DesktopApp;
// ADT is no default token here, so the service's list suggests a token the account can add.
beforeAll(
  async () =>
    (app = await startDesktop({
      editConfig: (config) => {
        config.defaultERC20Tokens = config.defaultERC20Tokens.filter((t) => t !== ADT!.address);
      },
    })),
);
afterAll(() => app?.close());

async function unlockFresh(): Promise<void> {
  const account = await freshAccount();
  await unlockWithPrivateKey(app.page, account.privateKey);
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
}

async function openDialog(): Promise<void> {
  await clickSelector(app.page, '[data-add-token]');
  await waitFor('the Add Token dialog', () => app.page.$(`${DIALOG} input`).then((e) => !!e));
}

async function pressOk(): Promise<void> {
  await clickText(app.page, 'OK', { within: DIALOG });
}

async function chooseNetwork(label: string): Promise<void> {
  await clickSelector(app.page, '[data-account-card=wallet] .ant-select');
  await clickSelector(app.page, `.ant-select-item-option[title="${label}"]`);
}

const suggestions = () =>
  app.page.$$eval(`${SUGGESTIONS} [data-token-suggestion]`, (list) =>
    list.map((el) => ({
      address: el.getAttribute('data-token-suggestion'),
      text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      logo: el.querySelector('[data-token-logo]')?.getAttribute('data-token-logo'),
    })),
  );

describe('adding a custom token', { timeout: TEST_TIMEOUT_MS }, () => {
  it('picks a suggestion of the service; the token shows only on its network', async () => {
    await unlockFresh();
    await openDialog();
    await typeInto(app.page, SEARCH, 'demo', { within: DIALOG });
    const offered = await waitFor('the suggestions', () =>
      suggestions().then((list) => (list.length === 2 ? list : undefined)),
    );
    expect(offered).toEqual([
      {
        address: ADD!.address,
        text: `Ambrel Demo Dollar(ADD) ${ADD!.address.slice(0, 8)}...${ADD!.address.slice(-7)}`,
        logo: 'image',
      },
      {
        address: ADT!.address,
        text: `Ambrel Demo Token(ADT) ${ADT!.address.slice(0, 8)}...${ADT!.address.slice(-7)}`,
        logo: 'image',
      },
    ]);
    await clickSelector(app.page, `${SUGGESTIONS} [data-token-suggestion="${ADT!.address}"]`);
    expect(await fieldValue(app.page, SEARCH, { within: DIALOG })).toBe(ADT!.address);
    await pressOk();
    const rows = await waitForRows(app.page, (rows) => rows.some((r) => r.token === ADT!.address));
    expect(rows.find((r) => r.token === ADT!.address)).toMatchObject({
      table: 'custom',
      deletable: true,
    });

    await chooseNetwork('Ambrel Test Network');
    const onTest = await waitForRows(app.page, (rows) =>
      rows.some((r) => r.token === devnet.contracts.testnet.brio.address),
    );
    expect(onTest.filter((r) => r.table === 'custom')).toEqual([]);
    await chooseNetwork('Ambrel Main Network');
    await waitForRows(app.page, (rows) =>
      rows.some((r) => r.token === ADT!.address && r.table === 'custom'),
    );
    await waitForNoDialog(app.page);
    await clickText(app.page, 'Switch Account');
  });

  it('adds a pasted token address; an address without a token shows "Token not found!"', async () => {
    const owner = await freshAccount();
    const token = await deployOwnToken('mainnet', owner.addressEth);
    await unlockWithPrivateKey(app.page, owner.privateKey);
    await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
    await clickText(app.page, 'Show Balance');

    // Blanks around a pasted address do not count.
    await openDialog();
    await typeInto(app.page, SEARCH, ` ${token.address} `, { within: DIALOG, paste: true });
    await pressOk();
    await waitForRows(app.page, (rows) =>
      rows.some(
        (r) => r.token === token.address && r.table === 'custom' && r.balance === OWN_TOKEN_SUPPLY,
      ),
    );
    await waitForNoDialog(app.page);

    const nobody = await freshAccount();
    await openDialog();
    await typeInto(app.page, SEARCH, nobody.address, { within: DIALOG, paste: true });
    await pressOk();
    await waitForText(app.page, 'Token not found!');
    await waitForNoDialog(app.page);
    const rows = await waitForRows(app.page, (rows) => rows.length > 0);
    expect(rows.some((r) => r.token === nobody.address)).toBe(false);
    expect(rows.filter((r) => r.table === 'custom').map((r) => r.token)).toEqual([token.address]);
    await clickText(app.page, 'Switch Account');
  });

  it('refuses an address of another length under the field', async () => {
    await unlockFresh();
    await openDialog();
    await typeInto(app.page, SEARCH, 'qz1short', { within: DIALOG });
    await pressOk();
    await waitForText(app.page, 'YRC20 Token address has to be of length 41', { within: DIALOG });
    await clickText(app.page, 'Cancel', { within: DIALOG });
    await waitForNoDialog(app.page);
    await clickText(app.page, 'Switch Account');
  });
});
