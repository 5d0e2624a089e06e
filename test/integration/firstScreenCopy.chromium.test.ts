// The first screen's copy in a real browser: the copy a page makes of its first commit, served in
// the next page by the shell's own function, typed into before the UI runs, and taken over by the
// UI's first commit with what was typed, the focus and the caret.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FirstScreenCopy } from '../../bridge/channels';
import { pageWithCopy } from '../../shell/firstScreenPage';
import { launchHeadlessChromium } from '../e2e/harness/headlessChromium';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/platform');

// A screen as the UI draws one: fields the UI controls inside a form, a link, a run-time style.
const SCREEN = `
  import { useLayoutEffect, useState } from 'react';
  import { createRoot } from 'react-dom/client';
  import { copyOfScreen, holdFirstScreenCopy } from './firstScreenCopy';
  const root = document.getElementById('root');
  window.copyNow = () => copyOfScreen(root, document.head);
  const held = holdFirstScreenCopy(root);
  const style = document.createElement('style');
  style.textContent = ':root { --kit-colour: rgb(1, 2, 3); }';
  document.head.append(style);
  function Screen() {
    const [password, setPassword] = useState('');
    const [key, setKey] = useState('');
    useLayoutEffect(() => {
      document.body.dataset.state = password + '|' + key;
    });
    useLayoutEffect(() => {
      window.firstCopy = copyOfScreen(root, document.head);
      held.carryOver();
    }, []);
    return (
      <form data-unlock-wallet>
        <input id="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        <input id="key" name="key" value={key} onChange={(e) => setKey(e.target.value)} />
        <a href="#elsewhere">elsewhere</a>
      </form>
    );
  }
  createRoot(root).render(<Screen />);
`;

const EMPTY_PAGE = `<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>`;

let browser: Browser;
let profile: string;
let screenScript: string;

beforeAll(async () => {
  const bundle = await build({
    stdin: { contents: SCREEN, resolveDir: here, loader: 'tsx' },
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
  });
  screenScript = bundle.outputFiles[0]!.text;
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-copy-browser-'));
  browser = await launchHeadlessChromium(profile, ['--disable-gpu']);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

async function startUi(page: Page): Promise<void> {
  await page.addScriptTag({ content: screenScript });
  await page.waitForFunction(() => 'firstCopy' in window);
}

async function firstCopyOf(page: Page): Promise<FirstScreenCopy> {
  return page.evaluate(() => (window as unknown as { firstCopy: FirstScreenCopy }).firstCopy);
}

/** The copy of a first start's screen, and the page that started. */
async function firstStart(): Promise<{ copy: FirstScreenCopy; page: Page }> {
  const page = await browser.newPage();
  await page.setContent(EMPTY_PAGE);
  await startUi(page);
  return { copy: await firstCopyOf(page), page };
}

describe('the first screen copy', () => {
  it('holds no typed value, no form, no link, and the run-time styles', async () => {
    const { copy, page } = await firstStart();
    expect(copy.styles).toContain('--kit-colour');
    expect(copy.body).toContain('data-unlock-wallet');
    expect(copy.body).not.toMatch(/<form|href=/);
    // Typed into the live screen: a copy made now holds none of it.
    await page.type('#key', 'secret words');
    await page.type('#password', 'hunter22');
    expect(await page.$eval('body', (b) => b.dataset.state)).toBe('hunter22|secret words');
    const later = await page.evaluate(() =>
      (window as unknown as { copyNow(): FirstScreenCopy }).copyNow(),
    );
    expect(later.body).toContain('id="key"');
    expect(JSON.stringify(later)).not.toMatch(/secret words|hunter22/);
    await page.close();
  });

  it('takes typing before the UI runs; the UI carries it over with the focus and the caret', async () => {
    const { copy, page: first } = await firstStart();
    await first.close();
    const page = await browser.newPage();
    await page.setContent(pageWithCopy(EMPTY_PAGE, copy)!);
    // The copy is on screen and takes typing; nothing drives it yet.
    await page.type('[data-first-screen-copy] #password', 'pass');
    await page.type('[data-first-screen-copy] #key', 'abcd');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await startUi(page);
    const after = await page.evaluate(() => ({
      copyLeft: document.querySelector('[data-first-screen-copy]') !== null,
      state: document.body.dataset.state,
      focused: document.activeElement?.id,
      caret: (document.activeElement as HTMLInputElement).selectionStart,
    }));
    expect(after).toEqual({ copyLeft: false, state: 'pass|abcd', focused: 'key', caret: 2 });
    // Typing goes on in the live field, where the caret was.
    await page.keyboard.type('X');
    expect(await page.$eval('body', (b) => b.dataset.state)).toBe('pass|abXcd');
    await page.close();
  });

  it('leaves a field whose copy does not match it', async () => {
    const { copy, page: first } = await firstStart();
    await first.close();
    const page = await browser.newPage();
    // A copy from a screen whose second field had another name.
    await page.setContent(
      pageWithCopy(EMPTY_PAGE, { ...copy, body: copy.body.replace('name="key"', 'name="other"') })!,
    );
    await page.type('[data-first-screen-copy] #password', 'pass');
    await page.type('[data-first-screen-copy] #key', 'abcd');
    await startUi(page);
    expect(await page.$eval('body', (b) => b.dataset.state)).toBe('pass|');
    await page.close();
  });
});
