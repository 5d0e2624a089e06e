// Steps of the contract screens' end-to-end tests.
import type { Page } from 'puppeteer-core';
import { clickSelector, clickText } from './harness';
import { waitFor } from './harness/waitFor';

export const INTERACT = '[data-interact-form]';
export const OPEN_DROPDOWN = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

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
