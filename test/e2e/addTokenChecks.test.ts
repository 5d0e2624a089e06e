// The Add Token dialog tells a contract that is no token, and does not offer a token of the list
// a second time.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import { waitForRows } from './accountFixtures';
import {
  clickSelector,
  clickText,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { waitFor } from './harness/waitFor';

/**
 * One wallet, started and unlocked with a new account, serves both tests, so each test ends by
 * waiting until no dialog is left and the next one finds the panel uncovered. Both work through
 * the dialog's search field. The first pastes a contract address and compares the panel's tokens
 * before and after; the second types part of a name and reads the suggestion that comes up.
 */
const devnet = useDevnet();
const [ADD] = devnet.contracts.mainnet.tokens;
const DIALOG = '.add-custom-token-dialog';
const SEARCH = 'Search';
/**
 * A dropdown that was closed can stay in the document with the hidden class, so the selector
 * leaves those out; otherwise the wait for the suggestions to close would not end.
 */
const SUGGESTIONS = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  const account = await freshAccount();
  await unlockWithPrivateKey(app.page, account.privateKey);
  // The token list has to be on the panel before a test records it or expects a suggestion to be
  // marked as already added.
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
});
// When the start itself failed, `app` is still unset, and the optional call keeps the cleanup from
// adding a second error.
afterAll(() => app?.close());

async function openDialog(): Promise<void> {
  await clickSelector(app.page, '[data-add-token]');
  await waitFor('the Add Token dialog', () => app.page.$(`${DIALOG} input`).then((e) => !!e));
}

it('says that a contract that is no token is not a YRC20 token on the network', async () => {
  const before = await waitForRows(app.page, (rows) => rows.length > 0);
  await openDialog();
  // the auction answers the token's reads with a revert
  await typeInto(app.page, SEARCH, devnet.contracts.mainnet.bid.address, {
    within: DIALOG,
    paste: true,
  });
  await clickText(app.page, 'OK', { within: DIALOG });
  await waitForText(app.page, 'This address is not a YRC20 token on Ambrel Main Network');
  // The user should get the sentence above and not the raw revert as well, so no notification may
  // contain the word in any case.
  expect(
    await app.page.$$eval('.ant-notification', (n) => n.map((e) => e.textContent)),
  ).not.toEqual(expect.arrayContaining([expect.stringMatching(/reverted/i)]));
  await waitForNoDialog(app.page);
  const after = await waitForRows(app.page, (rows) => rows.length > 0);
  // Only the tokens and their order are compared, so a balance that changes meanwhile does not
  // matter.
  expect(after.map((r) => r.token)).toEqual(before.map((r) => r.token));
});

it('marks a suggestion of a token in the list "added" and does not offer it to pick', async () => {
  await openDialog();
  await typeInto(app.page, SEARCH, 'dollar', { within: DIALOG, clear: true });
  // Until the suggestion is rendered the filtered list is empty and `[0]` gives undefined, which
  // keeps the wait going.
  const option = await waitFor('the suggestion of the default token', () =>
    app.page.$$eval(
      `${SUGGESTIONS} .ant-select-item-option`,
      (items, address) =>
        items
          .filter((el) => el.querySelector(`[data-token-suggestion="${address}"]`))
          .map((el) => ({
            text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
            disabled: el.getAttribute('aria-disabled'),
          }))[0],
      ADD!.address,
    ),
  );
  expect(option).toEqual({
    text: `Ambrel Demo Dollar(ADD) added ${ADD!.address.slice(0, 8)}...${ADD!.address.slice(-7)}`,
    disabled: 'true',
  });
  // The suggestions cover the dialog's buttons until the field loses the focus.
  await clickText(app.page, 'Add Token', { within: DIALOG });
  await waitFor('the suggestions to close', async () => (await app.page.$(SUGGESTIONS)) === null);
  await clickText(app.page, 'Cancel', { within: DIALOG });
  await waitForNoDialog(app.page);
});
