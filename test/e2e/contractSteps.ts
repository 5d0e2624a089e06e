// Steps of the contract screens' end-to-end tests.
import type { Page } from 'puppeteer-core';
import { clickSelector, clickText, typeInto } from './harness';
import { waitFor } from './harness/waitFor';

export const DEPLOY = '[data-deploy-form]';
export const INTERACT = '[data-interact-form]';
export const OPEN_DROPDOWN = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

/** Opens the deploy screen through the tab and the card's picture, as a user goes. */
export async function openDeployScreen(page: Page): Promise<void> {
  await clickText(page, 'Smart Contracts');
  await clickSelector(page, 'a[href="/wallet/smart-contract/deploy"] img');
  await page.waitForSelector(DEPLOY, { visible: true });
}

/** Opens the interact screen from the Smart Contracts tab. */
export async function openInteractScreen(page: Page): Promise<void> {
  await clickText(page, 'Smart Contracts');
  await clickSelector(page, 'a[href="/wallet/smart-contract/interact"] img');
  await page.waitForSelector(INTERACT, { visible: true });
}

/** Picks a function of the ABI and waits until the selector shows it. */
export async function chooseFunction(page: Page, name: string): Promise<void> {
  await clickSelector(page, '[data-function-section] .ant-select');
  await clickText(page, name, { within: OPEN_DROPDOWN });
  await waitFor(`the function ${name}`, () =>
    page.$eval(
      '[data-function-section] .ant-select',
      (el, n) => (el as HTMLElement).innerText.trim() === n,
      name,
    ),
  );
}

/** On the interact screen: the contract's address and its ABI (pasted), then Access. */
export async function accessContract(page: Page, address: string, abi: unknown): Promise<void> {
  await typeInto(page, 'Contract address', address, { within: INTERACT });
  await typeInto(page, 'ABI / JSON Interface', JSON.stringify(abi), {
    paste: true,
    within: INTERACT,
  });
  await clickText(page, 'Access', { within: INTERACT });
}
