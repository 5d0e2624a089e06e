// The hand-over in a real browser: the bridge's script runs in an isolated world at document
// start, the UI is a module script that reads the slot as soon as it runs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import puppeteer, { type Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * puppeteer-core brings no browser of its own, so the test needs an installed one; the environment
 * variable wins over the default path.
 */
const CHROMIUM = process.env.TESSARY_CHROMIUM ?? '/usr/lib/chromium/chromium';
/**
 * The .invalid top-level domain is reserved and never resolves, so the page can load only through
 * the request handler below.
 */
const ORIGIN = 'https://tessary.invalid';
const here = path.dirname(fileURLToPath(import.meta.url));

let browser: Browser;
let fillScript: string;

beforeAll(async () => {
  // The entry is given as text, so resolveDir is what lets its relative import be found. The iife
  // format leaves one classic script without import statements, which can be injected before a
  // document is parsed.
  const bundle = await build({
    stdin: {
      contents: `import { fillInitialStateSlot, domObserver } from './initialStateSlot';
        fillInitialStateSlot(document, JSON.stringify({ state: { base: { locale: 'en' } } }), domObserver(document));`,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  fillScript = bundle.outputFiles[0].text;
  // Chromium refuses to start as root with its sandbox on, so the extra flags are added for user
  // id 0 only; getuid does not exist on Windows, hence the optional call.
  const root = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
  browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    pipe: true,
    headless: true,
    args: [...root, '--disable-gpu'],
  });
});
// If the build or the launch failed there is no browser, and the optional call keeps that first
// error from being joined by a second one.
afterAll(() => browser?.close());

/**
 * Reads the slot once, with no retry, so a late fill shows up as a failure. A slot left empty
 * gives null and a missing one gives 'no slot', which tells the two failures apart.
 */
const UI_SCRIPT = `const slot = document.getElementById('tessary-initial-state');
window.__seen = slot ? JSON.parse(slot.textContent || 'null') : 'no slot';`;

function pageHtml(slotText: string, padding: number): string {
  // Padding before the slot makes the parser take the document in several chunks.
  return `<!doctype html><html><head><title>Ambrel Desktop Wallet</title>
<!-- ${'x'.repeat(padding)} -->
<script id="tessary-initial-state" type="application/json">${slotText}</script>
<script type="module" src="/ui.js"></script></head><body><div id="root"></div>${'<p>row</p>'.repeat(padding / 10)}</body></html>`;
}

describe('initial state hand-over in Chromium', () => {
  it.each([
    ['an empty slot, small page', '', 0],
    ['an empty slot, large page', '', 400_000],
    ['a slot with stale text', '{"state":"stale"}', 1000],
  ])('the UI module reads the state with %s', async (_name, slotText, padding) => {
    // Interception and the injected script both have to be in place before goto, since they must
    // already apply to the first document. With interception on, a request that is neither
    // answered nor aborted hangs, so each path of the handler ends in one of the two.
    const page = await browser.newPage();
    await page.setRequestInterception(true);
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin !== ORIGIN) return void req.abort();
      if (url.pathname === '/ui.js')
        return void req.respond({ contentType: 'text/javascript', body: UI_SCRIPT });
      void req.respond({ contentType: 'text/html', body: pageHtml(slotText, padding) });
    });
    const cdp = await page.createCDPSession();
    await cdp.send('Page.enable');
    // A named world shares the DOM with the page but not its globals, so the slot's text is the
    // only way the state can reach the UI script.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: fillScript,
      worldName: 'bridge-test',
    });
    await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
    // Module scripts run before the load event that goto waits for, so the value is already set
    // here.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
      state: { base: { locale: 'en' } },
    });
    await page.close();
  });
});
