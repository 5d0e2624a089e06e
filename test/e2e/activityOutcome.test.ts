// Another application's token transfer that the chain mines as failed: the activity log's entry
// says so once it is mined, with the block and the contract's reason, and still says so after the
// wallet starts again from its file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Interface } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { chainOf, freshAccount, useDevnet } from '../devnet';
import { previewWhenConfirmEnabled } from './previewSteps';
import {
  ChainReader,
  clickSelector,
  clickText,
  connectWallet,
  startDesktop,
  TEXTS as WALLET,
  unlockWithPrivateKey,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';
import { appEnvelope } from './transferSteps';

// Two starts of the shell and real blocks.
const TEST_TIMEOUT_MS = 120_000;
const ROWS = '[data-activity-log] tbody tr[data-row-key]';

const devnet = useDevnet();
const chain = new ChainReader(devnet);
const mainnet = chainOf('mainnet');
const [ADD] = devnet.contracts.mainnet.tokens;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-outcome-'));

let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => {
  chain.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The activity log's row of `hash` once its outcome line is shown: the row's text and that line. */
function loggedOutcome(page: Page, hash: string) {
  return waitFor(`the logged outcome of ${hash}`, () =>
    page.$$eval(
      ROWS,
      (rows, wanted) => {
        const row = rows.find((r) => (r as HTMLElement).innerText.includes(wanted));
        const line = row?.querySelector<HTMLElement>('[data-activity-outcome]');
        return line ? { status: line.dataset.activityOutcome, text: line.innerText.trim() } : null;
      },
      hash,
    ),
  );
}

it(
  'a request mined as failed is logged with its block and reason, kept across a restart',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    app = await startDesktop({ dataDir });
    const user = await freshAccount({ devnet });
    await unlockWithPrivateKey(app.page, user.privateKey);
    // 9,999 ADD from an account that holds none
    const data = new Interface([
      'function transfer(address to, uint256 value) returns (bool)',
    ]).encodeFunctionData('transfer', [
      (await freshAccount({ devnet })).addressEth,
      9_999n * 10n ** 6n,
    ]);
    const envelope = await appEnvelope({
      to: ADD!.addressEth,
      data,
      gasLimit: 100_000n,
      chain: mainnet,
    });
    const dapp = await connectWallet(app, { handshakeOrigin: 'http://dapp.example' });
    let actionHash: string;
    try {
      const sent = dapp.signAndSend(envelope);
      await previewWhenConfirmEnabled(app.page);
      await clickSelector(app.page, '.ant-modal .confirm-contract-ok');
      ({ actionHash } = await sent);
    } finally {
      dapp.close();
    }
    const receipt = await chain.receipt(actionHash);
    expect(receipt.status).toBe('0x0');
    const expected = {
      status: 'failed',
      text: `Failed on chain in block ${Number(receipt.blockNumber)}: transfer exceeds balance`,
    };

    await clickText(app.page, WALLET.whitelistTab);
    expect(await loggedOutcome(app.page, actionHash)).toEqual(expected);

    // read back from the log's file by a new run
    await app.close();
    app = await startDesktop({ dataDir });
    await unlockWithPrivateKey(app.page, user.privateKey);
    await clickText(app.page, WALLET.whitelistTab);
    expect(await loggedOutcome(app.page, actionHash)).toEqual(expected);
  },
);
