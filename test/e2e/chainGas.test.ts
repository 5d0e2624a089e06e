// Gas from the chain and arguments checked in the form, from the desktop window on the devnet:
// a new send form takes the node's gas price and estimate, a deployment of about two million gas
// goes through with the form's defaults, and contract arguments or ABI types the encoder cannot
// take are refused under their field before any dialog.
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fromPel } from '../../lantern/units';
import { compileSolidity } from '../../lantern/testSupport/compileSolidity';
import { freshAccount, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  fieldValue,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { RpcAnswers } from './harness/rpcAnswers';
import { expectNothingFor, waitFor } from './harness/waitFor';
import {
  FORM,
  confirmationRows,
  pressConfirm,
  typeAmount,
  typeRecipient,
  waitForGasLimit,
  waitForSendForm,
} from './transferSteps';
import {
  DEPLOY,
  INTERACT,
  accessContract,
  chooseFunction,
  openDeployScreen,
  openInteractScreen,
} from './contractSteps';

const TEST_TIMEOUT_MS = 90_000;

const devnet = useDevnet();
const chain = new ChainReader(devnet);
const [ADD] = devnet.contracts.mainnet.tokens;

/** The margin the forms add to the node's estimate, rounded up. */
const withMargin = (gas: bigint) => (gas * 120n + 99n) / 100n;

/**
 * A contract with as much code as a usual NFT contract: forty functions that each compute, store
 * and log. Its deployment needs about two million gas, twice the old fixed limit.
 */
function wideContractSource(functions: number): string {
  // The index varies the constants so that the bodies differ: step0 computes (a * 3 + b / 2) ^ (a
  // << 1), and step39 shifts by 39 % 17 + 1 = 6. The divisors i + 2 and i + 5 are never zero.
  const body = Array.from(
    { length: functions },
    (_, i) => `
  function step${i}(uint256 a, uint256 b) external returns (uint256) {
    uint256 r = (a * ${i + 3} + b / ${i + 2}) ^ (a << ${(i % 17) + 1});
    if (r % ${i + 5} == ${i % 5}) { values[${i}] = r; } else { values[${i}] = r + a; }
    emit Stepped(${i}, r, msg.sender);
    return r;
  }`,
  ).join('\n');
  return `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract Wide {
  event Stepped(uint256 indexed index, uint256 result, address by);
  mapping(uint256 => uint256) public values;
${body}
}`;
}

/**
 * Each test starts a window of its own. Resetting this after closing matters when the next
 * startDesktop fails: afterEach then finds undefined and does not close the old window twice.
 */
let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The gas price field's Kiv text for one of the node's eth_gasPrice answers the page got. */
async function waitForNodeGasPrice(page: Page, answers: RpcAnswers, within: string) {
  // Kept outside the callback so that the caller gets the very text that matched, not a later
  // reading of a field that may have moved on.
  let shown = '';
  await waitFor('the node’s gas price in the field', async () => {
    shown = await fieldValue(page, 'Gas Price', { within });
    // Any answer so far may match, because the price can change between two answers while the
    // field still shows the earlier one. The node answers in hexadecimal, so '0x3b9aca00' first
    // becomes '1000000000' and is then converted to Kiv.
    return answers
      .results('eth_gasPrice')
      .some((price) => fromPel(BigInt(String(price)).toString(), 'Kiv') === shown);
  });
  return shown;
}

describe('gas from the chain', { timeout: TEST_TIMEOUT_MS }, () => {
  it('a new send form shows the node’s gas price, the estimate with its margin, and a warning for a limit below it', async () => {
    app = await startDesktop();
    const page = app.page;
    // Set up before the unlock, so that the gas price answers the form is filled from are among
    // those recorded.
    const answers = new RpcAnswers(page);
    const sender = await freshAccount({ devnet, ambl: 5n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await waitForSendForm(page);
    const price = await waitForNodeGasPrice(page, answers, FORM);
    // the node suggests far less than 1 Kiv, the form's old start
    expect(Number(price)).toBeLessThan(1);

    await typeRecipient(page, devnet.accounts.others[0].address);
    await typeAmount(page, '1');
    // hardhat estimates a plain transfer at 21001
    await waitForGasLimit(page, withMargin(21001n).toString());
    await waitForText(page, 'estimate 21,001 + 20%', { within: FORM });

    // One below the estimate of 21001. The warning is measured against the bare estimate, not
    // against the 25202 that includes the margin.
    await typeInto(page, 'Gas Limit', '21000', { within: FORM });
    await waitForText(
      page,
      'Below the estimate of 21,001 gas: the action will likely run out of gas and still cost its fee.',
      { within: FORM },
    );
    answers.stop();
  });

  it('deploys a contract of about two million gas with the form’s defaults', async () => {
    const compiled = compileSolidity({ 'Wide.sol': wideContractSource(40) }).Wide!;
    app = await startDesktop();
    const page = app.page;
    const answers = new RpcAnswers(page);
    const owner = await freshAccount({ devnet, ambl: 10n });
    await unlockWithPrivateKey(page, owner.privateKey);
    await openDeployScreen(page);

    await typeInto(page, 'ABI / JSON Interface', JSON.stringify(compiled.abi), {
      paste: true,
      within: DEPLOY,
    });
    await typeInto(page, 'Byte Code', compiled.bytecode, { paste: true, within: DEPLOY });
    const price = await waitForNodeGasPrice(page, answers, DEPLOY);
    // A second estimate, taken by the test's own provider, to compare with the form's. Without a
    // "to" it counts as a contract creation, and the 0x is added here because the compiled
    // bytecode comes without it.
    const estimate = await chain
      .provider()
      .estimateGas({ from: owner.addressEth, data: `0x${compiled.bytecode}` });
    // Guards the test itself: if the generated contract came out much smaller, the deployment
    // would no longer exercise a high gas limit.
    expect(estimate).toBeGreaterThan(1_500_000n);
    await waitFor('the estimate in the gas limit', async () => {
      const limit = await fieldValue(page, 'Gas Limit', { within: DEPLOY });
      return limit === withMargin(estimate).toString();
    });
    // The hint groups thousands with commas while the field holds plain digits, so the same number
    // is formatted differently for the two checks.
    await waitForText(page, `estimate ${estimate.toLocaleString('en-US')} + 20%`, {
      within: DEPLOY,
    });

    await clickText(page, 'Sign Action', { within: DEPLOY });
    const rows = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
    expect(rows.network).toMatch(/\(chain id 1\)$/);
    expect(rows.limit).toBe(withMargin(estimate).toString());
    // The point in the price is escaped, or it would match any character: 0.5 becomes 0\.5.
    // Replacing the first one is enough, since a decimal number has only one.
    expect(rows.price).toMatch(new RegExp(`Pel \\(${price.replace('.', '\\.')} Kiv\\)$`));
    // No amount is sent along with the deployment, so the most it can cost is the fee alone.
    expect(rows.total).toBe(rows.maxFee);
    await pressConfirm(page);

    await page.waitForSelector('[data-deployed-address]', { visible: true, timeout: 30_000 });
    // Read after the deployed address has appeared, so the action is already mined when its
    // receipt is fetched by this hash.
    const hash = await page.$eval('[data-action-poll] b', (el) =>
      (el as HTMLElement).innerText.trim(),
    );
    const receipt = await chain.receipt(hash);
    expect(receipt.status).toBe('0x1');
    // more than the old fixed limit of the form could ever have paid for
    expect(BigInt(receipt.gasUsed)).toBeGreaterThan(1_000_000n);
    answers.stop();
  });
});

describe('a write the node says would fail', { timeout: TEST_TIMEOUT_MS }, () => {
  it('says so under the gas limit with the contract’s reason, before anything is signed', async () => {
    app = await startDesktop();
    const page = app.page;
    // an account without tokens: the token's transfer reverts
    const sender = await freshAccount({ devnet, ambl: 5n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await openInteractScreen(page);
    const abi = [
      {
        type: 'function',
        name: 'transfer',
        inputs: [
          { name: 'to', type: 'address' },
          { name: 'value', type: 'uint256' },
        ],
        outputs: [{ name: '', type: 'bool' }],
        stateMutability: 'nonpayable',
      },
    ];
    await accessContract(page, ADD.address, abi);
    await chooseFunction(page, 'transfer');
    await typeInto(page, 'to', devnet.accounts.others[0].address, { within: INTERACT });
    await typeInto(page, 'value', '5', { within: INTERACT });
    // The pattern joins the wallet's sentence to the contract's own reason, and .* allows for
    // whatever the node puts between them. "Write contract" is never pressed: filling in the
    // arguments is enough to bring up the message.
    await waitForText(
      page,
      /The node cannot estimate this action because it would fail: .*transfer exceeds balance/,
      { within: INTERACT },
    );
  });
});

describe('arguments checked in the form', { timeout: TEST_TIMEOUT_MS }, () => {
  it('refuses a bytes32 of the wrong size under its field before any dialog, and an ABI type the encoder cannot encode as it is pasted', async () => {
    app = await startDesktop();
    const page = app.page;
    const sender = await freshAccount({ devnet, ambl: 5n });
    await unlockWithPrivateKey(page, sender.privateKey);
    await openInteractScreen(page);

    const abi = [
      {
        type: 'function',
        name: 'store',
        inputs: [{ name: 'key', type: 'bytes32' }],
        outputs: [],
        stateMutability: 'nonpayable',
      },
    ];
    // The token's address merely serves as a contract to open. The function in this ABI is made
    // up, because the argument is judged in the form before any call is made.
    await accessContract(page, ADD.address, abi);
    await chooseFunction(page, 'store');
    // Valid hexadecimal but only 2 bytes instead of 32, so it is the length that gets refused.
    await typeInto(page, 'key', '0x1234', { within: INTERACT });
    await waitForText(page, 'Enter exactly 32 bytes: 0x and 64 hexadecimal digits.', {
      within: INTERACT,
    });
    await clickText(page, 'Write contract', { within: INTERACT });
    // A dialog might open a moment after the click, so a single check would pass too early. Its
    // absence has to hold for a full second.
    await expectNothingFor(1000, async () => {
      expect(await page.$('.ant-modal [data-confirm-rows]')).toBeNull();
    });

    // Reuses the first entry with another name and input. Solidity integers come in steps of 8
    // bits up to 256, so 999 is not a possible width, although the ABI is still well-formed JSON.
    const unencodable = [{ ...abi[0], name: 'set', inputs: [{ name: 'v', type: 'uint999' }] }];
    await typeInto(page, 'ABI / JSON Interface', JSON.stringify(unencodable), {
      paste: true,
      within: INTERACT,
    });
    // Nothing is clicked after the paste, so the message has to come from reading the ABI itself.
    // It names both the type and the function, which helps to find the entry in a long ABI.
    await waitForText(
      page,
      'This ABI uses the type uint999 (in set), which the wallet cannot encode.',
      { within: INTERACT },
    );
  });
});
