// The send form keeps its reasons in view: a refusal of the token's pre-flight check ends on the
// failure screen in words, and a network switch in the middle of a send keeps a token the new
// network has or empties the form and says why.
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';
import type { Page } from 'puppeteer-core';
import solc from 'solc';
import { addressForms } from '../../devnet/address';
import { compileSources } from '../../devnet/compile';
import { afterEach, describe, expect, it } from 'vitest';
import { chainOf, freshAccount, giveTokens, useDevnet } from '../devnet';
import { waitForRows } from './accountFixtures';
import {
  ChainReader,
  chooseOption,
  clickText,
  fieldValue,
  startDesktop,
  typeInto,
  typeIntoSelector,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';
import {
  confirmationRows,
  FORM,
  pressConfirm,
  pressSend,
  selectAsset,
  typeAmount,
  typeRecipient,
  waitForSendForm,
} from './transferSteps';

const TEST_TIMEOUT_MS = 60_000;

const devnet = useDevnet();
const chain = new ChainReader(devnet);
/**
 * Taken by position, so the order of the mainnet token list decides which token each name stands
 * for.
 */
const [ADD, ADT] = devnet.contracts.mainnet.tokens;

/**
 * Shared with the hook below. It stays undefined when startDesktop throws, hence the optional
 * call, and it is reset so that a failed start in the next test does not close the previous app a
 * second time.
 */
let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Field initialisers run before the constructor body, so totalSupply is already 1e24 when it is
 * credited: 1,000,000 PBL at 18 decimals. The holder is an argument rather than msg.sender, which
 * lets another account deploy the token.
 */
const PEBBLE = `// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;
contract Pebble {
  string public name = "Pebble";
  string public symbol = "PBL";
  uint8 public decimals = 18;
  uint256 public totalSupply = 1e24;
  mapping(address => uint256) public balanceOf;
  constructor(address holder) { balanceOf[holder] = totalSupply; }
  function transfer(address to, uint256 value) external returns (bool) {
    balanceOf[msg.sender] -= value;
    balanceOf[to] += value;
    return true;
  }
}`;

/** A token on the test network only, all of it held by `holderEth`; its address in qz form. */
async function deployPebble(holderEth: string): Promise<string> {
  const { abi, bytecode } = compileSources({ 'Pebble.sol': PEBBLE }, solc)['Pebble']!;
  // A separate account pays for the deployment, so the holder's own nonce does not move and the
  // test can still expect 0 at its end.
  const deployer = await freshAccount({ devnet });
  // A static network spares ethers repeated chain checks, and a cacheTimeout of -1 turns off its
  // reuse of recent answers, so each read reflects the chain as it is now.
  const provider = new JsonRpcProvider(chainOf('testnet', devnet).rpcUrl, undefined, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const factory = new ContractFactory(
      abi,
      bytecode,
      new Wallet(`0x${deployer.privateKey}`, provider),
    );
    // deploy() resolves once the transaction is sent. Without the second wait the address could be
    // handed to the wallet before any code exists there.
    const contract = await factory.deploy(holderEth);
    await contract.waitForDeployment();
    return addressForms(await contract.getAddress()).address;
  } finally {
    provider.destroy();
  }
}

/**
 * Takes the first select inside the form and throws if there is none, so callers wait for the form
 * before they read it.
 */
const assetShown = (page: Page) =>
  page.$eval(`${FORM} .ant-select`, (el) => (el as HTMLElement).innerText.trim());

async function chooseNetwork(page: Page, label: string): Promise<void> {
  // Scoped to the account card because the send form has an .ant-select of its own.
  await chooseOption(page, '[data-account-card=wallet] .ant-select', label);
}

describe('reasons of the send form', { timeout: TEST_TIMEOUT_MS }, () => {
  it('a token send under the needed gas ends on the failure screen with the figures, and sends nothing', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 3n });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await giveTokens('mainnet', ADD.addressEth, sender.addressEth, 10n ** 8n, devnet);
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    await selectAsset(page, ADD.symbol);
    await typeRecipient(page, recipient.address);
    await typeAmount(page, '5');
    // 22,000 lies above the 21,000 of a plain coin transfer but below what a token transfer uses,
    // so the limit passes the form and is refused only after the confirmation.
    await typeInto(page, 'Gas Limit', '22000', { within: FORM });
    await pressSend(page);
    await confirmationRows(page);
    await pressConfirm(page);

    await page.waitForSelector('[data-broadcast="failure"]', { visible: true });
    // The limit is fixed by the test and shown with a thousands separator; the needed figure is
    // left open because it comes from an estimate.
    await waitForText(page, /The gas limit of 22,000 is below the [\d,]+ gas this action needs\./, {
      within: '[data-broadcast="failure"]',
    });
    expect(await chain.nonce(sender.address)).toBe(0);
  });

  it('a switch keeps a token the new network has, and clears the form for one it lacks', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await giveTokens('mainnet', ADT.addressEth, sender.addressEth, 10n ** 20n, devnet);
    // Funded on both networks, so the token can still be sent after the switch.
    await giveTokens('testnet', ADT.addressEth, sender.addressEth, 10n ** 20n, devnet);
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    await selectAsset(page, ADT.symbol);
    await typeRecipient(page, recipient.address);
    await typeAmount(page, '7');

    // The demo tokens have the same address on both chains.
    await chooseNetwork(page, 'Ambrel Test Network');
    await waitForSendForm(page);
    expect(await assetShown(page)).toBe(ADT.symbol);
    expect(await fieldValue(page, '1', { within: FORM })).toBe('7');
    // Opening the confirmation shows that the kept values still make up a sendable form, not just
    // that they are displayed.
    await pressSend(page);
    const rows = await confirmationRows(page);
    expect(rows.find((r) => r.key === 'amount')?.value).toBe(`7 ${ADT.symbol}`);
    await clickText(page, 'No, cancel');
    // The dialog has to be out of the way before the steps below click on the page behind it.
    await page.waitForSelector('.ant-modal [data-confirm-rows]', { hidden: true });

    // A token of the user's own on the test network only.
    const pebble = await deployPebble(sender.addressEth);
    await clickText(page, 'Add Token');
    await typeIntoSelector(page, '.add-custom-token-dialog input', pebble);
    await clickText(page, 'OK', { within: '.add-custom-token-dialog' });
    await waitForRows(page, (rows) => rows.some((r) => r.token === pebble));
    await page.waitForSelector('.add-custom-token-dialog', { hidden: true });
    await selectAsset(page, 'PBL');
    await typeAmount(page, '3');
    await chooseNetwork(page, 'Ambrel Main Network');
    await waitForText(
      page,
      `The token PBL (${pebble}) does not exist on Ambrel Main Network, so the form was cleared. Choose the asset and the amount again.`,
      { within: FORM },
    );
    // Polled, since the select may change a moment after the message appears.
    await waitFor('the coin to be chosen', async () => (await assetShown(page)) === 'AMBL');
    expect(await fieldValue(page, '1', { within: FORM })).toBe('');
    expect(await fieldValue(page, /^(qz|0x)\.\.\.$/, { within: FORM })).toBe('');
    // nothing to confirm until the form is filled again
    await pressSend(page);
    await waitForText(page, 'This field is required.', { within: FORM });
    // Measures width instead of presence, because the cancelled dialog may stay in the document
    // while hidden.
    expect(
      await page.$$eval('.ant-modal [data-confirm-rows]', (list) =>
        list.some((el) => (el as HTMLElement).getBoundingClientRect().width > 0),
      ),
    ).toBe(false);
    // Both confirmations were left unconfirmed and another account deployed the token, so the
    // sender has no transaction.
    expect(await chain.nonce(sender.address)).toBe(0);
  });
});
