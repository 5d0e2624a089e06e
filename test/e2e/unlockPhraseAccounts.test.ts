// A phrase made by another wallet: its funds sit at an EVM tool's BIP-44 path, not at the master
// key the mnemonic tab unlocks by default. The user lists the phrase's other accounts, finds the
// funded one by its balance and unlocks it. Addresses are worked out again with ethers.
import { randomBytes } from 'node:crypto';
import { HDNodeWallet, Mnemonic } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toQz } from '../../devnet/address';
import { rpc, useDevnet } from '../devnet';
import {
  clickSelector,
  clickText,
  startDesktop,
  typeInto,
  waitForText,
  type DesktopApp,
} from './harness';

const PEL = 10n ** 18n;
const EVM_LIST = '[data-offered-accounts=evm]';
const FUNDED_PATH = "m/44'/60'/0'/0/6";
const FUNDED_ROW = `${EVM_LIST} [data-offered-account="${FUNDED_PATH}"]`;

const devnet = useDevnet();
let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  await waitForText(app.page, 'Unlock your wallet');
});
afterAll(() => app?.close());

describe("a phrase's own account", { timeout: 60_000 }, () => {
  it('stays the default: Unlock opens the master key, and the panel says so', async () => {
    const demo = devnet.accounts.demo;
    await clickText(app.page, 'By Mnemonic Phrase', {
      within: '[data-unlock-wallet] [role=tablist]',
    });
    await typeInto(app.page, 'Paste your mnemonic phrase here', demo.mnemonic, { paste: true });
    await clickText(app.page, 'Unlock', { within: '[role=tabpanel]:not([aria-hidden=true])' });
    await waitForText(app.page, demo.address, { within: '[data-account-address]' });
    await waitForText(app.page, "Derivation: the phrase's master key (no path)", {
      within: '[data-derivation-path]',
    });
    await clickText(app.page, 'Switch Account');
    await waitForText(app.page, 'Unlock your wallet');
  });
});

describe('other accounts from a 24-word phrase', { timeout: 60_000 }, () => {
  it('lists the EVM path with balances, shows more, and unlocks the funded account', async () => {
    const phrase = Mnemonic.entropyToPhrase(randomBytes(32));
    const funded = HDNodeWallet.fromPhrase(phrase, undefined, FUNDED_PATH);
    const fundedQz = toQz(funded.address.toLowerCase());
    // 37.5 AMBL on every chain, so the start network shows it whichever it is.
    await Promise.all(
      devnet.chains.map((c) =>
        rpc(c.rpcUrl, 'hardhat_setBalance', [
          funded.address,
          `0x${((375n * PEL) / 10n).toString(16)}`,
        ]),
      ),
    );

    await clickText(app.page, 'By Mnemonic Phrase', {
      within: '[data-unlock-wallet] [role=tablist]',
    });
    await typeInto(app.page, 'Paste your mnemonic phrase here', phrase, { paste: true });
    await clickText(app.page, 'Other accounts from this phrase');
    await waitForText(app.page, "m/44'/60'/0'/0/4", { within: EVM_LIST });
    expect(await app.page.$(FUNDED_ROW)).toBeNull();

    await clickSelector(app.page, `${EVM_LIST} [data-offered-more]`);
    await waitForText(app.page, fundedQz, { within: FUNDED_ROW });
    await waitForText(app.page, '37.5 AMBL', { within: FUNDED_ROW });
    await waitForText(app.page, '0 AMBL', {
      within: `${EVM_LIST} [data-offered-account="m/44'/60'/0'/0/5"]`,
    });
    await clickText(app.page, 'Unlock', { within: FUNDED_ROW });

    await waitForText(app.page, fundedQz, { within: '[data-account-address]' });
    await waitForText(app.page, `Derivation path: ${FUNDED_PATH}`, {
      within: '[data-derivation-path]',
    });
    // The shared client holds it first: the account other applications are told of.
    expect(
      await app.page.evaluate(() => {
        const g = window as unknown as {
          __tessaryTest: { getLantern(): { accounts: { getAccounts(): { address: string }[] } } };
        };
        return g.__tessaryTest.getLantern().accounts.getAccounts()[0]?.address;
      }),
    ).toBe(fundedQz);
  });
});
