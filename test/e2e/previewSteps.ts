// Steps of the balance-change preview in a confirmation dialog.
import type { Page } from 'puppeteer-core';
import { waitFor } from './harness/waitFor';

export const PREVIEW = '.ant-modal [data-simulated-changes]';

/**
 * Waits until the dialog's confirm button is enabled and returns the preview's lines as they
 * stood at that moment, read in one go with the button's state.
 */
export function previewWhenConfirmEnabled(page: Page): Promise<string[]> {
  return waitFor('the confirm button to be enabled', () =>
    page.evaluate((preview) => {
      const ok = document.querySelector<HTMLButtonElement>('.ant-modal .confirm-contract-ok');
      if (!ok || ok.disabled) return undefined;
      return [...document.querySelectorAll<HTMLElement>(`${preview} [data-preview-line]`)].map(
        (line) => line.innerText.trim(),
      );
    }, PREVIEW),
  );
}

/** The confirm button's text and the region of the dialog's buttons, against the window's height. */
export function dialogButtonsOnScreen(page: Page) {
  return page.evaluate(() => {
    const buttons = ['.confirm-contract-ok', '.confirm-contract-cancel'].map((css) => {
      const el = document.querySelector<HTMLElement>(`.ant-modal ${css}`)!;
      const box = el.getBoundingClientRect();
      const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { top: box.top, bottom: box.bottom, onTop: el.contains(centre) };
    });
    return { windowHeight: innerHeight, buttons };
  });
}
