// What a user meets when something goes wrong or is merely pending: a node that does not answer
// at unlock, an overdraft, an action waiting for its block while the selector moves, Enter in the
// send form, and a new wallet that was never saved.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { chainOf, freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  clickSelector,
  clickText,
  fieldValue,
  findVisible,
  pressKey,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { NodeThatHoldsBroadcasts } from './testSupport/heldBroadcast';
import { ServiceThatComesAndGoes } from './testSupport/serviceThatComesAndGoes';
import { signAndSendForApp } from './transferSteps';
import { waitForRows } from './accountFixtures';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 60_000;
const FORM = '[data-transfer-form]';
const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const [ADD] = devnet.contracts.mainnet.tokens;

let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The balance row with its `data-max` control marks the form as ready. Tests call this before
 * typing, so that their input does not meet a form that is still loading.
 */
async function waitForSendForm(page: DesktopApp['page']): Promise<void> {
  await waitFor(
    'the send form with its balance row',
    () => findVisible(page, `${FORM} [data-max]`),
    20_000,
  );
}

describe('the chain does not answer at unlock', { timeout: TEST_TIMEOUT_MS }, () => {
  let node: ServiceThatComesAndGoes | undefined;
  afterEach(() => node?.down());

  it('shows the wallet card with the selector and a notice naming the node, and recovers by itself', async () => {
    // Starting and stopping the service once gives it an address that then stays silent. The
    // window is configured with that address, and the same one has to answer when the service
    // comes up again, because the configuration is not touched later.
    node = new ServiceThatComesAndGoes(mainnet.rpcUrl);
    await node.up();
    await node.down();
    const address = node.url;
    app = await startDesktop({
      editConfig: (config) => {
        // Only the main network's entry is redirected; the test network keeps its own node.
        const main = config.multiChain.chains.find((c) => c.name === 'mainnet')!;
        main.coreApi = address;
      },
    });
    const page = app.page;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);

    await waitForText(page, `The node of this network at ${address} does not answer.`, {
      within: '[data-account-card=wallet]',
      timeout: 20_000,
    });
    expect(await findVisible(page, '[data-account-card=empty]')).toBeNull();
    // the selector is there to pick another network
    await clickSelector(page, '[data-account-card=wallet] .ant-select');
    await waitForText(page, 'Ambrel Test Network', { within: '.ant-select-dropdown' });
    // Closes the list without choosing, so the window stays on the silent network whose recovery
    // is tested next.
    await pressKey(page, 'Escape');

    await node.up();
    // Nothing is clicked after the node returns, so the notice has to go away and the coin's row
    // has to appear through the window's own retries.
    await waitForTextGone(page, 'does not answer', { timeout: 20_000 });
    await waitFor('the AMBL row', () => findVisible(page, '[data-token-row=AMBL]'));
  });
});

describe('sending', { timeout: TEST_TIMEOUT_MS }, () => {
  it('refuses a token amount above the holding under the field, and Enter opens the confirmation', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 1n });
    // Token amounts on the chain are whole numbers of the smallest unit. With 6 decimals, for
    // example, 25,000 tokens would be 25,000,000,000 units.
    const unit = 10n ** BigInt(ADD.decimals);
    await giveTokens('mainnet', ADD.addressEth, sender.addressEth, 25_000n * unit, devnet);
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);

    await clickSelector(page, `${FORM} .ant-select`);
    await clickText(page, ADD.symbol, {
      within: '.ant-select-dropdown:not(.ant-select-dropdown-hidden)',
    });
    await typeInto(page, /^(qz|0x)\.\.\.$/, devnet.accounts.others[0].address, { within: FORM });
    // The first `1` identifies the amount field and is not an amount; `30000` is what gets typed,
    // 5,000 more than the account holds.
    await typeInto(page, '1', '30000', { within: FORM });
    await waitForText(page, `The amount is more than your balance of 25,000 ${ADD.symbol}.`, {
      within: FORM,
    });
    await pressKey(page, 'Enter');
    expect(await findVisible(page, '.ant-modal [data-confirm-rows]')).toBeNull();

    // within the holding, Enter in the amount field opens the confirmation
    await typeInto(page, '1', '25000', { within: FORM });
    // 25,000 is exactly the holding, which tests the boundary: equal is allowed, only more is
    // refused. The whole holding can be sent because the fee is paid in AMBL, which the account
    // was given separately.
    await waitForTextGone(page, 'The amount is more than your balance', { within: FORM });
    await pressKey(page, 'Enter');
    await waitFor('the confirmation', () => findVisible(page, '.ant-modal [data-confirm-rows]'));
    await waitForText(page, `25,000 ${ADD.symbol}`, { within: '.ant-modal [data-confirm-rows]' });
  });

  it('keeps a token the other network has after a network switch, with a token’s gas limit', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 10n });
    // The sender gets one whole token on each of the two networks, so the chosen token is held on
    // both sides of the switch.
    await giveTokens(
      'mainnet',
      ADD.addressEth,
      sender.addressEth,
      10n ** BigInt(ADD.decimals),
      devnet,
    );
    await unlockWithPrivateKey(page, sender.privateKey);
    await giveTokens(
      'testnet',
      ADD.addressEth,
      sender.addressEth,
      10n ** BigInt(ADD.decimals),
      devnet,
    );
    await waitForSendForm(page);
    await typeInto(page, /^(qz|0x)\.\.\.$/, devnet.accounts.others[0].address, { within: FORM });
    await clickSelector(page, `${FORM} .ant-select`);
    await clickText(page, ADD.symbol, {
      within: '.ant-select-dropdown:not(.ant-select-dropdown-hidden)',
    });
    // A plain coin transfer takes 21,000 gas, so a larger limit shows that the form has moved on
    // to a token transfer. A field still at 21,000, or still blank and thus read as 0, yields
    // `undefined` and the poll continues.
    const tokenLimit = await waitFor('a token’s gas limit', async () => {
      const limit = Number(await fieldValue(page, 'Gas Limit', { within: FORM }));
      return limit > 21_001 ? limit : undefined;
    });
    expect(tokenLimit).toBeGreaterThan(21_001);

    await clickSelector(page, '[data-account-card=wallet] .ant-select');
    await clickText(page, 'Ambrel Test Network', {
      within: '.ant-select-dropdown:not(.ant-select-dropdown-hidden)',
    });
    // the form is judged once the test network's rows are in, not on the main network's
    await waitForRows(page, (rows) =>
      rows.some((r) => r.token === devnet.contracts.testnet.brio.address),
    );
    // the demo token has the same address there: still chosen, never the coin's limit
    await waitForSendForm(page);
    expect(
      await page.$eval(`${FORM} .ant-select`, (el) => (el as HTMLElement).innerText.trim()),
    ).toBe(ADD.symbol);
    // Only the lower bound is checked and not equality with the earlier limit, since the estimate
    // may differ between networks.
    expect(Number(await fieldValue(page, 'Gas Limit', { within: FORM }))).toBeGreaterThan(21_001);
  });

  it('refuses a recipient that is no address before the confirmation', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 1n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    await typeInto(page, /^(qz|0x)\.\.\.$/, 'hello', { within: FORM });
    await clickSelector(page, `${FORM} [data-send]`);
    await waitForText(page, 'Enter a valid recipient address', { within: FORM });
    // The message alone would not prove that the action was stopped, so the absence of the
    // confirmation is checked too.
    expect(await findVisible(page, '.ant-modal [data-confirm-rows]')).toBeNull();
  });

  it('shows an action as sent and waiting, then confirmed, read from its own network after a switch', async () => {
    // Sent for another application but held back on its way to the node, so the action stays
    // pending as long as needed.
    const node = new NodeThatHoldsBroadcasts(mainnet.rpcUrl);
    await node.start();
    try {
      app = await startDesktop({
        editConfig: (config) => {
          config.multiChain.chains.find((c) => c.name === 'mainnet')!.coreApi = node.url;
        },
      });
      const page = app.page;
      const sender = await freshAccount({ devnet, ambl: 1n });
      await unlockWithPrivateKey(page, sender.privateKey);
      await waitForSendForm(page);
      // The chain is given explicitly as the main network, and the value is a single Pel. The call
      // goes through the window as a request from another application, not through the send form.
      await signAndSendForApp(app, {
        to: devnet.accounts.others[0].addressEth,
        value: 1n,
        chain: mainnet,
      });
      await waitForText(page, 'Action sent, waiting to be included in a block');
      expect(await findVisible(page, '[data-action-poll="pending"]')).not.toBeNull();

      await clickSelector(page, '[data-account-card=wallet] .ant-select');
      await clickText(page, 'Ambrel Test Network', {
        within: '.ant-select-dropdown:not(.ant-select-dropdown-hidden)',
      });
      // The switch has to be visible before the broadcast is released. Otherwise the confirmation
      // could arrive while the main network is still selected, and the test would show nothing
      // about reading from the action's own network.
      await waitForText(page, 'Ambrel Test Network', { within: '[data-account-card=wallet]' });

      await node.release();
      await waitForText(page, /Action confirmed in block \d+/, { timeout: 20_000 });
      await waitForTextGone(page, 'waiting to be included');
    } finally {
      // The window is closed before the node it talks to is stopped. Clearing `app` then leaves
      // the file's `afterEach` hook nothing to close a second time.
      await app?.close();
      app = undefined;
      await node.stop();
    }
  });
});

describe('the signing port is taken', { timeout: TEST_TIMEOUT_MS }, () => {
  let squatter: Server | undefined;
  // The promise settles only when the server has fully closed, which frees the port. If the test
  // failed before creating a server, it resolves at once so that the hook does not hang.
  afterEach(() => new Promise((resolve) => (squatter ? squatter.close(resolve) : resolve(0))));

  it('tells the user once, in the window, that other applications cannot reach the wallet', async () => {
    squatter = createServer();
    // The system picks a free port and this server keeps it, so it is certain to be occupied when
    // the window is told to use the same number.
    await new Promise<void>((resolve) => squatter!.listen(0, '127.0.0.1', resolve));
    const { port } = squatter.address() as AddressInfo;
    app = await startDesktop({ signingServicePort: port });
    await waitForText(app.page, 'Other applications cannot reach the wallet', { timeout: 20_000 });
    await waitForText(app.page, `could not open its signing port ${port}`);
  });
});

describe('a new wallet', { timeout: TEST_TIMEOUT_MS }, () => {
  it('asks before unlocking when it was neither exported nor shown, and lets the user go back', async () => {
    app = await startDesktop();
    const page = app.page;
    await clickText(page, 'Create a new wallet');
    await clickText(page, 'I understand, continue');
    await waitForText(page, 'Wallet is created!');

    await clickText(page, 'I understand, Unlock Wallet');
    await waitForText(page, 'This wallet is not saved yet');
    await clickText(page, 'Go back and save it');
    await waitForTextGone(page, 'This wallet is not saved yet');
    // Going back must keep the new wallet on screen, since its key could not be saved any more if
    // the panel were gone.
    expect(await findVisible(page, '[data-new-wallet]')).not.toBeNull();

    // once the key was shown, it unlocks without asking
    await clickText(page, 'Show Private Key');
    await clickText(page, 'Show it');
    await clickText(page, 'Close');
    await clickText(page, 'I understand, Unlock Wallet');
    // The send form's title appears only after unlocking. If the question came up again, this wait
    // would run out.
    await waitForText(page, 'Send Action');
  });
});
