// Actions the chain mined as failed, from the interact and deploy screens and for another
// application: each ends on the status screen with its block, its reason decoded from the ABI at
// hand, its hash and the fee it cost, and only one action goes out.
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import solc from 'solc';
import { addressForms } from '../../devnet/address';
import { compileSources, type CompiledContract } from '../../devnet/compile';
import { fromPel } from '../../lantern/units';
import { numberWithCommas } from '../../src/ui/numberWithCommas';
import { chainOf, freshAccount, useDevnet } from '../devnet';
import { waitForNoDialog } from './dialogSteps';
import {
  ChainReader,
  clickSelector,
  clickText,
  connectWallet,
  startDesktop,
  TEXTS as WALLET,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { appEnvelope, confirmationRows, feeOf } from './transferSteps';
import { DEPLOY, openDeployScreen } from './contractSteps';

// Each test starts the shell; the fixture compiles once with a real solc.
const TEST_TIMEOUT_MS = 120_000;

const SOURCE = `// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;
contract Shelf {
  error RecordMissing(uint256 recordId, string shelf);
  mapping(uint256 => bool) public kept;
  function take(uint256 recordId) external {
    if (!kept[recordId]) revert RecordMissing(recordId, "main");
    kept[recordId] = false;
  }
}
contract Refuses {
  constructor() { revert("no deployments here"); }
}`;

const INTERACT = '[data-interact-form]';
const STATUS = '[data-broadcast="success"]';

const devnet = useDevnet();
const chain = new ChainReader(devnet);
const mainnet = chainOf('mainnet');

let compiled: Record<string, CompiledContract>;
let shelf: { address: string; addressEth: string };
beforeAll(async () => {
  compiled = compileSources({ 'Shelf.sol': SOURCE }, solc);
  const deployer = await freshAccount({ devnet });
  const provider = new JsonRpcProvider(mainnet.rpcUrl, undefined, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const { abi, bytecode } = compiled['Shelf']!;
    const factory = new ContractFactory(
      abi,
      bytecode,
      new Wallet(`0x${deployer.privateKey}`, provider),
    );
    const contract = await factory.deploy();
    await contract.waitForDeployment();
    shelf = addressForms(await contract.getAddress());
  } finally {
    provider.destroy();
  }
}, TEST_TIMEOUT_MS);

let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface FailureView {
  heading: string;
  reason: string;
  fee: string;
  hash: string;
  /** the reason line is no wider than its box: it wraps instead of running off the window */
  reasonFits: boolean;
}

/** Waits for the status screen of a failed action and reads it. */
async function failureScreen(page: Page): Promise<FailureView> {
  await page.waitForSelector(`${STATUS}[data-action-status="failed"]`, {
    visible: true,
    timeout: 30_000,
  });
  return page.$eval(STATUS, (section) => {
    const text = (css: string) => (section.querySelector(css) as HTMLElement).innerText.trim();
    const reason = section.querySelector('[data-failure-reason]') as HTMLElement;
    return {
      heading: text('h2'),
      reason: text('[data-failure-reason]'),
      fee: text('[data-failure-fee]'),
      hash: text('[data-action-poll] b'),
      reasonFits: reason.scrollWidth <= reason.clientWidth,
    };
  });
}

async function expectMinedFailure(view: FailureView, sender: string): Promise<void> {
  const receipt = await chain.receipt(view.hash);
  expect(receipt.status).toBe('0x0');
  expect(view.heading).toBe(`Action failed on chain in block ${Number(receipt.blockNumber)}`);
  const fee = await feeOf(mainnet.rpcUrl, view.hash);
  expect(fee).toBeGreaterThan(0n);
  expect(view.fee).toBe(`Fee paid: ${numberWithCommas(fromPel(fee))} AMBL`);
  expect(view.reasonFits).toBe(true);
  // one action went out, whatever was pressed meanwhile
  expect(await chain.nonce(sender)).toBe(1);
}

describe('actions mined as failed', { timeout: TEST_TIMEOUT_MS }, () => {
  it('an interact write shows the custom error of the screen’s ABI with its arguments, the hash and the fee', async () => {
    app = await startDesktop();
    const page = app.page;
    const user = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, user.privateKey);
    const query = new URLSearchParams({
      type: 'CONTRACT_INTERACT',
      contractAddress: shelf.address,
      abi: JSON.stringify(compiled['Shelf']!.abi),
      method: 'take',
      args: JSON.stringify(['999']),
    });
    app.openDeepLink(`tessary://open?${query.toString()}`);
    await page.waitForSelector('[data-function-section]', { visible: true, timeout: 20_000 });

    await clickText(page, 'Write contract', { within: INTERACT });
    await confirmationRows(page);
    await clickSelector(page, '.ant-modal .confirm-contract-ok');

    const view = await failureScreen(page);
    expect(view.reason).toBe('Reason: RecordMissing(recordId: 999, shelf: "main")');
    await expectMinedFailure(view, user.address);
    await waitForNoDialog(page);
  });

  it('a deployment whose constructor reverts ends on the status screen, and the dialog is gone', async () => {
    app = await startDesktop();
    const page = app.page;
    const user = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, user.privateKey);
    await openDeployScreen(page);
    const { abi, bytecode } = compiled['Refuses']!;
    await typeInto(page, 'ABI / JSON Interface', JSON.stringify(abi), {
      paste: true,
      within: DEPLOY,
    });
    await typeInto(page, 'Byte Code', bytecode.slice(2), { paste: true, within: DEPLOY });
    await clickText(page, 'Sign Action', { within: DEPLOY });
    await confirmationRows(page);
    await clickSelector(page, '.ant-modal .confirm-contract-ok');

    const view = await failureScreen(page);
    expect(view.reason).toBe('Reason: no deployments here');
    await expectMinedFailure(view, user.address);
    // no dialog is left to press a second time
    await waitForNoDialog(page);
    await waitForText(page, 'The deployment was mined but failed: no contract was created.');
  });

  it('another application’s request that fails on chain is answered with its hash and logged', async () => {
    app = await startDesktop();
    const page = app.page;
    const user = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, user.privateKey);
    const data = new ContractFactory(compiled['Shelf']!.abi, '0x').interface.encodeFunctionData(
      'take',
      [999n],
    );
    const envelope = await appEnvelope({
      to: shelf.addressEth,
      data,
      gasLimit: 100_000n,
      chain: mainnet,
    });
    const dapp = await connectWallet(app, { handshakeOrigin: 'http://dapp.example' });
    let actionHash: string;
    try {
      const sent = dapp.signAndSend(envelope);
      // the preview has seen it fail; the user signs it all the same
      await waitForText(page, /This action will fail/);
      await clickText(page, 'Sign anyway');
      ({ actionHash } = await sent);
    } finally {
      dapp.close();
    }

    const view = await failureScreen(page);
    expect(view.hash).toBe(actionHash);
    // no ABI on this screen: the raw data, not an empty line
    expect(view.reason).toMatch(/^Reason: unrecognised revert data 0x[0-9a-f]{8,}$/);
    await expectMinedFailure(view, user.address);

    await clickText(page, WALLET.whitelistTab);
    await waitForText(page, actionHash, { within: '[data-activity-log]' });
  });

  it('another application hears at once when the node refused its action and nothing was sent', async () => {
    app = await startDesktop();
    const page = app.page;
    const user = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, user.privateKey);
    // below the intrinsic gas of a plain transfer: the node refuses it before any block
    const envelope = await appEnvelope({
      to: shelf.addressEth,
      value: 1n,
      gasLimit: 20_000n,
      chain: mainnet,
    });
    const dapp = await connectWallet(app, { handshakeOrigin: 'http://dapp.example' });
    try {
      const sent = dapp.signAndSend(envelope);
      // the preview has seen it fail; the user signs it all the same
      await waitForText(page, /This action will fail/);
      await clickText(page, 'Sign anyway');
      await expect(sent).rejects.toMatchObject({
        walletCode: 'NOT_SENT',
        message: expect.stringMatching(/gas/i),
      });
    } finally {
      dapp.close();
    }
    expect(await chain.nonce(user.address)).toBe(0);
  });
});
