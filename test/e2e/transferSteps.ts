// The send tab as a test drives it: fill the form, read the confirmation, confirm, read the
// broadcast status; and reading what an action did to balances at the block that holds it.
import type { Page } from 'puppeteer-core';
import { chooseOption, clickSelector, fieldValue, typeInto } from './harness';
import { rpc } from '../devnet';
import { waitFor } from './harness/waitFor';

export const FORM = '[data-transfer-form]';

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

/** Moves the wallet's in-memory route history, the way a screen pushes a path. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to: string) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { value?: { navigator?: { push?: (path: string) => void } } } | null;
    }
    const root = document.getElementById('root') as unknown as Record<string, Fiber> | null;
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    if (!root || !key) throw new Error('the page has no React root');
    const stack: (Fiber | null)[] = [root[key]];
    while (stack.length) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const push = fiber.memoizedProps?.value?.navigator?.push;
      if (typeof push === 'function') {
        push(to);
        return;
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('no route history found on the page');
  }, path);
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
