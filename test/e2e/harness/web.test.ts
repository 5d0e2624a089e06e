// The harness's plain-browser-page mode: the page is served against the run's devnet, runs
// without the desktop bridge, gets fresh storage per page and hands downloads to the test.
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useDevnet } from '../../devnet';
import { startWebPage, type WebWallet } from './webPage';

// One server and one browser serve the whole block, while each test opens a page of its own. The
// pages are closed after each test, but the downloads folder is shared by them and stays until the
// end.
describe('plain browser page harness', () => {
  let web: WebWallet;

  beforeAll(async () => {
    web = await startWebPage();
  });
  afterEach(() => web.closePages());
  // The optional call covers a start that failed, which leaves `web` unset.
  afterAll(() => web?.close());

  it('serves the wallet on loopback, configured for the devnet and without the bridge', async () => {
    const page = await web.openPage();
    expect(page.url()).toBe(web.url);
    expect(new URL(web.url).hostname).toBe('127.0.0.1');
    // The callback runs inside the page, so it returns plain data and the comparison with the
    // devnet happens here.
    const seen = await page.evaluate(() => {
      const slot = document.getElementById('tessary-initial-state')?.textContent ?? '{}';
      const state = JSON.parse(slot) as {
        state: { base: { multiChain: { chains: { coreApi: string }[] } } };
      };
      return {
        coreApis: state.state.base.multiChain.chains.map((c) => c.coreApi),
        bridge: typeof (window as unknown as { getAppInfo?: unknown }).getAppInfo,
      };
    });
    expect(seen.coreApis).toEqual(useDevnet().chains.map((c) => c.rpcUrl));
    expect(seen.bridge).toBe('undefined');
  });

  it('starts every page with empty storage', async () => {
    const first = await web.openPage();
    await first.evaluate(() => localStorage.setItem('harness_probe', 'left over'));
    const second = await web.openPage();
    // Both pages have the same origin and the first is still open, so a shared browser context
    // would return 'left over' here.
    expect(await second.evaluate(() => localStorage.getItem('harness_probe'))).toBeNull();
  });

  it("puts the page's downloads into the test's folder", async () => {
    const page = await web.openPage();
    // The folder is common to the block's pages, so it is emptied before waiting for a name.
    web.downloads.clear();
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['{"probe":2}'], { type: 'application/json' }));
      a.download = 'probe.json';
      a.click();
    });
    const file = await web.downloads.waitForFile(/^probe\.json$/);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ probe: 2 });
  });
});
