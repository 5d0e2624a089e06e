// The page driver against a small fixture page: which element a text, label or placeholder names.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchHeadlessChromium } from './headlessChromium';
import {
  clickText,
  fieldValue,
  findByText,
  isButtonDisabled,
  typeInto,
  waitForText,
  waitForTextGone,
} from './pageDriver';

const FIXTURE = `<!doctype html><html><body>
  <div id="log"></div>
  <button id="save"><span>Save</span></button>
  <button id="save-all">Save all</button>
  <button id="off" disabled>Send</button>
  <div style="display:none"><button id="hidden">Hidden</button></div>
  <label for="by-for">Amount</label><input id="by-for">
  <label>Memo <input id="inside"></label>
  <input id="by-placeholder" placeholder="Paste your private key here">
  <input id="by-aria" aria-label="Gas price">
  <div class="ant-form-item"><div class="ant-row">
    <div class="ant-form-item-label"><label title="Recipient">* Recipient:</label></div>
    <div class="ant-form-item-control"><input id="in-item" value="old"></div>
  </div></div>
  <script>
    for (const b of document.querySelectorAll('button'))
      b.addEventListener('click', () => (document.getElementById('log').textContent += b.id + ';'));
  </script>
</body></html>`;

describe('page driver', () => {
  let browser: Browser;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-driver-'));
    browser = await launchHeadlessChromium(dir);
    page = await browser.newPage();
  });
  beforeEach(() => page.setContent(FIXTURE));
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const log = () => page.$eval('#log', (el) => el.textContent);

  it('clicks the element whose whole text matches, not one that merely contains it', async () => {
    await clickText(page, 'Save');
    await clickText(page, /^save all$/i);
    expect(await log()).toBe('save;save-all;');
  });

  it('ignores hidden elements and gives up after its time', async () => {
    expect(await findByText(page, 'Hidden')).toBeNull();
    await expect(clickText(page, 'Hidden', { timeout: 300 })).rejects.toThrow(/Hidden/);
  });

  it.each([
    ['a label with for', 'Amount', 'by-for'],
    ['a label around the field', 'Memo', 'inside'],
    ['a placeholder', 'Paste your private key here', 'by-placeholder'],
    ['an aria-label', 'Gas price', 'by-aria'],
    ['a form item label with its mark and colon', 'Recipient', 'in-item'],
  ])('types into the field named by %s, replacing its text', async (_how, label, id) => {
    await page.$eval(`#${id}`, (el) => ((el as HTMLInputElement).value = 'old text'));
    await typeInto(page, label, 'qz1 new');
    expect(await page.$eval(`#${id}`, (el) => (el as HTMLInputElement).value)).toBe('qz1 new');
    expect(await fieldValue(page, label)).toBe('qz1 new');
  });

  it('types key by key, so input listeners see every step', async () => {
    await page.$eval('#by-aria', (el) =>
      el.addEventListener('input', () => {
        document.getElementById('log')!.textContent += `${(el as HTMLInputElement).value};`;
      }),
    );
    await typeInto(page, 'Gas price', '123');
    expect(await log()).toBe('1;12;123;');
  });

  it('pastes a whole text in one input', async () => {
    await page.$eval('#by-placeholder', (el) =>
      el.addEventListener('input', () => {
        document.getElementById('log')!.textContent += `${(el as HTMLInputElement).value};`;
      }),
    );
    await typeInto(page, 'Paste your private key here', 'ab'.repeat(32), { paste: true });
    expect(await log()).toBe(`${'ab'.repeat(32)};`);
  });

  it('tells disabled buttons from enabled ones', async () => {
    expect(await isButtonDisabled(page, 'Send')).toBe(true);
    expect(await isButtonDisabled(page, 'Save')).toBe(false);
  });

  it('waits for text to appear and to go', async () => {
    await page.evaluate(() =>
      setTimeout(() => (document.getElementById('log')!.textContent = 'Locking Wallet'), 100),
    );
    await waitForText(page, 'Locking Wallet', { timeout: 2000 });
    await page.evaluate(() =>
      setTimeout(() => (document.getElementById('log')!.textContent = ''), 100),
    );
    await waitForTextGone(page, 'Locking Wallet', { timeout: 2000 });
    await expect(waitForText(page, 'never shown', { timeout: 200 })).rejects.toThrow();
  });
});
