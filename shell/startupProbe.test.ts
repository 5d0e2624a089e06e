// The start-up probe in a real Chromium: a typed character counts only once it has landed in a
// field that takes input, after the page's main thread was free to take it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium } from '../test/e2e/harness/headlessChromium';
import {
  readStartupProbe,
  startupProbeLine,
  typedInputAt,
  type ProbedWindow,
} from './startupProbe';

// An inert copy of the field first; then the live field, and the main thread busy for 300 ms.
const LATE_FIELD = `<div id="root"><div inert><input class="key"></div></div>
<script>
  setTimeout(() => {
    document.getElementById('root').innerHTML = '<input class="key">';
    const until = performance.now() + 300;
    while (performance.now() < until);
    window.busyEnded = performance.timeOrigin + performance.now();
  }, 150);
</script>`;

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-probe-'));

beforeAll(async () => {
  browser = await launchHeadlessChromium(profile);
  page = await browser.newPage();
  cdp = await page.createCDPSession();
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

const probed = (): ProbedWindow => ({
  evaluate: async (expression) =>
    (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }))
      .result.value as unknown,
  dispatchKeyEvent: (event) => cdp.send('Input.dispatchKeyEvent', event),
});

describe('the typed-input probe', () => {
  it('lands only in the live field, after the busy main thread, and erases what it typed', async () => {
    await page.setContent(LATE_FIELD);
    const landed = await typedInputAt(probed(), '.key', 5000);
    const busyEnded = await page.evaluate(
      () => (window as unknown as { busyEnded: number }).busyEnded,
    );
    expect(busyEnded).toBeGreaterThan(0);
    expect(landed).toBeGreaterThanOrEqual(busyEnded);
    expect(await page.$eval('.key', (f) => (f as HTMLInputElement).value)).toBe('');
    expect(await page.$$eval('[inert]', (copies) => copies.length)).toBe(0);
  });

  it.each([
    ['a disabled field', '<input class="key" disabled>'],
    ['an inert field', '<div inert><input class="key"></div>'],
    ['no field', '<p>nothing to type into</p>'],
  ])('gives NaN for %s', async (_what, html) => {
    await page.setContent(html);
    expect(await typedInputAt(probed(), '.key', 300)).toBeNaN();
  });
});

it('writes a line the benchmark reads back, missing times as NaN', () => {
  const line = startupProbeLine('1 2 3 4 NaN', 6.5);
  expect(readStartupProbe(`info: ${line}\n`)).toEqual([1, 2, 3, 4, NaN, 6.5]);
  expect(readStartupProbe('info: no probe yet')).toBeUndefined();
});
