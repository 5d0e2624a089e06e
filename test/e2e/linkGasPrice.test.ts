// A `tessary:` contract link that sets the gas price: a price in a lax number form is refused by
// the field, and a high one reaches the confirmation only with the warning and the maximum fee.
import { afterEach, describe, expect, it } from 'vitest';
import { YRC20ABI } from '../../src/erc20/abi/yrc20';
import { freshAccount, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  clickText,
  fieldValue,
  findVisible,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { confirmationRows } from './transferSteps';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 60_000;
const INTERACT = '[data-interact-form]';
const GAS_PRICE = 'Gas Price';
const GAS_PRICE_RULE =
  'Enter the gas price in Kiv, in digits with a decimal point if needed, for example 1 or 1.5.';

const devnet = useDevnet();
const chain = new ChainReader(devnet);
/**
 * The first mainnet token; its address is the contract the link names.
 */
const [TOKEN] = devnet.contracts.mainnet.tokens;

let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its own start does not close the previous test's app
  // again.
  app = undefined;
});

/**
 * Starts a new app for each call, unlocks a fresh account and only then opens the link, so the
 * link meets an unlocked wallet. The account has sent nothing, which lets the tests take a nonce
 * of 0 as proof that nothing was written.
 */
async function openLink(gasPrice: string) {
  app = await startDesktop();
  const account = await freshAccount({ devnet });
  const recipient = await freshAccount({ devnet, ambl: 0n });
  await unlockWithPrivateKey(app.page, account.privateKey);
  // URLSearchParams escapes the JSON of the ABI and the arguments. The arguments follow the order
  // of transfer: the recipient, then the value as text.
  const query = new URLSearchParams({
    type: 'CONTRACT_INTERACT',
    contractAddress: TOKEN.address,
    abi: JSON.stringify(YRC20ABI),
    method: 'transfer',
    args: JSON.stringify([recipient.address, '1']),
    gasPrice,
  });
  app.openDeepLink(`tessary://open?${query.toString()}`);
  return { page: app.page, account };
}

describe('a gas price from a link', { timeout: TEST_TIMEOUT_MS }, () => {
  // JavaScript's Number() would read these as 1000 and 16. The field takes plain digits with a
  // decimal point, so neither may turn into a price.
  it.each(['1e3', '0x10'])(
    'cannot set the price %s: the field refuses it and nothing can be written',
    async (typed) => {
      const { page, account } = await openLink(typed);
      await waitForText(page, GAS_PRICE_RULE, { within: INTERACT, timeout: 20_000 });
      // The refused text stays in the field as the link gave it, neither converted nor emptied.
      expect(await fieldValue(page, GAS_PRICE, { within: INTERACT })).toBe(typed);
      // Access checks every field: the functions stay hidden until the price is mended.
      await clickText(page, 'Access', { within: INTERACT });
      await waitForText(page, GAS_PRICE_RULE, { within: INTERACT });
      expect(await findVisible(page, '[data-function-section]')).toBeNull();
      expect(await chain.nonce(account.address)).toBe(0);
    },
  );

  it('shows a high price with the warning and the maximum fee; a price the user types has no warning', async () => {
    const { page, account } = await openLink('1000');
    // With a price the field accepts, the functions appear without a press of Access.
    await page.waitForSelector('[data-function-section]', { visible: true, timeout: 20_000 });
    await clickText(page, 'Write contract', { within: INTERACT });
    // The warning follows the node's answer about its suggested price.
    const rows = await waitFor('the warning row', async () => {
      const shown = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
      return 'priceWarning' in shown ? shown : undefined;
    });
    // 1 Kiv is 10^12 Pel, so 1000 Kiv is 10^15 Pel. Times the limit of 1,000,000 gas that makes
    // 10^21 Pel, and at 10^18 Pel to the AMBL the maximum fee is 1,000 AMBL.
    expect(rows).toMatchObject({
      limit: '1000000',
      price: '1,000,000,000,000,000 Pel (1000 Kiv)',
      maxFee: '1,000 AMBL',
    });
    // The multiple and the suggested price depend on the node, so only their form is checked; the
    // words around them must match from start to end.
    expect(rows.priceWarning).toMatch(
      /^The gas price was set by a link and is [\d,.]+ times the network's suggested [\d.]+ Kiv\.$/,
    );
    await clickSelector(page, '.ant-modal .confirm-contract-cancel');
    // The next confirmation has the same rows; reading before this one is gone could return the
    // old price.
    await waitForTextGone(page, 'Maximum fee');

    // Without clear the digit would join the link's 1000 instead of replacing it.
    await typeInto(page, GAS_PRICE, '2', { within: INTERACT, clear: true });
    await clickText(page, 'Write contract', { within: INTERACT });
    const typed = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
    // 2 Kiv is 2 × 10^12 Pel; times 1,000,000 gas that is 2 × 10^18 Pel, or 2 AMBL.
    expect(typed).toMatchObject({ price: '2,000,000,000,000 Pel (2 Kiv)', maxFee: '2 AMBL' });
    expect(typed).not.toHaveProperty('priceWarning');
    await clickSelector(page, '.ant-modal .confirm-contract-cancel');
    await waitForTextGone(page, 'Maximum fee');
    // Both confirmations were cancelled, so the account has still sent nothing.
    expect(await chain.nonce(account.address)).toBe(0);
  });
});
