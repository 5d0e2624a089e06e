// Sending AMBL and a token from the desktop window to the devnet, and the form's refusals.
import { Interface } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  clickText,
  PageRequests,
  rpcCalls,
  typeInto,
  unlockDemoAccount,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  startDesktop,
  type DesktopApp,
} from './harness';
import {
  FORM,
  balancesAround,
  confirmationRows,
  feeOf,
  gasCostLimit,
  gasLimit,
  pressConfirm,
  pressSend,
  selectAsset,
  typeAmount,
  typeRecipient,
  waitForGasLimit,
  PLAIN_SEND_GAS_LIMIT,
  waitForKnownAction,
  waitForSendForm,
} from './transferSteps';
import { waitFor } from './harness/waitFor';

// Each test starts the shell and waits for real estimates and blocks.
const TEST_TIMEOUT_MS = 60_000;

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
const chain = new ChainReader(devnet);
const [ADD] = devnet.contracts.mainnet.tokens;
/**
 * Amounts on the chain are bigints in the smallest unit. PEL is how many of those make one AMBL
 * and KIV how many make one Kiv of gas price, so 21000n * KIV is 21 * 10^15, or 0.021 AMBL.
 */
const PEL = 10n ** 18n;
const KIV = 10n ** 12n;

let app: DesktopApp | undefined;
// Each test starts its own window into `app`. Clearing the variable after closing means that a
// test whose start fails leaves nothing here, rather than a window that was already closed.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('sending AMBL', { timeout: TEST_TIMEOUT_MS }, () => {
  it('estimates, confirms and sends from the demo account; the chain moves the exact amount and fee', async () => {
    app = await startDesktop();
    const page = app.page;
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await unlockDemoAccount(page);
    await waitForSendForm(page);
    // The form starts at the node's price; 1 Kiv typed here makes every fee below exact.
    await typeInto(page, 'Gas Price', '1', { within: FORM });
    // No recipient is typed yet, so this is still the default limit: 21000 gas at 1 Kiv is 0.021
    // AMBL.
    expect(await gasCostLimit(page)).toBe('0.021 AMBL');

    await typeRecipient(page, recipient.address);
    await typeAmount(page, '1234.5');
    expect(
      await page.$eval(`${FORM} input[placeholder="1"]`, (el) => (el as HTMLInputElement).value),
    ).toBe('1,234.5');
    // The node's estimate of a plain transfer and its margin replace the default once typing rests.
    await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
    // The cost shown follows the new limit: 25202 gas at 10^12 Pel each is 0.025202 AMBL.
    expect(await gasCostLimit(page)).toBe('0.025202 AMBL');

    await pressSend(page);
    const rows = await confirmationRows(page);
    // The fee row is a ceiling, limit times price, not what the chain will charge. The total adds
    // it to the amount: 1234.5 + 0.025202 = 1234.525202. Labels and order are compared too, so a
    // new or moved row fails here.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Amount', '1,234.5 AMBL'],
      ['Network', expect.stringMatching(/\(chain id 1\)$/)],
      ['From address', devnet.accounts.demo.address],
      ['To address', recipient.address],
      ['Gas limit', PLAIN_SEND_GAS_LIMIT],
      ['Gas price', '1,000,000,000,000 Pel (1 Kiv)'],
      ['Data', ' '],
      ['Maximum fee', '0.025202 AMBL'],
      ['Total at most', '1,234.525202 AMBL'],
    ]);
    await pressConfirm(page);
    const hash = await waitForKnownAction(page);
    await waitForText(page, /Action confirmed in block \d+/);

    const sent = await chain.transaction(hash);
    // The node answers with quantities in hex, so the decimal text of the limit is converted
    // first: 25202 becomes 0x6272.
    expect(sent).toMatchObject({
      from: devnet.accounts.demo.addressEth,
      to: recipient.addressEth,
      gas: `0x${Number(PLAIN_SEND_GAS_LIMIT).toString(16)}`,
    });
    const receipt = await chain.receipt(hash);
    expect(receipt.status).toBe('0x1');
    // Other files send from the demo account too: compare the balances around this block only.
    const { before, after } = await balancesAround(mainnet.rpcUrl, receipt.blockNumber, [
      devnet.accounts.demo.addressEth,
      recipient.addressEth,
    ]);
    // Bigints hold no fractions, so 1234.5 is written as 12345 tenths, multiplied before it is
    // divided.
    const amount = (12345n * PEL) / 10n;
    const fee = await feeOf(mainnet.rpcUrl, hash);
    // Only gas used is charged: 21000, not the limit of 25202. The fee is therefore 0.021 AMBL,
    // below the maximum shown in the dialog.
    expect(fee).toBe(21000n * KIV);
    // Index 0 is the sender and 1 the recipient, in the order the addresses were passed above. The
    // sender loses amount and fee, the recipient gains the amount alone.
    expect(before[0] - after[0]).toBe(amount + fee);
    expect(after[1] - before[1]).toBe(amount);

    await clickText(page, 'Send new');
    await waitForSendForm(page);
    // the next action is a new one: the last amount is not meant again
    expect(
      await page.$eval(`${FORM} input[placeholder="1"]`, (el) => (el as HTMLInputElement).value),
    ).toBe('');
  });

  it('says so under the amount when amount and fee exceed the balance, and "max" leaves exactly the fee', async () => {
    app = await startDesktop();
    const page = app.page;
    // With exactly 1 AMBL, an amount of 1 fits the balance by itself and fails only because of the
    // fee on top.
    const sender = await freshAccount({ devnet, ambl: 1n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    await typeInto(page, 'Gas Price', '1', { within: FORM });
    await typeRecipient(page, devnet.accounts.others[0].address);
    await typeAmount(page, '1');
    await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
    await pressSend(page);
    await waitForText(page, 'Your AmbL balance is not enough to execute the action!', {
      within: FORM,
    });
    // Checked after the refusal is on screen, so the press has already been handled and a missing
    // dialog is not just a late one.
    expect(await page.$('.ant-modal [data-confirm-rows]')).toBeNull();

    await clickSelector(page, `${FORM} [data-max]`);
    // The balance less the maximum fee: 1 - 0.025202 = 0.974798. This holds only for the price and
    // limit set above, which is why the estimate had to arrive first.
    await waitFor('the max amount', () =>
      page.$eval(
        `${FORM} input[placeholder="1"]`,
        (el) => (el as HTMLInputElement).value === '0.974798',
      ),
    );
    await pressSend(page);
    const rows = await confirmationRows(page);
    expect(rows[0].value).toBe('0.974798 AMBL');
    // Read while the dialog is open and compared after it has gone: a sent action would have
    // raised the nonce by one.
    const nonce = await chain.nonce(sender.address);
    await clickText(page, 'No, cancel');
    await page.waitForSelector('.ant-modal [data-confirm-rows]', { hidden: true });
    expect(await chain.nonce(sender.address)).toBe(nonce);
  });

  it('disables sending while the machine is offline', async () => {
    app = await startDesktop();
    const page = app.page;
    await unlockDemoAccount(page);
    await waitForSendForm(page);
    const sendDisabled = () =>
      page.$eval(`${FORM} [data-send]`, (b) => (b as HTMLButtonElement).disabled);
    // The button is enabled even with an empty form, so the disabled state found below comes from
    // the lost connection and not from missing input.
    expect(await sendDisabled()).toBe(false);

    await page.setOfflineMode(true);
    await waitForText(
      page,
      'You are not connected to the Internet. Please check your network settings.',
    );
    expect(await sendDisabled()).toBe(true);

    await page.setOfflineMode(false);
    await waitFor('the send button enabled again', async () => !(await sendDisabled()));
    await waitForTextGone(page, 'You are not connected to the Internet');
  });

  it('keeps a gas limit typed while an estimate is still to come', async () => {
    app = await startDesktop();
    const page = app.page;
    await unlockDemoAccount(page);
    await waitForSendForm(page);
    const requests = new PageRequests(page);
    // Counted before any typing, so that the wait below looks at the requests this typing causes
    // and not at earlier ones.
    const since = requests.sentCount();
    await typeRecipient(page, devnet.accounts.others[0].address);
    await typeAmount(page, '1');
    // Before the typing rests: the estimates of recipient and amount are still to come.
    await typeInto(page, 'Gas Limit', '25000', { within: FORM });
    // One body may carry several calls, so it matches if any of them is an estimate.
    const estimates = (r: { body: string }) =>
      rpcCalls(r.body).some((call) => call.method === 'eth_estimateGas');
    // The check of the field means something only once an estimate has been answered; before that
    // nothing could have overwritten the typed 25000.
    await requests.waitForAnswers('the estimates', estimates, { since });
    requests.stop();
    expect(await gasLimit(page)).toBe('25000');
  });

  it('shows the failure screen when the node refuses the action', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 5n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    await typeRecipient(page, devnet.accounts.others[0].address);
    await typeAmount(page, '1');
    // The estimate fills the field first, then 20000 replaces it. The form accepts that value and
    // opens the dialog, so the refusal comes only after confirming.
    await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
    await typeInto(page, 'Gas Limit', '20000', { within: FORM });
    await pressSend(page);
    await confirmationRows(page);
    await pressConfirm(page);

    await page.waitForSelector('[data-broadcast="failure"]', { visible: true });
    // the cause stays on the screen, and a key account gets no Ledger advice
    await waitForText(
      page,
      'The gas limit of 20000 is below the 21000 gas this action needs. Raise the gas limit to at least 21000.',
    );
    await waitForText(page, 'Check the values in the form and try again.');
    // A fresh account starts at nonce 0, and a refused action does not use one up.
    expect(await chain.nonce(sender.address)).toBe(0);
    await clickText(page, 'Send new');
    await waitForSendForm(page);
  });
});

describe('sending a token', { timeout: TEST_TIMEOUT_MS }, () => {
  it('sends to a recipient typed in 0x form; the chain moves the exact tokens and the sender pays the fee in AMBL', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 3n });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    // One whole token in its smallest units. Token amounts scale by the token's own decimals, not
    // by PEL.
    const unit = 10n ** BigInt(ADD.decimals);
    await giveTokens('mainnet', ADD.addressEth, sender.addressEth, 100n * unit, devnet);
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);

    await selectAsset(page, ADD.symbol);
    expect(await page.$(`${FORM} input[placeholder="1234"]`)).toBeNull();
    await typeRecipient(page, recipient.addressEth);
    await typeAmount(page, '12.5');
    // Once typing rests, the estimate is the node's for this very call (a new holder's first
    // balance costs more than a transfer to oneself).
    const transfer = new Interface(['function transfer(address,uint256)']).encodeFunctionData(
      'transfer',
      [recipient.addressEth, (125n * unit) / 10n],
    );
    const expected = await chain
      .provider()
      .estimateGas({ from: sender.addressEth, to: ADD.addressEth, data: transfer });
    // Integer form of a 20% margin rounded up: adding 99 before dividing by 100 lifts any
    // remainder to the next whole number. An estimate of 21001 would give 2520219 / 100 = 25202.
    await waitForGasLimit(page, ((expected * 120n + 99n) / 100n).toString());
    await pressSend(page);
    const rows = await confirmationRows(page);
    // Unlike a plain AMBL send, a token send has no data row, so the positions used below differ
    // after the price.
    expect(rows.map((r) => r.key)).toEqual([
      'amount',
      'network',
      'address',
      'toAddress',
      'limit',
      'price',
      'maxFee',
      'total',
    ]);
    expect(rows[0].value).toBe(`12.5 ${ADD.symbol}`);
    // Typed in 0x form, the recipient is shown in the wallet's own address form.
    expect(rows[3].value).toBe(recipient.address);
    // Tokens and AMBL cannot be summed into one number, so the total names both parts.
    expect(rows[7].value).toBe(`12.5 ${ADD.symbol} + ${rows[6].value}`);
    // Read just before confirming. No other test uses this fresh account and the transfer moves no
    // AMBL, so the whole drop is the fee.
    const ambl = await chain.balance(sender.address);
    await pressConfirm(page);
    const hash = await waitForKnownAction(page);

    expect((await chain.receipt(hash)).status).toBe('0x1');
    expect(await chain.tokenBalance(ADD.address, recipient.address)).toBe((125n * unit) / 10n);
    expect(await chain.tokenBalance(ADD.address, sender.address)).toBe(
      100n * unit - (125n * unit) / 10n,
    );
    expect(ambl - (await chain.balance(sender.address))).toBe(await feeOf(mainnet.rpcUrl, hash));
  });
});
