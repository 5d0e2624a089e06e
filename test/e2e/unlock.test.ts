// The unlock screen in the desktop window against the devnet: the private-key and mnemonic tabs,
// their rules and failures, and which account the shared client holds first after an unlock.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { useDevnet } from '../devnet';
import {
  afterRender,
  clickSelector,
  clickText,
  dispatchAction,
  hasText,
  isButtonDisabled,
  pressKey,
  startDesktop,
  typeInto,
  waitForText,
  waitForTextGone,
  walletTabs,
  type DesktopApp,
} from './harness';

/**
 * Leaves out panels marked aria-hidden, so a lookup for Unlock meets the button of the open tab
 * and not one in a hidden tab.
 */
const ACTIVE_PANEL = '[role=tabpanel]:not([aria-hidden=true])';

let app: DesktopApp;
// One window serves every test here, so each test counts on the unlock screen being back when it
// starts.
beforeAll(async () => {
  app = await startDesktop();
  await waitForText(app.page, 'Unlock your wallet');
});
// The optional call covers a start that failed before app was assigned.
afterAll(() => app?.close());

// Back to the unlock screen as "Switch Account" does.
afterEach(async () => {
  // An account with no fields locks the wallet again. The page is not reloaded, so whatever it
  // holds outside this state carries over into the next test.
  await dispatchAction(app.page, { type: 'SET_ACCOUNT', payload: {} });
  await waitForText(app.page, 'Unlock your wallet');
  // A notice left over from a refused key could otherwise satisfy a text check of the next test,
  // so the nodes are taken out of the DOM directly.
  await app.page.evaluate(() =>
    document.querySelectorAll('.ant-notification-notice').forEach((n) => n.remove()),
  );
});

/** The first account of the shared chain client: the one the signing service reports. */
function firstClientAccount(page: Page): Promise<string | undefined> {
  // The callback runs inside the page, where nothing from this module is in reach; only the
  // address string comes back, or undefined while the client holds no account.
  return page.evaluate(() => {
    const g = window as unknown as {
      __tessaryTest: { getLantern(): { accounts: { getAccounts(): { address: string }[] } } };
    };
    return g.__tessaryTest.getLantern().accounts.getAccounts()[0]?.address;
  });
}

/**
 * The click is kept to the tab list because a title's words may also stand elsewhere on the page.
 * Waiting for Unlock inside the active panel makes sure the panel has switched before a test types
 * into it.
 */
async function openTab(title: string): Promise<void> {
  await clickText(app.page, title, { within: '[data-unlock-wallet] [role=tablist]' });
  await waitForText(app.page, 'Unlock', { within: ACTIVE_PANEL });
}

describe('unlock screen', () => {
  it('offers the four ways as tabs, the keystore tab open, and no address warning', async () => {
    // Title and selected state are read in one pass in the page, so they describe the same moment.
    // The comparison below also fixes the order of the tabs.
    const tabs = await app.page.$$eval('[data-unlock-wallet] [role=tab]', (list) =>
      list.map((t) => ({
        title: (t as HTMLElement).innerText.trim(),
        open: t.getAttribute('aria-selected') === 'true',
      })),
    );
    expect(tabs).toEqual([
      { title: 'By Keystore', open: true },
      { title: 'By Private Key', open: false },
      { title: 'By Mnemonic Phrase', open: false },
      { title: 'Connect Ledger', open: false },
    ]);
    expect(await hasText(app.page, "Make sure you are on the Ambrel explorer's site")).toBe(false);
    // The pattern is anchored at both ends, so the line may hold nothing but the question and the
    // link; the blanks between them may be a line break or missing.
    expect(
      await hasText(
        app.page,
        /^Don't have an Ambrel wallet yet\?\s*Create a new wallet$/,
        '[data-create-new-line]',
      ),
    ).toBe(true);
  });

  it('closes the attention dialog on cancel and stays on the unlock screen', async () => {
    await clickText(app.page, 'Create a new wallet');
    await waitForText(app.page, 'Please pay attention');
    await clickText(app.page, 'Cancel');
    // The dialog has to be gone first, so that the two checks after it look at the settled screen
    // and not at one still closing.
    await waitForTextGone(app.page, 'Please pay attention');
    expect(await hasText(app.page, 'Wallet is created!')).toBe(false);
    expect(await hasText(app.page, 'Unlock your wallet')).toBe(true);
  });
});

describe('private-key unlock', () => {
  it('unlocks the demo account into the tab area with the keystore-export tab', async () => {
    const demo = useDevnet().accounts.demo;
    await openTab('By Private Key');
    await typeInto(app.page, 'Paste your private key here', demo.privateKey);
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, 'Send Action');
    // An exact list: a missing, extra or moved tab fails here. Export Keystore belongs to it
    // because this account was unlocked from a key the page was given.
    expect((await walletTabs(app.page)).titles).toEqual([
      'Send Action',
      'Smart Contracts',
      'Export Keystore',
      'Whitelist',
      'Activity',
    ]);
    // The tab area alone would not show which account was opened; the address in the shared client
    // does.
    expect(await firstClientAccount(app.page)).toBe(demo.address);
  });

  it('enables Unlock only at 64 characters and shows the rule messages', async () => {
    const key = useDevnet().accounts.demo.privateKey;
    await openTab('By Private Key');
    // One character short, one too many, then the key itself. The valid case comes last, so the
    // button has to change from disabled to enabled, and the field still holds the whole key for
    // the masking checks below.
    for (const [text, disabled] of [
      [key.slice(1), true],
      [key + 'a', true],
      [key, false],
    ] as const) {
      await typeInto(app.page, 'Paste your private key here', text);
      // The button follows the field on the next render.
      await afterRender(app.page);
      expect(await isButtonDisabled(app.page, 'Unlock', { within: ACTIVE_PANEL })).toBe(disabled);
    }
    // Masked by the font, so the browser never offers to save the key as a password.
    const field = 'input[placeholder="Paste your private key here"]';
    // Read afresh on each call, as the state changes in between. The computed style is asked
    // because the masking comes from CSS, while the input type has to stay text both times.
    const masking = () =>
      app.page.$eval(field, (el) => [
        (el as HTMLInputElement).type,
        getComputedStyle(el).getPropertyValue('-webkit-text-security'),
      ]);
    expect(await masking()).toEqual(['text', 'disc']);
    await clickSelector(app.page, `${ACTIVE_PANEL} [aria-label=show]`);
    expect(await masking()).toEqual(['text', 'none']);

    // An empty field does not have the length that enables Unlock, so the form is submitted with
    // Enter, which still has to bring up the message for a missing key.
    await typeInto(app.page, 'Paste your private key here', '');
    await pressKey(app.page, 'Enter');
    await waitForText(app.page, 'Please input your private key', { within: ACTIVE_PANEL });
  });

  it('refuses 64 characters that are no key with a notification and stays locked', async () => {
    await openTab('By Private Key');
    // Above the curve order: 64 hex digits, but not a secp256k1 key.
    await typeInto(app.page, 'Paste your private key here', 'f'.repeat(64));
    // The length rule is met, so the button can be pressed and the refusal has to come from the
    // unlock itself.
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, 'This is not a valid private key.');
    expect(await hasText(app.page, 'Send Action')).toBe(false);
    // The refused text must not be repeated on the page, for instance inside the notification.
    expect(await hasText(app.page, 'f'.repeat(64))).toBe(false);
  });

  it('puts the account unlocked last first in the client, after an earlier one', async () => {
    const [alice, bob] = useDevnet().accounts.others;
    // The second round carries the proof: with alice unlocked before, the first entry must be bob.
    // A client that merely appended accounts would still report an earlier one.
    for (const account of [alice!, bob!]) {
      await openTab('By Private Key');
      await typeInto(app.page, 'Paste your private key here', account.privateKey);
      await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
      await waitForText(app.page, 'Send Action');
      expect(await firstClientAccount(app.page)).toBe(account.address);
      // The same way back as in afterEach, needed here because the next round starts from the
      // unlock screen within the same test.
      await dispatchAction(app.page, { type: 'SET_ACCOUNT', payload: {} });
      await waitForText(app.page, 'Unlock your wallet');
    }
  });
});

describe('mnemonic unlock', () => {
  it('unlocks the demo mnemonic, blanks around it ignored, as the demo address', async () => {
    const demo = useDevnet().accounts.demo;
    await openTab('By Mnemonic Phrase');
    // Two blanks in front and one behind, none of which may count as a word or change the derived
    // key.
    await typeInto(app.page, 'Paste your mnemonic phrase here', `  ${demo.mnemonic} `);
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, 'Send Action');
    expect(await firstClientAccount(app.page)).toBe(demo.address);
    expect((await walletTabs(app.page)).titles).toContain('Export Keystore');
  });

  it('reads the words at any blanks and in any case, names an unknown word and refuses a wrong checksum', async () => {
    const demo = useDevnet().accounts.demo;
    const words = demo.mnemonic.split(' ');
    const field = 'Paste your mnemonic phrase here';
    await openTab('By Mnemonic Phrase');
    // Dropping the first of 12 words leaves 11, a count no recovery phrase has. The button stays
    // disabled, and Enter is what brings up the message with the count.
    await typeInto(app.page, field, words.slice(1).join(' '));
    expect(await isButtonDisabled(app.page, 'Unlock', { within: ACTIVE_PANEL })).toBe(true);
    await pressKey(app.page, 'Enter');
    await waitForText(
      app.page,
      'A recovery phrase has 12, 15, 18, 21 or 24 words; this one has 11',
      {
        within: ACTIVE_PANEL,
      },
    );

    // Only the sixth word is swapped, for a misspelling of a listed one. The count stays at 12, so
    // the check of the count passes and the one against the word list has to answer.
    const unknown = [...words.slice(0, 5), 'abandom', ...words.slice(6)];
    await typeInto(app.page, field, unknown.join(' '));
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, '“abandom” is not a word of the recovery phrase list', {
      within: ACTIVE_PANEL,
    });

    // The first 11 words stay and the last becomes abandon, or zoo if it already was abandon.
    // Either way it is a listed word that differs from the real one, so neither the count nor the
    // word list can be what refuses it.
    const wrongChecksum = [...words.slice(0, 11), words[11] === 'abandon' ? 'zoo' : 'abandon'];
    await typeInto(app.page, field, wrongChecksum.join(' '));
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, "The phrase's last word does not match the others (checksum)", {
      within: ACTIVE_PANEL,
    });
    expect(await hasText(app.page, 'Send Action')).toBe(false);

    // as pasted from a note: a capital first letter, a tab and double spaces
    const typed = `${words[0]![0]!.toUpperCase()}${words[0]!.slice(1)}\t${words.slice(1).join('  ')}`;
    // Entered as a paste, since a tab pressed as a key would move the focus out of the field. Case
    // and blanks are the only differences from the demo phrase, so the address must be the same.
    await typeInto(app.page, field, typed, { paste: true });
    await clickText(app.page, 'Unlock', { within: ACTIVE_PANEL });
    await waitForText(app.page, 'Send Action');
    expect(await firstClientAccount(app.page)).toBe(demo.address);
  });
});
