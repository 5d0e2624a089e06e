// The send tab as a test drives it: fill the form, read the confirmation, confirm, read the
// broadcast status; an action another application has the wallet send; and reading what an
// action did to balances at the block that holds it.
import { Transaction } from 'ethers';
import type { Page } from 'puppeteer-core';
import {
  chooseOption,
  clickSelector,
  clickText,
  connectWallet,
  fieldValue,
  typeInto,
  type DesktopApp,
} from './harness';
import { rpc } from '../devnet';
import { waitFor } from './harness/waitFor';

export const FORM = '[data-transfer-form]';
const APP_ORIGIN = 'http://dapp.example';

/** Waits for the send tab's form, with the selected asset's balance row loaded ("max" shows). */
export async function waitForSendForm(page: Page): Promise<void> {
  await page.waitForSelector(`${FORM} [data-max]`, { visible: true, timeout: 20_000 });
}

export async function typeRecipient(page: Page, text: string): Promise<void> {
  await typeInto(page, /^(qz|0x)\.\.\.$/, text, { within: FORM });
}

export async function typeAmount(page: Page, text: string): Promise<void> {
  await typeInto(page, '1', text, { within: FORM });
}

export function gasLimit(page: Page): Promise<string> {
  return fieldValue(page, 'Gas Limit', { within: FORM });
}

export function gasCostLimit(page: Page): Promise<string> {
  return page.$eval(`${FORM} [data-gas-cost-limit]`, (el) => (el as HTMLElement).innerText.trim());
}

/** The form's gas limit of a plain send: hardhat's estimate (21001) and the margin of 20%, rounded up. */
export const PLAIN_SEND_GAS_LIMIT = '25202';

/** Waits until the estimate has written `expected` into the gas limit field. */
export async function waitForGasLimit(page: Page, expected: string): Promise<void> {
  await waitFor(`the gas limit ${expected}`, async () => (await gasLimit(page)) === expected);
}

/** Picks an asset of the selector by its symbol. */
export async function selectAsset(page: Page, symbol: string): Promise<void> {
  await chooseOption(page, `${FORM} .ant-select`, symbol);
  await waitFor(`the asset ${symbol}`, () =>
    page.$eval(
      `${FORM} .ant-select`,
      (el, s) => (el as HTMLElement).innerText.trim() === s,
      symbol,
    ),
  );
}

export async function pressSend(page: Page): Promise<void> {
  await clickSelector(page, `${FORM} [data-send]`);
}

export interface ConfirmRowView {
  key: string;
  label: string;
  value: string;
}

/** Waits for the confirmation dialog and reads its rows in order. */
export async function confirmationRows(page: Page): Promise<ConfirmRowView[]> {
  await page.waitForSelector('.ant-modal [data-confirm-rows]', { visible: true });
  return page.$$eval('.ant-modal [data-confirm-row]', (rows) =>
    rows.map((row) => ({
      key: row.getAttribute('data-confirm-row') ?? '',
      label: (row.querySelector('dt') as HTMLElement).innerText.trim(),
      value: (row.querySelector('dd') as HTMLElement).textContent ?? '',
    })),
  );
}

export async function pressConfirm(page: Page): Promise<void> {
  await clickSelector(page, '.ant-modal .confirm-contract-ok');
}

/** The action hash once the explorer knows the action (check mark and link). */
export async function waitForKnownAction(page: Page, timeout = 20_000): Promise<string> {
  const link = await page.waitForSelector('[data-action-poll="found"] a', {
    visible: true,
    timeout,
  });
  return link!.evaluate((el) => (el as HTMLElement).innerText.trim());
}

/** The notification texts on screen. */
export function notices(page: Page): Promise<string[]> {
  return page.$$eval('.ant-notification-notice', (list) =>
    list.map((n) => (n as HTMLElement).innerText.trim()),
  );
}

/**
 * An unsigned action as another application builds it with its own library: nonce 0 (the wallet
 * sets its own) and the node's suggested gas price.
 */
export async function appEnvelope(call: {
  to: string;
  data?: string;
  value?: bigint;
  gasLimit: bigint;
  chain: { chainId: number; rpcUrl: string };
}): Promise<string> {
  const gasPrice = BigInt(await rpc<string>(call.chain.rpcUrl, 'eth_gasPrice', []));
  return Transaction.from({
    to: call.to,
    ...(call.data ? { data: call.data } : {}),
    ...(call.value !== undefined ? { value: call.value } : {}),
    gasLimit: call.gasLimit,
    gasPrice,
    nonce: 0,
    chainId: call.chain.chainId,
  }).unsignedSerialized.slice(2);
}

/**
 * Another application asks the wallet to sign and send `call` on `chainId`; the user confirms. The
 * wallet then shows the status screen of the action, which is where it stands when this returns
 * the action's hash.
 */
export async function signAndSendForApp(
  app: DesktopApp,
  call: { to: string; value: bigint; chain: { chainId: number; rpcUrl: string } },
): Promise<string> {
  const envelope = await appEnvelope({ ...call, gasLimit: 21_000n });
  const dapp = await connectWallet(app, { handshakeOrigin: APP_ORIGIN });
  try {
    const sent = dapp.signAndSend(envelope);
    await clickText(app.page, 'Yes, sign action');
    const { actionHash } = await sent;
    return actionHash;
  } finally {
    dapp.close();
  }
}

const hex = (n: bigint) => `0x${n.toString(16)}`;

/** AMBL balances in Pel just before and at the block of an action. */
export async function balancesAround(
  rpcUrl: string,
  blockNumber: string,
  addressesEth: string[],
): Promise<{ before: bigint[]; after: bigint[] }> {
  const at = BigInt(blockNumber);
  const read = (address: string, block: bigint) =>
    rpc<string>(rpcUrl, 'eth_getBalance', [address, hex(block)]).then(BigInt);
  const before = await Promise.all(addressesEth.map((a) => read(a, at - 1n)));
  const after = await Promise.all(addressesEth.map((a) => read(a, at)));
  return { before, after };
}

/** What the action cost its sender: gas used times the price paid. */
export async function feeOf(rpcUrl: string, hash: string): Promise<bigint> {
  const receipt = await rpc<{ gasUsed: string; effectiveGasPrice: string }>(
    rpcUrl,
    'eth_getTransactionReceipt',
    [hash],
  );
  return BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
}
