// Deploying and calling contracts from the desktop window on the devnet: compile with the
// explorer's compiler, deploy with constructor arguments, read, write after the confirmation,
// copy the call data, and a contract link pre-filling the interact screen.
import { Interface } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { YRC20ABI } from '../../src/erc20/abi/yrc20';
import { fromPel } from '../../lantern/units';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  ethAddress,
  clickText,
  fieldValue,
  isButtonDisabled,
  startDesktop,
  typeInto,
  unlockDemoAccount,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { confirmationRows } from './transferSteps';
import { waitFor } from './harness/waitFor';
import { DEPLOY, INTERACT, OPEN_DROPDOWN, chooseFunction, openDeployScreen } from './contractSteps';

// Each test starts the shell and compiles with a real solc.
const TEST_TIMEOUT_MS = 120_000;
/**
 * Waits that depend on the compiler get half of a test's limit, so a single stuck compile fails at
 * its own step, with time left, and not at the test's overall limit.
 */
const COMPILE_TIMEOUT_MS = 60_000;

const devnet = useDevnet();
const chain = new ChainReader(devnet);
/**
 * One Kiv is 10^12 Pel. Typing `1` into a Gas Price field therefore makes the expected fee exactly
 * the gas limit times this constant, with no dependence on the price the node suggests.
 */
const KIV = 10n ** 12n;

/** The node's estimate with the forms' margin of 20%, rounded up. */
const withMargin = (gas: bigint) => (gas * 120n + 99n) / 100n;
/**
 * `fromPel` is handed a decimal string, so the bigint is converted first and no precision is lost
 * on the way through a number.
 */
const ambl = (pel: bigint) => `${fromPel(pel.toString(), 'AMBL')} AMBL`;

/**
 * The tests lean on details of this source. The constructor's parameter names `supply` and
 * `tokenName` are the labels the deploy form is filled by, and the whole supply goes to the
 * deployer, which is what makes the later balance checks predictable. Renaming a parameter or
 * crediting another account breaks them.
 */
const TOKEN_SOURCE = `// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;
contract TestToken {
  mapping(address => uint256) public balanceOf;
  uint256 public totalSupply;
  string public name;
  constructor(uint256 supply, string memory tokenName) {
    totalSupply = supply;
    balanceOf[msg.sender] = supply;
    name = tokenName;
  }
  function transfer(address to, uint256 value) public returns (bool) {
    require(balanceOf[msg.sender] >= value, "balance");
    balanceOf[msg.sender] -= value;
    balanceOf[to] += value;
    return true;
  }
}`;

/**
 * Two contracts in one source make the form offer a menu. Neither has a constructor, and their
 * ABIs share no name (`a` in the first, `b` in the second), so the test can tell which one filled
 * the form.
 */
const OLD_SOURCE = `pragma solidity ^0.5.0;
contract First { uint256 public a; }
contract Second { function b() public pure returns (uint256) { return 2; } }`;

/**
 * Each test assigns its own window here so that the hook can close it even when the test fails
 * halfway. Clearing the variable keeps a later test that fails before starting from closing the
 * same window twice.
 */
let app: DesktopApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The first click may wait as long as a compile does. The second is confined to the open dropdown,
 * so a version number shown elsewhere on the page is not clicked by mistake.
 */
async function chooseVersion(page: Page, version: string): Promise<void> {
  await clickSelector(page, `${DEPLOY} .ant-select`, { timeout: COMPILE_TIMEOUT_MS });
  await clickText(page, version, { within: OPEN_DROPDOWN });
}

/**
 * Reads the input's live `value` property. `$eval` rejects when nothing matches the selector, so
 * callers need the output to be on the page already; `waitForOutput` checks that first.
 */
function output(page: Page, index: number): Promise<string> {
  return page.$eval(`[data-output="${index}"]`, (el) => (el as HTMLInputElement).value);
}

/**
 * Polls until the output exists and holds exactly the expected text. An output that is absent, or
 * still shows an earlier result, counts as not yet and does not fail the wait.
 */
async function waitForOutput(page: Page, index: number, expected: string): Promise<void> {
  await waitFor(`output ${index} to be ${expected}`, async () => {
    const shown = await page.$(`[data-output="${index}"]`);
    return shown !== null && (await output(page, index)) === expected;
  });
}

/**
 * Grants clipboard access to the page's own origin before reading inside the page. Permissions
 * left out of the list are denied for that origin from then on, so steps that need others have to
 * come before the first call.
 */
async function readClipboard(app: DesktopApp): Promise<string> {
  const page = app.page;
  await app.browser
    .defaultBrowserContext()
    .overridePermissions(new URL(page.url()).origin, ['clipboard-read', 'clipboard-write']);
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Either message will do, because a quick block can confirm the action before the waiting state is
 * ever seen. The hash is taken from the first bold element of the action's notice.
 */
async function waitForBroadcastHash(page: Page): Promise<string> {
  await waitForText(page, /Action sent, waiting|Action confirmed in block/, { timeout: 30_000 });
  return page.$eval('[data-action-poll] b', (el) => (el as HTMLElement).innerText.trim());
}

describe('contracts from the desktop window', { timeout: TEST_TIMEOUT_MS }, () => {
  it('compiles a token with 0.8.39, deploys it with constructor arguments, reads, copies and writes a call', async () => {
    app = await startDesktop();
    const page = app.page;
    // The owner pays the gas and becomes the contract's `msg.sender`. The recipient starts with no
    // coins, which is enough because it never signs anything here.
    const owner = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await unlockWithPrivateKey(page, owner.privateKey);
    await openDeployScreen(page);

    await typeInto(page, 'Solidity (optional)', TOKEN_SOURCE, { paste: true, within: DEPLOY });
    // No compiler chosen yet: nothing to compile.
    expect(await isButtonDisabled(page, 'Generate ABI and Byte Code', { within: DEPLOY })).toBe(
      true,
    );
    await chooseVersion(page, '0.8.39');
    await clickText(page, 'Generate ABI and Byte Code', {
      within: DEPLOY,
      timeout: COMPILE_TIMEOUT_MS,
    });
    // Filling from the compile result derives the constructor's fields.
    await waitForText(page, 'Constructor arguments', { within: DEPLOY });
    // The byte code has no `0x` prefix and must have at least 200 hex digits, that is 100 bytes.
    // The prefix is added by hand where the node needs it.
    expect(await fieldValue(page, 'Byte Code', { within: DEPLOY })).toMatch(/^[0-9a-f]{200,}$/);
    const abiText = await fieldValue(page, 'ABI / JSON Interface', { within: DEPLOY });
    expect(JSON.parse(abiText)).toContainEqual(expect.objectContaining({ name: 'transfer' }));

    // Empty constructor fields are refused before anything is confirmed.
    await clickText(page, 'Sign Action', { within: DEPLOY });
    await waitForText(page, 'This field is required.', { within: DEPLOY });
    await typeInto(page, 'supply', '1000000', { within: DEPLOY });
    await typeInto(page, 'tokenName', 'Test Token', { within: DEPLOY });
    // 1 Kiv instead of the node's price, so the fee below is exact
    await typeInto(page, 'Gas Price', '1', { within: DEPLOY });
    // Read after the arguments were typed, yet the field still holds the compiled code alone. The
    // encoded arguments are appended for the estimate, with their own `0x` cut off, while the
    // confirmation's `data` row is expected to equal this bare code.
    const byteCode = await fieldValue(page, 'Byte Code', { within: DEPLOY });
    // The dialog waits for the node's estimate of exactly this deployment.
    const deployGas = await chain.provider().estimateGas({
      from: owner.addressEth,
      data: `0x${byteCode}${new Interface(JSON.parse(abiText)).encodeDeploy([1000000n, 'Test Token']).slice(2)}`,
    });
    // The form's limit must match this to the unit. An estimate of 100,001 gives (12,000,120 + 99)
    // / 100, which integer division turns into 120,002, where the exact product is 120,001.2.
    const deployLimit = withMargin(deployGas);
    await clickText(page, 'Sign Action', { within: DEPLOY });
    const rows = await confirmationRows(page);
    // Compared as an ordered list, so a row out of place fails as well as a wrong value. `maxFee`
    // and `total` are equal because the amount sent is zero.
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['amount', '0 AMBL'],
      ['network', 'Ambrel Main Network (chain id 1)'],
      ['address', owner.address],
      ['arguments', 'supply: 1000000, tokenName: Test Token'],
      ['limit', deployLimit.toString()],
      ['price', '1,000,000,000,000 Pel (1 Kiv)'],
      ['maxFee', ambl(deployLimit * KIV)],
      ['total', ambl(deployLimit * KIV)],
      ['data', byteCode],
    ]);
    await clickSelector(page, '.ant-modal .confirm-contract-ok');

    const deployHash = await waitForBroadcastHash(page);
    await page.waitForSelector('[data-deployed-address]', { visible: true, timeout: 30_000 });
    const contract = await page.$eval('[data-deployed-address]', (el) =>
      (el as HTMLElement).innerText.trim(),
    );
    const receipt = await chain.receipt(deployHash);
    expect(receipt.status).toBe('0x1');
    expect(contract).toMatch(/^qz.{39}$/);
    // Empty code reads as `0x`, two characters, so anything longer means that a contract really
    // exists at the address.
    expect((await chain.code(contract)).length).toBeGreaterThan(2);
    expect(await chain.tokenBalance(contract, owner.address)).toBe(1000000n);

    // The interact link opens the new contract with its ABI.
    await clickText(page, 'Interact with this contract');
    await waitForText(page, 'Interact with contract');
    expect(await fieldValue(page, 'Contract address', { within: INTERACT })).toBe(contract);
    await clickText(page, 'Access', { within: INTERACT });
    await chooseFunction(page, 'balanceOf');
    // The getter of a public mapping has an unnamed parameter, so its field is found by the type
    // `address` and not by a name.
    await typeInto(page, 'address', owner.address, { within: INTERACT });
    await clickText(page, 'Read contract', { within: INTERACT });
    await waitForOutput(page, 0, '1000000');

    await chooseFunction(page, 'transfer');
    await typeInto(page, 'to', recipient.address, { within: INTERACT });
    await typeInto(page, 'value', '250', { within: INTERACT });
    await typeInto(page, 'Gas Price', '1', { within: INTERACT });
    // The form takes the recipient in its `qz` form, but ethers encodes only the hexadecimal one,
    // hence `addressEth` and `ethAddress` here. The signature is written out by hand, so the check
    // does not rest on the ABI the window produced.
    const callGas = await chain.provider().estimateGas({
      from: owner.addressEth,
      to: ethAddress(contract),
      data: new Interface(['function transfer(address to, uint256 value)']).encodeFunctionData(
        'transfer',
        [recipient.addressEth, 250n],
      ),
    });
    const callLimit = withMargin(callGas);
    await clickText(page, 'Write contract', { within: INTERACT });
    const callRows = await confirmationRows(page);
    // Keyed by row name, so the order is not checked here, but a missing or additional row still
    // fails.
    expect(Object.fromEntries(callRows.map((r) => [r.key, r.value]))).toEqual({
      amount: '0 AMBL',
      network: 'Ambrel Main Network (chain id 1)',
      address: owner.address,
      toContract: contract,
      method: 'transfer',
      arguments: `to: ${recipient.address}, value: 250`,
      limit: callLimit.toString(),
      price: '1,000,000,000,000 Pel (1 Kiv)',
      maxFee: ambl(callLimit * KIV),
      total: ambl(callLimit * KIV),
    });
    await clickSelector(page, '.ant-modal .confirm-contract-ok');
    const callHash = await waitForBroadcastHash(page);
    expect((await chain.receipt(callHash)).status).toBe('0x1');
    expect(await chain.tokenBalance(contract, recipient.address)).toBe(250n);
    // 1,000,000 minus the 250 sent. Checking both sides shows that the tokens moved and were not
    // merely credited.
    expect(await chain.tokenBalance(contract, owner.address)).toBe(999750n);

    // "Send new" starts from the last contract used, without its amount; its call data is what a
    // second ABI library encodes. (Last: reading the clipboard changes the window's permissions.)
    await clickText(page, 'Send new');
    expect(await fieldValue(page, 'Contract address', { within: INTERACT })).toBe(contract);
    expect(await fieldValue(page, 'Amount', { within: INTERACT })).toBe('');
    await clickText(page, 'Access', { within: INTERACT });
    await chooseFunction(page, 'transfer');
    await typeInto(page, 'to', recipient.address, { within: INTERACT });
    await typeInto(page, 'value', '250', { within: INTERACT });
    await clickText(page, 'Copy ByteCode', { within: INTERACT });
    // The copied text carries no `0x`. It is 136 hex digits long: a 4-byte selector followed by
    // two 32-byte words.
    const expected = new Interface(['function transfer(address to, uint256 value)'])
      .encodeFunctionData('transfer', [recipient.addressEth, 250n])
      .slice(2);
    await waitFor(
      'the call data on the clipboard',
      async () => (await readClipboard(app!)) === expected,
    );
  });

  it('offers each contract of a 0.5.x source in the menu and fills the form from the chosen one', async () => {
    app = await startDesktop();
    const page = app.page;
    await unlockDemoAccount(page);
    await openDeployScreen(page);
    await chooseVersion(page, '0.5.17');
    await typeInto(page, 'Solidity (optional)', OLD_SOURCE, { paste: true, within: DEPLOY });
    await clickText(page, /^Generate ABI and Byte Code/, {
      within: DEPLOY,
      timeout: COMPILE_TIMEOUT_MS,
    });
    const menu = '.ant-dropdown:not(.ant-dropdown-hidden)';
    await waitForText(page, 'Contract First', { within: menu });
    await clickText(page, 'Contract Second', { within: menu });
    // Only the second contract's ABI contains `"b"`, so filling the form from the first one would
    // let this wait run out.
    await waitFor('the ABI of Second', async () =>
      (await fieldValue(page, 'ABI / JSON Interface', { within: DEPLOY })).includes('"b"'),
    );
    expect(await fieldValue(page, 'Byte Code', { within: DEPLOY })).toMatch(/^[0-9a-f]+$/);
    // No constructor inputs: no parameter fields.
    expect(await page.$(`${DEPLOY} h3`)).toBeNull();

    // A source that does not compile says why under the source field.
    await typeInto(page, 'Solidity (optional)', 'pragma solidity ^0.5.0; contract {', {
      paste: true,
      within: DEPLOY,
    });
    // Nothing presses the button after the new source is pasted, so the error has to appear from
    // the edit alone.
    await waitForText(page, /ParserError/, { within: DEPLOY, timeout: COMPILE_TIMEOUT_MS });
    expect(await isButtonDisabled(page, 'Generate ABI and Byte Code', { within: DEPLOY })).toBe(
      true,
    );
  });

  it('opens the interact screen pre-filled from a contract link while unlocked, and runs Access', async () => {
    app = await startDesktop();
    const page = app.page;
    const [token] = devnet.contracts.mainnet.tokens;
    // The holder is not the account that gets unlocked. The balance of 4321 can therefore only be
    // read if the argument from the link was used.
    const holder = await freshAccount({ devnet, ambl: 1n });
    await giveTokens('mainnet', token.addressEth, holder.addressEth, 4321n);
    await unlockDemoAccount(page);
    // The ABI and the arguments travel as JSON text, with `args` an array in parameter order.
    // `URLSearchParams` escapes the brackets and quotes, which would otherwise garble the link.
    const query = new URLSearchParams({
      type: 'CONTRACT_INTERACT',
      contractAddress: token.address,
      abi: JSON.stringify(YRC20ABI),
      method: 'balanceOf',
      args: JSON.stringify([holder.address]),
    });
    app.openDeepLink(`tessary://open?${query.toString()}`);

    await page.waitForSelector('[data-function-section]', { visible: true, timeout: 20_000 });
    expect(await fieldValue(page, 'Contract address', { within: INTERACT })).toBe(token.address);
    // `_owner` is the parameter's name in the supplied ABI, filled from the first entry of `args`.
    // The test never presses Access; the function section has to open from the link itself.
    expect(await fieldValue(page, '_owner', { within: INTERACT })).toBe(holder.address);
    await clickText(page, 'Read contract', { within: INTERACT });
    await waitForOutput(page, 0, '4321');
  });
});
