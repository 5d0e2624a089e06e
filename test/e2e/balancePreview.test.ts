// What an action will move, simulated on the devnet before it is signed, in the real dialogs: a
// token transfer another application asks for, the wallet's own send, and a request that would
// fail, which a whitelist rule then does not sign alone.
import { Interface, Transaction } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { chainOf, freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  OpenConnections,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { dialogButtonsOnScreen, PREVIEW, previewWhenConfirmEnabled } from './previewSteps';
import {
  pressConfirm,
  pressSend,
  typeAmount,
  typeRecipient,
  waitForGasLimit,
  PLAIN_SEND_GAS_LIMIT,
  waitForKnownAction,
  waitForSendForm,
} from './transferSteps';

/**
 * Each test starts its own wallet with new accounts, brings a request to the signing dialog and
 * reads the preview lines there before it confirms or cancels. Requests of the other application
 * go through `dapp` and `tokenTransfer`, while the wallet's own send is typed into its form. What
 * the dialog showed is then held against the chain: balances, receipts, or a nonce that must not
 * move. The last test checks the dialog's layout instead of its amounts.
 */
const TEST_TIMEOUT_MS = 90_000;
const ANSWER_MS = 60_000;
const DAPP = 'http://dapp.example';
const TITLE = 'Action signing';
/**
 * The dialog writes amounts that leave with the Unicode minus sign; a plain hyphen in the expected
 * text would not match.
 */
const MINUS = '\u2212';

const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const chain = new ChainReader(devnet);
const [ADD] = devnet.contracts.mainnet.tokens;
/**
 * One whole token in its smallest unit. With 6 decimals this is 1,000,000, so 9,999 tokens are
 * 9,999,000,000 units and a bare `5n` is 0.000005 ADD.
 */
const UNIT = 10n ** BigInt(ADD.decimals);
const ERC20 = new Interface(['function transfer(address to, uint256 value)']);

let app: DesktopApp | undefined;
const connections = new OpenConnections();
afterEach(async () => {
  // Connections are closed while the wallet still runs, and `app` is reset so that a test whose
  // start fails does not close the previous wallet again.
  connections.closeAll();
  await app?.close();
  app = undefined;
});

async function dapp(): Promise<WalletConnection> {
  return connections.connect(app!, {
    handshakeOrigin: DAPP,
    timeoutMs: ANSWER_MS,
  });
}

/**
 * Builds the unsigned transaction as hex without the 0x prefix. The nonce is 0 in every request,
 * even when the same bytes are sent twice: the third test gets two transfers mined from one such
 * string, so the signed action does not depend on this value.
 */
async function tokenTransfer(to: string, amount: bigint): Promise<string> {
  const { gasPrice } = await chain.provider('mainnet').getFeeData();
  return Transaction.from({
    to: ADD.addressEth,
    data: ERC20.encodeFunctionData('transfer', [to, amount]),
    gasLimit: 100_000n,
    gasPrice: gasPrice!,
    nonce: 0,
    chainId: mainnet.chainId,
  }).unsignedSerialized.slice(2);
}

/** "Fee up to 0.0021 AMBL" in Pel. */
function feeUpTo(lines: string[]): bigint {
  const text = lines.find((l) => l.startsWith('Fee up to '));
  // Drops the label, the unit and the thousands separators, then splits at the decimal point; a
  // whole amount has no second part, hence the empty default.
  const [whole, fraction = ''] = text!
    .replace(/^Fee up to | AMBL$/g, '')
    .replace(/,/g, '')
    .split('.');
  // Pads the fraction to 18 digits to stay in whole numbers. For "0.0021" the parts are "0" and
  // "0021", the padded fraction is "002100000000000000", and the result is 2,100,000,000,000,000.
  // A floating-point conversion could round the limit the paid fee is compared with.
  return BigInt(whole!) * 10n ** 18n + BigInt(fraction.padEnd(18, '0'));
}

describe('balance changes before signing', { timeout: TEST_TIMEOUT_MS }, () => {
  it("shows another application's token transfer with the tokens leaving before confirm is enabled; the chain moves what it showed", async () => {
    app = await startDesktop();
    const account = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10_000n * UNIT, devnet);
    await unlockWithPrivateKey(app.page, account.privateKey);
    const connection = await dapp();

    // The promise is kept and not awaited here, because it settles only after the dialog is
    // answered further down.
    const answer = connection.signAndSend(await tokenTransfer(recipient.addressEth, 9_999n * UNIT));
    await waitForText(app.page, TITLE);
    await waitForText(app.page, `Send 9,999 ${ADD.symbol} to ${recipient.address}`, {
      within: '.ant-modal [data-plain-words]',
    });
    const shown = await previewWhenConfirmEnabled(app.page);
    expect(shown[0]).toBe(`${MINUS}9,999 ${ADD.symbol}`);
    // Exactly two lines: the tokens that leave and the highest fee. A third would mean the preview
    // claims a movement the transfer does not make.
    expect(shown).toHaveLength(2);
    const maxFee = feeUpTo(shown);

    // Read before the confirmation, so that the differences below come from this one action.
    const [ambl, tokens] = [
      await chain.balance(account.address),
      await chain.tokenBalance(ADD.addressEth, account.addressEth),
    ];
    await clickText(app.page, 'Yes, sign action');
    const { actionHash } = await answer;
    expect((await chain.receipt(actionHash)).status).toBe('0x1');
    expect(await chain.tokenBalance(ADD.addressEth, account.addressEth)).toBe(
      tokens - 9_999n * UNIT,
    );
    expect(await chain.tokenBalance(ADD.addressEth, recipient.addressEth)).toBe(9_999n * UNIT);
    // The transfer carries no AMBL of its own, so the whole drop in the AMBL balance is the fee;
    // it may be below the limit shown but not above it.
    const paid = ambl - (await chain.balance(account.address));
    expect(paid).toBeGreaterThan(0n);
    expect(paid).toBeLessThanOrEqual(maxFee);
  });

  it('the wallet’s own send shows the AMBL leaving and the fee', async () => {
    app = await startDesktop();
    const page = app.page;
    const account = await freshAccount({ devnet, ambl: 10n });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await unlockWithPrivateKey(page, account.privateKey);
    await waitForSendForm(page);
    await typeRecipient(page, recipient.address);
    await typeAmount(page, '1.5');
    await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
    await pressSend(page);
    // The fee line is 25,202 gas times 10^9, which is 25,202,000,000,000 of the smallest unit, or
    // 0.000025202 AMBL.
    expect(await previewWhenConfirmEnabled(page)).toEqual([
      `${MINUS}1.5 AMBL`,
      // the form's limit at the node's suggested price of 1 gwei
      'Fee up to 0.000025202 AMBL',
    ]);
    await pressConfirm(page);
    await waitForKnownAction(page);
    // The recipient was created with nothing, so its balance is exactly the 1.5 AMBL sent.
    expect(await chain.balance(recipient.address)).toBe(15n * 10n ** 17n);
  });

  it('a request that will fail says why and reads "Sign anyway"; a rule that allows it signs it no more, and the log keeps what the rule signed', async () => {
    app = await startDesktop();
    const page = app.page;
    const account = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    // Ten units pay for exactly two transfers of five; the third identical request has to fail for
    // lack of balance.
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10n, devnet);
    await unlockWithPrivateKey(page, account.privateKey);
    const connection = await dapp();
    const asked = await tokenTransfer(recipient.addressEth, 5n);

    // Approved once with a rule, then signed by the rule alone: the account has nothing left.
    const first = connection.signAndSend(asked);
    await waitForText(page, TITLE);
    await clickText(page, 'Add To Whitelist');
    await waitForText(page, 'Whitelist Configuration');
    await clickText(page, 'Yes, sign action');
    await first;
    // The first dialog must be gone before the later wait for the same title, which could
    // otherwise find the old one.
    await waitForTextGone(page, TITLE);
    // Awaited without touching the page: if the rule did not sign it, a dialog would open that
    // nobody answers and the call would time out.
    const second = await connection.signAndSend(asked);
    expect((await chain.receipt(second.actionHash)).status).toBe('0x1');
    expect(await chain.tokenBalance(ADD.addressEth, account.addressEth)).toBe(0n);

    const nonce = await chain.nonce(account.address);
    // Records only a signature. The second handler takes the rejection that follows the cancel,
    // which would otherwise surface as an unhandled one.
    let answered = false;
    connection.signAndSend(asked).then(
      () => (answered = true),
      () => undefined,
    );
    await waitForText(page, TITLE);
    await waitForText(page, 'This action will fail: transfer exceeds balance', { within: PREVIEW });
    await waitForText(page, /whitelist rule allows this request, but it will fail/);
    // A request that will fail shows the reason alone, with no amounts and no fee line.
    expect(await previewWhenConfirmEnabled(page)).toEqual([
      'This action will fail: transfer exceeds balance',
    ]);
    await waitForText(page, 'Sign anyway', { within: '.ant-modal .confirm-contract-ok' });
    await clickText(page, 'No, cancel');
    await waitForTextGone(page, TITLE);
    expect(answered).toBe(false);
    // An unchanged nonce shows that nothing was sent from the account, whatever the connection was
    // told.
    expect(await chain.nonce(account.address)).toBe(nonce);

    // The automatic signature's entry shows what it moved.
    await clickText(page, 'Whitelist', { within: '[role=tablist]' });
    await waitForText(page, `${MINUS}0.000005 ${ADD.symbol}`, {
      within: '[data-activity-changes]',
    });
  });

  it('keeps the dialog’s buttons on screen in an 800-pixel window with the whitelist panel open', async () => {
    app = await startDesktop();
    const page = app.page;
    const account = await freshAccount({ devnet });
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10n, devnet);
    await unlockWithPrivateKey(page, account.privateKey);
    const connection = await dapp();
    const answer = connection.signAndSend(
      await tokenTransfer(devnet.accounts.others[0].addressEth, 1n),
    );
    await waitForText(page, TITLE);
    await clickText(page, 'Add To Whitelist');
    await waitForText(page, 'Whitelist Configuration');
    await previewWhenConfirmEnabled(page);
    const { windowHeight, buttons } = await dialogButtonsOnScreen(page);
    // Makes sure the window really is that small; in a taller one the checks below would prove
    // little.
    expect(windowHeight).toBeLessThanOrEqual(800);
    for (const button of buttons) {
      expect(button.top).toBeGreaterThanOrEqual(0);
      expect(button.bottom).toBeLessThanOrEqual(windowHeight);
      // Lying inside the window is not enough, since something else could still cover the button.
      expect(button.onTop).toBe(true);
    }
    await clickText(page, 'Yes, sign action');
    // The confirmation has to work from this layout too, so the action is signed and mined at the
    // end.
    expect((await chain.receipt((await answer).actionHash)).status).toBe('0x1');
  });
});
