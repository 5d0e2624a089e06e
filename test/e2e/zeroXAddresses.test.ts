// Material from EVM tools in the desktop window: 0x addresses in the interact screen's contract
// address and arguments and in Add Token, and an ABI written as human-readable lines; what is
// sent and stored stays in the qz form.
import { getAddress } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import { deployOwnToken, waitForRows } from './accountFixtures';
import {
  ChainReader,
  clickSelector,
  clickText,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { confirmationRows } from './transferSteps';
import { waitFor } from './harness/waitFor';
import { INTERACT, chooseFunction, openInteractScreen } from './contractSteps';

/**
 * Drives the desktop window with addresses in the 0x form and checks that what comes out is the qz
 * form. Both tests share one running app and one chain reader, while accounts and tokens are made
 * fresh in each test. A test unlocks with its owner's key, first enters an address with a wrong
 * checksum and waits for the refusal, then enters an accepted form and waits for the qz note. The
 * outcome is compared with the token's qz address, and a click on Switch Account ends the test,
 * since the next one unlocks another key in the same window.
 */
const TEST_TIMEOUT_MS = 90_000;
const TOKEN_DIALOG = '.add-custom-token-dialog';
const EIP55_REFUSED =
  'The capital letters of this 0x address do not match its checksum (EIP-55): check it for a typo.';
const HUMAN_READABLE_ABI = [
  'function balanceOf(address holder) view returns (uint256)',
  'function transfer(address to, uint256 value) returns (bool)',
].join('\n');

const devnet = useDevnet();
const chain = new ChainReader(devnet);

/** The mixed-case 0x form of an address with the case of its first letter flipped. */
function withBrokenChecksum(checksummed: string): string {
  // The search skips the 0x prefix so that its x is not taken for a letter, and adding 2 turns the
  // result back into an index of the whole string: for 0x12aB… the search gives 2, so at is 4 and
  // a becomes A. The address must hold at least one letter from a to f.
  const at = checksummed.slice(2).search(/[a-fA-F]/) + 2;
  const c = checksummed[at]!;
  // Changing case leaves the hexadecimal value as it was, so the checksum is all that can be
  // refused.
  const flipped = c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase();
  return checksummed.slice(0, at) + flipped + checksummed.slice(at + 1);
}

/** The qz form the field shows beneath a 0x address. */
async function waitForQzNote(page: Page, qz: string, within: string): Promise<void> {
  await waitForText(page, `As qz address: ${qz}`, { within });
}

let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
afterAll(async () => {
  // The app is undefined when its start failed, and the chain reader still has to be closed then.
  await app?.close();
  chain.close();
});

describe('0x addresses from other tools', { timeout: TEST_TIMEOUT_MS }, () => {
  it('calls a contract given by its 0x address with a 0x argument and a human-readable ABI', async () => {
    const page = app.page;
    const owner = await freshAccount({ devnet });
    // The recipient just receives tokens, so it needs no coins for fees.
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const token = await deployOwnToken('mainnet', owner.addressEth, devnet);
    await unlockWithPrivateKey(page, owner.privateKey);
    await openInteractScreen(page);

    // getAddress gives the mixed-case form with a valid EIP-55 checksum.
    await typeInto(page, 'Contract address', getAddress(token.addressEth), {
      within: INTERACT,
      paste: true,
      clear: true,
    });
    await waitForQzNote(page, token.address, INTERACT);
    await typeInto(page, 'ABI / JSON Interface', HUMAN_READABLE_ABI, {
      within: INTERACT,
      paste: true,
      clear: true,
    });
    await clickText(page, 'Access', { within: INTERACT });

    await chooseFunction(page, 'transfer');
    // a mistyped checksum is refused under the field, naming why
    await typeInto(page, 'to', withBrokenChecksum(getAddress(recipient.addressEth)), {
      within: INTERACT,
      paste: true,
    });
    await waitForText(page, EIP55_REFUSED, { within: INTERACT });
    // The field still holds the refused address, so it is cleared before the correct one goes in.
    await typeInto(page, 'to', getAddress(recipient.addressEth), {
      within: INTERACT,
      paste: true,
      clear: true,
    });
    await waitForTextGone(page, EIP55_REFUSED, { within: INTERACT });
    await waitForQzNote(page, recipient.address, INTERACT);
    await typeInto(page, 'value', '250', { within: INTERACT });
    await clickText(page, 'Write contract', { within: INTERACT });

    // The rows become one object by key, and toMatchObject leaves rows not named here out of the
    // comparison. The contract was entered as 0x but has to be shown for confirmation as qz.
    const rows = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
    expect(rows).toMatchObject({ toContract: token.address, method: 'transfer' });
    await clickSelector(page, '.ant-modal .confirm-contract-ok');
    // Either text will do, because the block may arrive before the page is looked at.
    await waitForText(page, /Action sent, waiting|Action confirmed in block/, { timeout: 30_000 });
    const hash = await page.$eval('[data-action-poll] b', (el) =>
      (el as HTMLElement).innerText.trim(),
    );
    // A reverted call is mined and gets a receipt too, so the status has to be checked: 0x1 means
    // success.
    expect((await chain.receipt(hash)).status).toBe('0x1');
    // The recipient is a new account, so its whole balance of 250 comes from this call.
    expect(await chain.tokenBalance(token.address, recipient.address)).toBe(250n);
    await clickText(page, 'Switch Account');
  });

  it('adds a token by its 0x address and keeps it in the qz form', async () => {
    const page = app.page;
    const owner = await freshAccount({ devnet });
    const token = await deployOwnToken('mainnet', owner.addressEth, devnet);
    await unlockWithPrivateKey(page, owner.privateKey);
    await waitForRows(page, (rows) => rows.some((r) => r.symbol === 'ADD'));

    await clickSelector(page, '[data-add-token]');
    await waitFor('the Add Token dialog', () => page.$(`${TOKEN_DIALOG} input`).then((e) => !!e));
    await typeInto(page, 'Search', withBrokenChecksum(getAddress(token.addressEth)), {
      within: TOKEN_DIALOG,
      paste: true,
    });
    await waitForText(page, EIP55_REFUSED, { within: TOKEN_DIALOG });
    // all upper case carries no checksum, as some tools print addresses
    await typeInto(page, 'Search', `0x${token.addressEth.slice(2).toUpperCase()}`, {
      within: TOKEN_DIALOG,
      paste: true,
      clear: true,
    });
    await waitForQzNote(page, token.address, TOKEN_DIALOG);
    await clickText(page, 'OK', { within: TOKEN_DIALOG });

    const rows = await waitForRows(page, (list) => list.some((r) => r.table === 'custom'));
    // Comparing the whole list shows both that a single custom token was added and that it is held
    // in the qz form.
    expect(rows.filter((r) => r.table === 'custom').map((r) => r.token)).toEqual([token.address]);
    await waitForNoDialog(page);
    await clickText(page, 'Switch Account');
  });
});
