// Adding custom tokens in the desktop window: a suggestion of the token-metadata service, a pasted
// address, and a contract that is no token.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 60_000;
const devnet = useDevnet();
const [ADD, ADT] = devnet.contracts.mainnet.tokens;
const DIALOG = '.add-custom-token-dialog';
const SEARCH = 'Search';
/**
 * Closed dropdowns can stay in the page with a hidden class, so without the exclusion a lookup
 * could hit a list that is no longer shown.
 */
const SUGGESTIONS = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

/**
 * One window serves the whole first group, so each of its tests has to close its dialogs and press
 * Switch Account at the end; the next test starts by unlocking. The hooks stand at file level, so
 * this window also stays open while the second group runs its own.
 */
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

/**
 * Waits for the row of a default token before returning, so that callers act on a loaded account
 * and not on a table that is still filling.
 */
async function unlockFresh(): Promise<void> {
  const account = await freshAccount();
  await unlockWithPrivateKey(app.page, account.privateKey);
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
}

/**
 * Returns only once the dialog's input exists, since the callers type into it straight away. The
 * element handle is reduced to a boolean because only its presence matters.
 */
async function openDialog(): Promise<void> {
  await clickSelector(app.page, '[data-add-token]');
  await waitFor('the Add Token dialog', () => app.page.$(`${DIALOG} input`).then((e) => !!e));
}

/**
 * Takes the window as a parameter because the second group runs a separate one; `pressOk` is the
 * short form for the shared window.
 */
async function pressOkIn(desktop: DesktopApp): Promise<void> {
  await clickText(desktop.page, 'OK', { within: DIALOG });
}

const pressOk = () => pressOkIn(app);

async function chooseNetwork(label: string): Promise<void> {
  await clickSelector(app.page, '[data-account-card=wallet] .ant-select');
  await clickSelector(app.page, `.ant-select-item-option[title="${label}"]`);
}

/**
 * Runs of blanks and line breaks are collapsed, so a suggestion laid out over several lines
 * compares as one string. The logo is reported by its state, such as `image`, and not by its
 * address.
 */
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
    // Returning `undefined` for any other length keeps the poll going, so a partly filled list is
    // never compared.
    const offered = await waitFor('the suggestions', () =>
      suggestions().then((list) => (list.length === 2 ? list : undefined)),
    );
    expect(offered).toEqual([
      {
        address: ADD!.address,
        // a default token, a row already
        text: `Ambrel Demo Dollar(ADD) added ${ADD!.address.slice(0, 8)}...${ADD!.address.slice(-7)}`,
        logo: 'image',
      },
      {
        address: ADT!.address,
        text: `Ambrel Demo Token(ADT) ${ADT!.address.slice(0, 8)}...${ADT!.address.slice(-7)}`,
        logo: 'image',
      },
    ]);
    await clickSelector(app.page, `${SUGGESTIONS} [data-token-suggestion="${ADT!.address}"]`);
    // Picking a suggestion only puts the full address into the search field. The token is added by
    // the separate press of OK.
    expect(await fieldValue(app.page, SEARCH, { within: DIALOG })).toBe(ADT!.address);
    await pressOk();
    const rows = await waitForRows(app.page, (rows) => rows.some((r) => r.token === ADT!.address));
    expect(rows.find((r) => r.token === ADT!.address)).toMatchObject({
      table: 'custom',
      deletable: true,
    });

    await chooseNetwork('Ambrel Test Network');
    // The row of a token on the test network shows that the switch has taken effect. Without this
    // wait the check below could run on the main network's rows or on a table still loading.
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
    // A contract deployed for this test is unknown to the suggestions, and its supply gives a
    // known balance to wait for in the new row.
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

    // A fresh account has a well-formed address with no contract behind it. It passes the length
    // check that `qz1short` fails below, so the refusal has to come from looking up the token.
    const nobody = await freshAccount();
    await openDialog();
    await typeInto(app.page, SEARCH, nobody.address, { within: DIALOG, paste: true });
    await pressOk();
    await waitForText(app.page, 'Token not found!');
    await waitForNoDialog(app.page);
    const rows = await waitForRows(app.page, (rows) => rows.length > 0);
    expect(rows.some((r) => r.token === nobody.address)).toBe(false);
    // The exact list also shows that the token added by the previous test's account, in this same
    // window, does not appear for this one.
    expect(rows.filter((r) => r.table === 'custom').map((r) => r.token)).toEqual([token.address]);
    await clickText(app.page, 'Switch Account');
  });

  it('refuses an address of another length under the field', async () => {
    await unlockFresh();
    await openDialog();
    await typeInto(app.page, SEARCH, 'qz1short', { within: DIALOG });
    await pressOk();
    await waitForText(
      app.page,
      'Enter the token address as qz1… (41 characters) or 0x… (0x and 40 hexadecimal digits).',
      { within: DIALOG },
    );
    // A refused address leaves the dialog open, so it has to be cancelled before the button behind
    // it can be clicked.
    await clickText(app.page, 'Cancel', { within: DIALOG });
    await waitForNoDialog(app.page);
    await clickText(app.page, 'Switch Account');
  });
});

/** A metadata service of its own: odd logos, another token type, or failing on demand. */
function startMetadataService(): Promise<{
  server: Server;
  url: string;
  failing: { on: boolean };
}> {
  // An object and not a plain boolean, so that the request handler sees the change when a test
  // flips `on` later.
  const failing = { on: false };
  const server = createServer((req, res) => {
    // The wallet's page has another origin, and the browser would withhold the reply without this
    // header. It is set before the error branch, so failing replies carry it too.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // Every other path is answered with 404, including the `gone.png` named below, which is how
    // the first logo comes to fail.
    if (failing.on || req.url !== '/api/tokenMetadata/mainnet') {
      res.writeHead(failing.on ? 500 : 404).end();
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify([
        {
          type: 'yrc20',
          address: ADD!.address,
          name: 'Lost logo',
          symbol: 'LOST',
          logo: `${base}gone.png`,
        },
        { type: 'yrc20', address: ADT!.address, name: 'Script logo', logo: 'javascript:alert(1)' },
        { type: 'nft', address: ADT!.address, name: 'Logo art', symbol: 'ART' },
      ]),
    );
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the promise resolves from that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        failing,
      }),
    ),
  );
}

describe('suggestions from a service outside the wallet', { timeout: TEST_TIMEOUT_MS }, () => {
  let service: Awaited<ReturnType<typeof startMetadataService>>;
  let own: DesktopApp;
  // The service has to run first, because its address goes into the configuration the window
  // starts with.
  beforeAll(async () => {
    service = await startMetadataService();
    own = await startDesktop({
      editConfig: (config) => {
        config.services.tokenMetadataUrl = service.url;
      },
    });
  });
  afterAll(async () => {
    await own?.close();
    service?.server.close();
  });

  it('shows a neutral icon for a logo that fails or is no picture, and offers only YRC20 entries', async () => {
    const account = await freshAccount();
    await unlockWithPrivateKey(own.page, account.privateKey);
    await waitForRows(own.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
    await clickSelector(own.page, '[data-add-token]');
    // `logo` occurs in the names of all three entries, so the third is missing because of its type
    // and not because of the search text.
    await typeInto(own.page, SEARCH, 'logo', { within: DIALOG });
    const offered = await waitFor('both logos to give way', async () => {
      const list = await own.page.$$eval(`${SUGGESTIONS} [data-token-suggestion]`, (items) =>
        items.map((el) => [
          (el as HTMLElement).innerText.split('\n')[0],
          el.querySelector('[data-token-logo]')?.getAttribute('data-token-logo'),
        ]),
      );
      // Both entries must have reached `fallback`, since a picture that cannot load is only
      // noticed after a delay. An entry without a symbol still gets its brackets, hence `Script
      // logo()` below.
      return list.length === 2 && list.every(([, logo]) => logo === 'fallback') ? list : undefined;
    });
    expect(offered.map(([title]) => title)).toEqual(['Lost logo(LOST)', 'Script logo()']);
    expect(await own.page.$(`${SUGGESTIONS} a, ${SUGGESTIONS} img`)).toBeNull();
    // The suggestions cover the dialog's buttons until the field loses the focus.
    await clickText(own.page, 'Add Token', { within: DIALOG });
    await waitFor('the suggestions to close', async () => (await own.page.$(SUGGESTIONS)) === null);
    await clickText(own.page, 'Cancel', { within: DIALOG });
    await waitForNoDialog(own.page);

    // Without the service the dialog still takes a typed address.
    service.failing.on = true;
    // The service now answers with status 500, so the token has to be added without any help from
    // its list.
    const token = await deployOwnToken('mainnet', account.addressEth);
    await clickSelector(own.page, '[data-add-token]');
    await typeInto(own.page, SEARCH, token.address, { within: DIALOG, paste: true });
    await pressOkIn(own);
    await waitForRows(own.page, (rows) => rows.some((r) => r.token === token.address));
  });
});
