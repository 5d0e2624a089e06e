// Another application's token transfer, read in plain words in the real signing dialog: the
// tokens, their symbol read from the contract, and the real recipient, in place of the call data.
import { Interface, Transaction } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  findVisible,
  SigningClient,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { confirmationRows } from './transferSteps';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 90_000;
const DAPP = 'http://dapp.example';
const TITLE = 'Action signing';
const DIALOG = '.ant-modal';
const CALL_DATA = `${DIALOG} [data-confirm-row="dataInHex"]`;

const devnet = useDevnet();
const chain = new ChainReader(devnet);
const [ADD] = devnet.contracts.mainnet.tokens;
const TRANSFER = new Interface(['function transfer(address to, uint256 value)']);

let app: DesktopApp | undefined;
/**
 * Clients opened by a test are listed here so that they are closed even when an expectation fails
 * halfway.
 */
const closing: { close(): void }[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so nothing closed here is
  // closed again after a later test. Clients go before the app they are connected to.
  for (const c of closing.splice(0)) c.close();
  await app?.close();
  app = undefined;
});

describe('an action in plain words', { timeout: TEST_TIMEOUT_MS }, () => {
  it("shows another application's token transfer as the tokens sent and their real recipient", async () => {
    app = await startDesktop();
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(app.page, account.privateKey);
    const recipient = await freshAccount({ devnet, ambl: 0n });
    // Token amounts are whole numbers of the smallest unit. With 18 decimals, for example, one
    // token would be 10^18 units, and the 9,999 sent below would have to be shown scaled back
    // down.
    const unit = 10n ** BigInt(ADD.decimals);
    // One token more than the transfer needs, so the balance covers it.
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10_000n * unit, devnet);
    const program = await SigningClient.connect(app, { origin: DAPP });
    closing.push(program);

    const { gasPrice } = await chain.provider('mainnet').getFeeData();
    const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
    // The transaction is addressed to the token contract; the person who receives the tokens
    // appears solely inside the encoded call. slice(2) drops the 0x prefix, and nonce 0 fits an
    // account that has sent nothing yet. The request is never answered: the test ends with the
    // dialog open.
    program.send({
      reqId: 'token-transfer',
      envelop: Transaction.from({
        to: ADD.addressEth,
        data: TRANSFER.encodeFunctionData('transfer', [recipient.addressEth, 9_999n * unit]),
        gasLimit: 100_000n,
        gasPrice: gasPrice!,
        nonce: 0,
        chainId: mainnet.chainId,
      }).unsignedSerialized.slice(2),
    });

    await waitForText(app.page, TITLE);
    await waitForText(app.page, `Send 9,999 ${ADD.symbol} to ${recipient.address}`, {
      within: `${DIALOG} [data-plain-words]`,
    });
    // The same recipient in its second notation. The sentence above uses the wallet's own address
    // form, and this one lets the user compare with the hex form, in lower case.
    await waitForText(app.page, recipient.addressEth.toLowerCase(), {
      within: `${DIALOG} [data-plain-words]`,
    });
    // The rows of before stay; the call data waits behind "Details".
    const rows = await confirmationRows(app.page);
    // This row names the token contract, not the recipient, so both addresses can be told apart in
    // one dialog.
    expect(rows.find((row) => row.key === 'toContract')?.value).toBe(ADD.address);
    expect(await findVisible(app.page, CALL_DATA)).toBeNull();
    await clickSelector(app.page, `${DIALOG} [data-confirm-details]`);
    await waitFor('the call data', () => findVisible(app!.page, CALL_DATA));
  });
});
