// Wording and layout of everyday screens: the refresh button's name, a copy button with nothing
// to copy, one amount message at a time, a paste cut to its field's bound, and a deployment's
// confirmation that keeps its buttons on screen however long its byte code.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import {
  clickSelector,
  clickText,
  fieldValue,
  pressShortcut,
  putOnClipboard,
  startDesktop,
  typeInto,
  unlockDemoAccount,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';
import { FORM, typeAmount, typeRecipient, waitForSendForm } from './transferSteps';
import { waitFor } from './harness/waitFor';
import { useDevnet } from '../devnet';
import { DEPLOY, openDeployScreen } from './contractSteps';

let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  await unlockDemoAccount(app.page);
  await waitForSendForm(app.page);
});
afterAll(() => app?.close());

const errorsUnder = (page: Page, within: string) =>
  page.$$eval(`${within} .ant-form-item-explain-error`, (lines) =>
    lines.map((l) => (l as HTMLElement).innerText.trim()),
  );

it('keeps the account address and "Action History" whole, each on one line', async () => {
  const lines = await app.page.evaluate(() =>
    ['[data-account-address]', '[data-action-history]'].map(
      (css) => document.querySelector(css)!.getClientRects().length,
    ),
  );
  expect(lines).toEqual([1, 1]);
});

it('names the refresh button, and gives an empty field no copy to empty the clipboard with', async () => {
  const page = app.page;
  expect(await page.$eval('[data-refresh]', (el) => el.getAttribute('aria-label'))).toBe(
    'Refresh balances',
  );
  const copyDisabled = () =>
    page.$eval(`${FORM} .ant-input-suffix button`, (el) => (el as HTMLButtonElement).disabled);
  expect(await copyDisabled()).toBe(true);
  await typeRecipient(page, useDevnet().accounts.demo.address);
  await waitFor('the copy button to be usable', async () => !(await copyDisabled()));
});

it('shows one amount message at a time', async () => {
  const page = app.page;
  const message =
    'Enter the amount in digits, with a decimal point if needed, for example 1234.5 or 1,234.5.';
  await typeAmount(page, 'abc');
  await waitForText(page, message, { within: FORM });
  // a message the kit is fading out may stand beside it for a moment; two that stay are the fault
  await waitFor('one message under the form', async () => {
    const errors = await errorsUnder(page, FORM);
    return errors.length === 1 ? errors : undefined;
  });
  expect(await errorsUnder(page, FORM)).toEqual([message]);
});

it('says that a paste was cut to the field’s bound', async () => {
  const page = app.page;
  const bound = 128 * 1024;
  const pasted = 'ab'.repeat(5 * 1024 * 1024);
  await clickSelector(page, `${FORM} input[placeholder="1234"]`);
  await putOnClipboard(page, pasted);
  await pressShortcut(page, 'KeyV');
  await waitForText(
    page,
    `The pasted text was cut: this field takes at most ${bound} characters, so the last ${pasted.length - bound} were left out.`,
  );
  expect((await fieldValue(page, 'Data Hex', { within: FORM })).length).toBe(bound);
  // the notice only tells: what lies beneath it (the tabs, the form) still takes a press
  const pressLands = await waitFor('the notice to stand in place', () =>
    page.evaluate(() => {
      const box = document.querySelector('.ant-message-notice')!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit) return undefined; // still entering from above the window
      return hit.closest('.ant-message') ? 'on the notice' : 'beneath it';
    }),
  );
  expect(pressLands).toBe('beneath it');
});

it('keeps the deployment confirmation’s buttons on screen with a long byte code in a box of its own', async () => {
  const page = app.page;
  await openDeployScreen(page);
  // 40 KB of init code: far more lines than the dialog has
  const byteCode = '60'.repeat(40 * 1024);
  await typeInto(page, 'Byte Code', byteCode, { within: DEPLOY, paste: true });
  await clickText(page, 'Sign Action', { within: DEPLOY });
  await page.waitForSelector('.ant-modal [data-confirm-row="data"] [data-long-value]', {
    visible: true,
  });
  // measured once the dialog's opening zoom has ended, as a person sees it
  const layout = await waitFor('the dialog to stand at its size', () =>
    page.evaluate(() => {
      const ok = document.querySelector('.ant-modal .confirm-contract-ok')!.getBoundingClientRect();
      const box = document.querySelector('.ant-modal [data-long-value]') as HTMLElement;
      const height = box.getBoundingClientRect().height;
      if (height !== box.offsetHeight) return undefined;
      return {
        okOnScreen: ok.top >= 0 && ok.bottom <= window.innerHeight,
        boxHeight: height,
        whole: box.textContent?.length,
      };
    }),
  );
  expect(layout).toEqual({ okOnScreen: true, boxHeight: 96, whole: byteCode.length });
  await clickSelector(page, '.ant-modal .confirm-contract-cancel');
  await waitForNoDialog(page);
});
