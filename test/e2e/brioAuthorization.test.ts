// BRIO in the account panel: the claim count in words, shown only with the balances and inside
// its cell; an authorization names its addresses in both forms and is signed only once agreed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import { waitForRows } from './accountFixtures';
import { brioHolder } from './brioFixtures';
import {
  clickSelector,
  clickText,
  isButtonDisabled,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { waitFor } from './harness/waitFor';

const devnet = useDevnet();
const { brio: BRIO, votingPower } = devnet.contracts.mainnet;
const GENERATOR = '.generate-auth-message-dialog';
const CONFIRM = '.sign-auth-message-confirm';
const BADGE = '[data-brio-panel] [data-claim-badge]';

/**
 * Both tests share this window and its single unlocked account; nobody switches accounts in
 * between. The first test hides the balances again and the second closes its dialogs, so neither
 * leaves the panel changed.
 */
let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  const holder = await brioHolder('mainnet', votingPower.addressEth);
  await unlockWithPrivateKey(app.page, holder.privateKey);
  await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'BRIO'));
  // Once Claim is enabled, the wallet knows the claimable amount. Without this wait, the first
  // test could find no badge merely because the amount had not loaded, and not because the
  // balances are hidden.
  await waitFor('Claim to be usable', async () => !(await isButtonDisabled(app.page, 'Claim')));
});
afterAll(() => app?.close());

describe('the claim count', () => {
  it('shows only with the balances, says the amount in words and sits inside its cell', async () => {
    expect(await app.page.$(BADGE)).toBeNull();
    await clickText(app.page, 'Show Balance');
    await app.page.waitForSelector(BADGE, { visible: true });
    // Both rectangles are measured in one call inside the page, so a layout change cannot fall
    // between them. Touching the cell's edge still counts as inside.
    const badge = await app.page.$eval(BADGE, (el) => {
      const cell = el.closest('td')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        words: el.getAttribute('aria-label'),
        hover: el.getAttribute('title'),
        count: (el as HTMLElement).innerText.trim(),
        inside:
          box.left >= cell.left &&
          box.right <= cell.right &&
          box.top >= cell.top &&
          box.bottom <= cell.bottom,
      };
    });
    // Thousands must be grouped: "1,234.5 BRIO to claim" matches, while "1234.5 BRIO to claim"
    // does not, since a comma has to follow after at most three digits.
    expect(badge.words).toMatch(/^\d{1,3}(,\d{3})*(\.\d+)? BRIO to claim$/);
    expect(badge.hover).toBe(badge.words);
    // "99+" is what an Ant Design badge shows by default for counts over 99. The real amount has
    // to appear instead.
    expect(badge.count).not.toBe('99+');
    expect(badge.inside).toBe(true);

    await clickText(app.page, 'Hide Balance');
    await waitFor('the count to hide', async () => (await app.page.$(BADGE)) === null);
  });
});

describe('an authorization', () => {
  it('names its addresses as typed with the 0x form signed beside, and is signed only once agreed', async () => {
    const claimer = await freshAccount();
    await clickSelector(app.page, '[data-brio-panel] [data-claim-menu]');
    await clickText(app.page, 'Generate an authorization message', {
      within: '.ant-dropdown:not(.ant-dropdown-hidden)',
    });
    await typeInto(app.page, 'Nonce', '3', { within: GENERATOR });
    await typeInto(app.page, 'Claimer address (this account when empty)', claimer.address, {
      within: GENERATOR,
    });
    await clickText(app.page, 'Generate', { within: GENERATOR });
    // Nonce 3 joins the sentence without a space, giving "3I authorize 0x…". The confirmation must
    // show this text both times, before it is turned down and before it is agreed.
    const text = `3I authorize ${claimer.addressEth.toLowerCase()} to claim in ${BRIO.addressEth.toLowerCase()}`;
    await waitForText(app.page, `signed as ${claimer.addressEth.toLowerCase()}`, {
      within: GENERATOR,
    });
    // The label, the typed address and the 0x form may be laid out on separate lines, so every run
    // of white space is reduced to one space before comparing.
    const forms = () =>
      app.page.$$eval(`${GENERATOR} [data-auth-address]`, (lines) =>
        lines.map((l) => (l as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      );
    // Comparing the whole array also fixes the number and order of the lines: the claimer first,
    // then the token.
    expect(await forms()).toEqual([
      `Claimer: ${claimer.address} signed as ${claimer.addressEth.toLowerCase()}`,
      `BRIO token: ${BRIO.address} signed as ${BRIO.addressEth.toLowerCase()}`,
    ]);

    // Turned down: nothing is signed.
    await clickText(app.page, 'Sign with this account', { within: GENERATOR });
    await waitForText(app.page, text, { within: `${CONFIRM} [data-sign-auth-text]` });
    await clickText(app.page, 'Cancel', { within: CONFIRM });
    // The confirmation has to be gone before the next check; while it is open, a missing signature
    // would prove nothing about Cancel.
    await waitFor('the confirmation to close', async () => (await app.page.$(CONFIRM)) === null);
    expect(await app.page.$(`${GENERATOR} [data-signed-auth-message]`)).toBeNull();

    // Turning down keeps the generated text: signing starts again without another Generate.
    await clickText(app.page, 'Sign with this account', { within: GENERATOR });
    await waitForText(app.page, text, { within: `${CONFIRM} [data-sign-auth-text]` });
    await clickText(app.page, 'Sign', { within: CONFIRM });
    // The text area exists only after signing. Until then $eval rejects, the catch gives undefined
    // and waitFor tries again.
    const signed = await waitFor('the signed message', () =>
      app.page
        .$eval(
          `${GENERATOR} [data-signed-auth-message] textarea`,
          (el) => (el as HTMLTextAreaElement).value,
        )
        .catch(() => undefined),
    );
    // The signed object must carry the very text that was shown in the confirmation, not a variant
    // of it.
    expect(JSON.parse(signed)).toMatchObject({ msg: text, version: '1' });
    await clickText(app.page, 'Close', { within: GENERATOR });
    await waitForNoDialog(app.page);
  });
});
