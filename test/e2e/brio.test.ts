// BRIO from the desktop window against the devnet: claim, claim on an owner's behalf with an
// authorization the owner signed, and auction bids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import { waitForRows } from './accountFixtures';
import { authNonceOf, brioHolder, confirmationValues, currentBidOf } from './brioFixtures';
import {
  ChainReader,
  clickSelector,
  clickText,
  fieldValue,
  isButtonDisabled,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 60_000;
const devnet = useDevnet();
const chain = new ChainReader(devnet);
const { brio: BRIO, bid: AUCTION, votingPower } = devnet.contracts.mainnet;
const TESTNET_BRIO = devnet.contracts.testnet.brio;
/**
 * Smallest units in one AMBL. The auction contract counts in these, so the bid of 2 AMBL further
 * down is compared as 2n * PEL, which is 2_000_000_000_000_000_000n.
 */
const PEL = 10n ** 18n;
const GENERATOR = '.generate-auth-message-dialog';
const CLAIM_AS = '.claim-as-dialog';
const BID = '.bid-dialog';

/**
 * One desktop window serves every test here, so the tests depend on each other's ending: each must
 * close its dialogs and call switchAccount, or the next unlock starts from a window that still has
 * an account open.
 */
let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
afterAll(async () => {
  // The optional call covers a startDesktop that failed in beforeAll: app is then still unset, and
  // the chain reader must be closed all the same.
  await app?.close();
  chain.close();
});

async function unlock(privateKey: string): Promise<void> {
  await unlockWithPrivateKey(app.page, privateKey);
  // Waiting for the BRIO row means the account's rows have loaded before a test starts clicking in
  // the BRIO panel.
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'BRIO'));
}

async function switchAccount(): Promise<void> {
  // An open or still closing dialog would lie over the link, so it has to be gone before the
  // click. The link's own disappearance then shows that the account was left and the next unlock
  // may begin.
  await waitForNoDialog(app.page);
  await clickText(app.page, 'Switch Account');
  await waitForTextGone(app.page, 'Switch Account');
}

async function closeDialog(dialog: string, button: string): Promise<void> {
  await clickText(app.page, button, { within: dialog });
  await waitForNoDialog(app.page);
}

async function openClaimMenu(item: string): Promise<void> {
  await clickSelector(app.page, '[data-brio-panel] [data-claim-menu]');
  // Ant Design leaves a closed dropdown in the page and marks it hidden. The :not() part keeps the
  // click on the menu that is open now.
  await clickText(app.page, item, { within: '.ant-dropdown:not(.ant-dropdown-hidden)' });
}

// The count is a balance too: it shows only with the balances.
const claimBadge = () =>
  app.page.$eval(
    '[data-brio-panel]',
    (el) =>
      (el.querySelector('[data-claim-badge] .ant-scroll-number') as HTMLElement | null)
        ?.innerText ?? '',
  );

/**
 * Reads the value property, which holds the field's current content. $eval rejects when nothing
 * matches, so a caller must first wait for the text area to exist.
 */
const textAreaValue = (selector: string) =>
  app.page.$eval(selector, (el) => (el as HTMLTextAreaElement).value);

describe('claiming BRIO', { timeout: TEST_TIMEOUT_MS }, () => {
  it('claims what accrued; the balance rises on chain and the wallet follows the action', async () => {
    // The fixture gives the account voting power and mines 0x10, that is 16, blocks before
    // returning, so BRIO has already accrued when the wallet unlocks.
    const holder = await brioHolder('mainnet', votingPower.addressEth);
    await unlock(holder.privateKey);
    // The button stays disabled until the wallet knows there is something to claim, so the test
    // polls for it instead of checking once.
    await waitFor('Claim to be usable', async () => !(await isButtonDisabled(app.page, 'Claim')));
    await clickText(app.page, 'Show Balance');
    // claimBadge returns an empty string when the badge is absent, so any text at all proves that
    // a count is shown.
    expect(await claimBadge()).not.toBe('');

    await clickSelector(app.page, '[data-brio-panel] [data-claim]');
    const rows = await confirmationValues(app.page);
    expect(rows).toMatchObject({
      'From address': holder.address,
      'To Contract': BRIO.address,
      Method: 'claim',
    });
    // This also covers the row's presence: a missing label gives Number(undefined), which is NaN,
    // and NaN is not greater than 0.
    expect(Number(rows['Gas limit'])).toBeGreaterThan(0);
    // The Owner row belongs to claimAs, where someone else's BRIO is taken. A plain claim must not
    // show one.
    expect(rows).not.toHaveProperty('Owner');
    await clickSelector(app.page, '.ant-modal .confirm-contract-ok');

    // Only "more than zero" is checked, because the exact amount depends on how many blocks were
    // mined before the claim. The 20 seconds leave room inside the test's limit of 60.
    await waitFor(
      'the claimed BRIO on chain',
      async () => (await chain.tokenBalance(BRIO.address, holder.address)) > 0n,
      20_000,
    );
    await waitForText(app.page, 'Interact with contract');
    await switchAccount();
  });

  it('shows Claim disabled without a badge when nothing accrued, with Claim As still reachable', async () => {
    // Unlike brioHolder, this account gets no voting power, so nothing accrues for it and Claim
    // has to stay disabled.
    const account = await freshAccount();
    await unlock(account.privateKey);
    expect(await isButtonDisabled(app.page, 'Claim')).toBe(true);
    await clickText(app.page, 'Show Balance');
    // Balances were switched on just before, so the empty result means that there is no count, not
    // that it is hidden with the balances.
    expect(await claimBadge()).toBe('');
    await openClaimMenu('Claim As');
    await waitForText(app.page, 'Authorization message');
    await closeDialog(CLAIM_AS, 'Cancel');
    await switchAccount();
  });

  it('claims as another account with the authorization that owner generated and signed', async () => {
    const owner = await brioHolder('mainnet', votingPower.addressEth);
    const claimer = await freshAccount();
    // The nonce runs straight into the sentence without a space: nonce 12 gives "12I authorize 0x…
    // to claim in 0x…". Both addresses are in lower-case 0x form, and the comparison below is
    // exact.
    const text = `12I authorize ${claimer.addressEth.toLowerCase()} to claim in ${BRIO.addressEth.toLowerCase()}`;

    // The owner names the claimer, generates the text and signs it in its own wallet.
    await unlock(owner.privateKey);
    await openClaimMenu('Generate an authorization message');
    await typeInto(app.page, 'Nonce', '12', { within: GENERATOR });
    // The claimer is typed in the wallet's own address form, while the expected text holds the 0x
    // form, so this also tests the conversion.
    await typeInto(app.page, 'Claimer address (this account when empty)', claimer.address, {
      within: GENERATOR,
    });
    await clickText(app.page, 'Generate', { within: GENERATOR });
    await waitFor(
      'the generated text',
      async () => (await app.page.$(`${GENERATOR} [data-auth-message] textarea`)) !== null,
    );
    expect(await textAreaValue(`${GENERATOR} [data-auth-message] textarea`)).toBe(text);
    expect(await isButtonDisabled(app.page, 'Generate', { within: GENERATOR })).toBe(true);
    await clickText(app.page, 'Sign with this account', { within: GENERATOR });
    // The first click only opens a confirmation. This one is limited to it because the generator
    // behind has a button whose text also starts with "Sign".
    await clickText(app.page, 'Sign', { within: '.sign-auth-message-confirm' });
    // Until the text area is rendered, $eval rejects. The catch turns that into undefined, which
    // keeps waitFor polling, and the first real value becomes its result.
    const signedText = await waitFor('the signed message', () =>
      app.page
        .$eval(
          `${GENERATOR} [data-signed-auth-message] textarea`,
          (el) => (el as HTMLTextAreaElement).value,
        )
        .catch(() => undefined),
    );
    const signed = JSON.parse(signedText) as Record<string, string>;
    expect(signed).toMatchObject({
      address: owner.addressEth.toLowerCase(),
      msg: text,
      version: '1',
    });
    // 130 hexadecimal digits are 65 bytes, the usual size of an Ethereum signature: 32 for r, 32
    // for s and 1 for v.
    expect(signed.sig).toMatch(/^0x[0-9a-f]{130}$/);
    await closeDialog(GENERATOR, 'Close');
    // The owner's session ends here. Only signedText passes to the claimer, as it would between
    // two people.
    await switchAccount();

    // The claimer pastes the object and claims the owner's BRIO.
    await unlock(claimer.privateKey);
    await openClaimMenu('Claim As');
    await typeInto(app.page, 'Authorization message', signedText, {
      within: CLAIM_AS,
      paste: true,
    });
    await clickText(app.page, 'OK', { within: CLAIM_AS });
    // The sender is the claimer, while Owner repeats the address inside the pasted object, so the
    // two rows must name different accounts.
    expect(await confirmationValues(app.page)).toMatchObject({
      'From address': claimer.address,
      'To Contract': BRIO.address,
      Method: 'claimAs',
      Owner: owner.addressEth.toLowerCase(),
    });
    await clickSelector(app.page, '.ant-modal .confirm-contract-ok');
    await waitFor(
      'the owner’s BRIO at the claimer',
      async () => (await chain.tokenBalance(BRIO.address, claimer.address)) > 0n,
      20_000,
    );
    // The contract now holds the nonce from the message. This read and the next come after the
    // wait for the claimer's balance, which shows that the claim was mined.
    expect(await authNonceOf(chain, BRIO.addressEth, owner.addressEth)).toBe(12n);
    // The BRIO went to the claimer; none of it passed to the owner.
    expect(await chain.tokenBalance(BRIO.address, owner.address)).toBe(0n);
    await switchAccount();
  });

  it('refuses an authorization for the other network’s BRIO contract at the estimate', async () => {
    const claimer = await freshAccount();
    const tokenPart = TESTNET_BRIO.addressEth;
    // Built by hand instead of signed: sig is just two bytes long. The refusal expected below
    // names the token address, so that is the part under test.
    const message = JSON.stringify({
      address: devnet.accounts.demo.addressEth,
      msg: `3I authorize ${claimer.addressEth} to claim in ${tokenPart}`,
      sig: '0x1234',
      version: '1',
    });
    await unlock(claimer.privateKey);
    await openClaimMenu('Claim As');
    await typeInto(app.page, 'Authorization message', message, {
      within: CLAIM_AS,
      paste: true,
    });
    await clickText(app.page, 'OK', { within: CLAIM_AS });
    // The address is expected exactly as it stands in the message, so tokenPart is used unchanged
    // in both places.
    await waitForText(app.page, `invalid token address ${tokenPart}`);
    // The dialog stays open for another message.
    await waitForText(app.page, 'Authorization message', { within: CLAIM_AS });
    await closeDialog(CLAIM_AS, 'Cancel');
    // The notice covers the header's links until it is closed.
    await clickSelector(app.page, '.ant-notification-notice-close');
    await waitForTextGone(app.page, `invalid token address ${tokenPart}`);
    await switchAccount();
  });
});

describe('bidding for BRIO', { timeout: TEST_TIMEOUT_MS }, () => {
  it('bids an amount; the auction holds it for the account', async () => {
    const bidder = await freshAccount();
    await unlock(bidder.privateKey);
    await clickSelector(app.page, '[data-brio-panel] [data-bid]');
    await waitForText(app.page, 'Your balance available for bidding:', { within: BID });
    expect(await fieldValue(app.page, 'Amount', { within: BID })).toBe('1');
    // The field starts at 1, so it is cleared first; otherwise the typed 2 would join the digit
    // already there.
    await typeInto(app.page, 'Amount', '2', { within: BID, clear: true });
    // Limited to the footer because other text in the dialog also speaks of bidding.
    await clickText(app.page, 'Bid', { within: `${BID} .ant-modal-footer` });
    expect(await confirmationValues(app.page)).toMatchObject({
      Amount: '2 AMBL',
      'From address': bidder.address,
      Method: 'bid',
    });
    await clickSelector(app.page, '.ant-modal .confirm-contract-ok');
    await waitFor(
      'the bid in the auction',
      async () => (await currentBidOf(chain, AUCTION.addressEth, bidder.addressEth)) === 2n * PEL,
      20_000,
    );
    await waitForText(app.page, 'Interact with contract');
    await switchAccount();
  });

  it('refuses a bid above the maximum under the field; the available amount fills the field', async () => {
    // The balance equals the bid tried below. Bidding all 2000 leaves nothing for the fee, so it
    // lies just above the maximum.
    const bidder = await freshAccount({ ambl: 2000n });
    await unlock(bidder.privateKey);
    await clickSelector(app.page, '[data-brio-panel] [data-bid]');
    await typeInto(app.page, 'Amount', '2000', { within: BID, clear: true });
    await clickText(app.page, 'Bid', { within: `${BID} .ant-modal-footer` });
    await waitForText(app.page, "You don't have enough AmbL balance to perform the action!", {
      within: BID,
    });
    // Checked after the field's error has appeared, when the form has already answered the click,
    // so a missing confirmation means that the bid was stopped.
    expect(await app.page.$('.ant-modal [data-confirm-rows]')).toBeNull();

    // The most this account can bid: its balance less the fee of bidding all of it. The fee follows
    // the node's gas price, which other tests' blocks move, so the shown amount may change.
    const shownAvailable = () =>
      app.page.$eval(`${BID} [data-max-bid] strong`, (el) => (el as HTMLElement).innerText.trim());
    expect(await shownAvailable()).toMatch(/^1,999\.\d+$/);
    await clickSelector(app.page, `${BID} [data-max-bid] a`);
    // Field and label are read in the same round and must agree. If the fee moves and one says
    // 1,999.99 while the other says 1,999.98, the round yields undefined and polling goes on.
    const available = await waitFor('the field to hold the shown available amount', async () => {
      const [field, shown] = [
        await fieldValue(app.page, 'Amount', { within: BID }),
        await shownAvailable(),
      ];
      return field === shown ? shown : undefined;
    });
    expect(available).toMatch(/^1,999\.\d+$/);
    await waitForTextGone(app.page, "You don't have enough AmbL balance to perform the action!", {
      within: BID,
    });
    await clickText(app.page, 'Bid', { within: `${BID} .ant-modal-footer` });
    // Compared with the amount captured above, thousands comma included, so the confirmation must
    // carry exactly what the field held.
    expect((await confirmationValues(app.page)).Amount).toBe(`${available} AMBL`);
    await clickText(app.page, 'No, cancel');
    await waitForNoDialog(app.page);
    // The confirmation was cancelled, so the auction must still hold nothing for this account.
    expect(await currentBidOf(chain, AUCTION.addressEth, bidder.addressEth)).toBe(0n);
    await switchAccount();
  });
});
