// The harness's own promises about the desktop shell: the page is the main window, settings
// survive a restart on the same data directory, external links reach the recorder, downloads land
// in the test's folder, the signing service survives a restart, and an unlock reaches the tab
// area.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDevnet } from '../../devnet';
import { ChainReader } from './chain';
import { startDesktop, type DesktopApp } from './desktop';
import { unlockDemoAccount, waitForWalletScreen, walletTabs } from './walletScreen';

/**
 * Looked up in the data directory to check what the shell has really written to disk.
 */
const SETTINGS_FILE = 'ambrel-wallet-conf.json';

describe('desktop harness', () => {
  // Shared by all tests below. restart() puts a new page into app.page, so the tests read it from
  // app each time instead of keeping a page of their own.
  let app: DesktopApp;

  beforeAll(async () => {
    app = await startDesktop();
  });
  afterAll(() => app?.close());

  it('drives the main window of the real shell on the generated configuration', async () => {
    expect(app.page.url()).toBe('https://tessary.invalid/index.html');
    await waitForWalletScreen(app.page);
    // Reads the state embedded in the page as JSON. If the slot or the state is missing, reading
    // chains throws inside the page and the test fails, so an absent configuration cannot pass
    // unnoticed.
    const chains = await app.page.evaluate(() => {
      const slot = document.getElementById('tessary-initial-state')?.textContent ?? '{}';
      const state = (JSON.parse(slot) as { state?: { base?: { multiChain?: unknown } } }).state;
      return (state?.base?.multiChain as { chains: { coreApi: string }[] }).chains.map(
        (c) => c.coreApi,
      );
    });
    // Order counts as well: the wallet must list the devnet's chains in the devnet's own sequence.
    expect(chains).toEqual(useDevnet().chains.map((c) => c.rpcUrl));
    expect(app.config.services.signingServicePort).not.toBe(64102);
  });

  it('keeps the data directory across a restart, with a new page', async () => {
    await app.page.evaluate(() => {
      (window as unknown as { xconf: { setConf(k: string, v: unknown): void } }).xconf.setConf(
        'harness_probe',
        { kept: true },
      );
    });
    // Checked on disk before the restart, with no wait in between: the setting has to be in the
    // file by the time setConf has returned.
    const settingsFile = path.join(app.paths.dataDir, SETTINGS_FILE);
    expect(JSON.parse(fs.readFileSync(settingsFile, 'utf8'))).toMatchObject({
      harness_probe: { kept: true },
    });
    // Kept to show that restart() opened another page, so the value read afterwards cannot come
    // from the memory of the old one.
    const before = app.page;
    await app.restart();
    expect(app.page).not.toBe(before);
    const value = await app.page.evaluate(() =>
      (window as unknown as { xconf: { getConf(k: string): unknown } }).xconf.getConf(
        'harness_probe',
      ),
    );
    expect(value).toEqual({ kept: true });
    // Its signing service is back on the configured port.
    expect(app.shell.signingService()).not.toBeNull();
  });

  it('records the external links the shell opens instead of opening them', async () => {
    // Clearing first means a link recorded by an earlier test cannot satisfy the wait.
    app.opener.clear();
    // The link is put at the top of the body so that it can be hit with a real mouse click, which
    // takes the same path as a user's.
    await app.page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://explorer.example/address/qz1probe';
      a.textContent = 'external probe';
      a.id = 'harness-external-probe';
      document.body.prepend(a);
    });
    await app.page.click('#harness-external-probe');
    expect(await app.opener.waitForLink(/explorer\.example\/address\/qz1probe/)).toBe(
      'https://explorer.example/address/qz1probe',
    );
    // The main window must stay where it was; following the link there would have replaced the
    // wallet.
    expect(app.page.url()).toBe('https://tessary.invalid/index.html');
  });

  it("puts the window's downloads into the test's folder", async () => {
    app.downloads.clear();
    // As the wallet offers a keystore file: a detached link with a download name.
    await app.page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['{"probe":1}'], { type: 'application/json' }));
      a.download = 'probe.json';
      a.click();
    });
    // The file is written after click() has returned, so the test waits for it. The anchored
    // pattern accepts exactly this name, not a numbered copy such as "probe (1).json".
    const file = await app.downloads.waitForFile(/^probe\.json$/);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ probe: 1 });
  });

  it('unlocks the demo account into the tab area, whose address holds the devnet funds', async () => {
    const devnet = useDevnet();
    await unlockDemoAccount(app.page);
    const tabs = await walletTabs(app.page);
    expect(tabs.titles[0]).toBe('Send Action');
    const chain = new ChainReader(devnet);
    try {
      // The balance comes straight from the node and not from the window, so it confirms the
      // devnet's funding independently of what the wallet displays.
      expect(await chain.balance(devnet.accounts.demo.address)).toBeGreaterThan(0n);
    } finally {
      chain.close();
    }
  });
});
