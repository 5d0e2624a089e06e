// Dialog steps of the account panel's end-to-end tests.
import type { Page } from 'puppeteer-core';
import { waitFor } from './harness/waitFor';

/** Waits until no dialog is on screen: a closing dialog's mask still takes the clicks. */
export async function waitForNoDialog(page: Page): Promise<void> {
  await waitFor('every dialog to close', () =>
    page.evaluate(
      () =>
        ![...document.querySelectorAll<HTMLElement>('.ant-modal-wrap, .ant-modal-mask')].some(
          (el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).display !== 'none',
        ),
    ),
  );
}
