// Reaching the page of a shell started as its own process, so a benchmark can unlock it as a user
// would: the browser is started through a wrapper that also opens a DevTools port (the shell keeps
// its own pipe), and puppeteer connects to that port. The shell itself is not changed.
import fs from 'node:fs';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../shell/desktop/findChromium';
import { unlockWithPrivateKey, waitForWalletScreen } from '../test/e2e/harness/walletScreen';
import { waitFor } from '../test/e2e/harness/waitFor';

/** An executable in `dir` that runs the browser with a DevTools port of its choosing. */
export function browserWithDebugPort(dir: string): string {
  const wrapper = path.join(dir, 'chromium-with-port');
  // exec: the wrapper leaves no process of its own in the tree whose memory is measured
  fs.writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${JSON.stringify(findChromium())} --remote-debugging-port=0 "$@"\n`,
    { mode: 0o755 },
  );
  return wrapper;
}

/** Unlocks the main window of the browser whose profile is `profileDir`, then lets go of it. */
export async function unlockThroughPort(profileDir: string, privateKey: string): Promise<void> {
  const activePort = path.join(profileDir, 'DevToolsActivePort');
  const [port, browserPath] = await waitFor('the browser’s DevTools port', () => {
    const lines = fs.existsSync(activePort) ? fs.readFileSync(activePort, 'utf8').split('\n') : [];
    return lines.length >= 2 && lines[1] ? [lines[0], lines[1]] : undefined;
  });
  const browser = await puppeteer.connect({
    browserWSEndpoint: `ws://127.0.0.1:${port}${browserPath}`,
    defaultViewport: null,
  });
  try {
    const target = await browser.waitForTarget(
      (t) => t.type() === 'page' && t.url().endsWith('/index.html'),
    );
    const page = await target.page();
    if (!page) throw new Error('the main window has no page');
    // The TypeScript loader wraps named inner functions of the harness's page functions in a
    // helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f;');
    await waitForWalletScreen(page);
    await unlockWithPrivateKey(page, privateKey);
  } finally {
    await browser.disconnect();
  }
}
