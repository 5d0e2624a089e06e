// What the wallet read of a token on one network is never taken for another's: each devnet chain
// has its own BRIO, at an address where the other chain has no code, and right after a switch the
// panel's BRIO row and its Claim are the new network's.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chainOf, rpc, useDevnet } from '../devnet';
import { waitForRows, type PanelRow } from './accountFixtures';
import { brioHolder } from './brioFixtures';
import {
  chooseOption,
  isButtonDisabled,
  startDesktop,
  unlockWithPrivateKey,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';

const devnet = useDevnet();
const testnet = chainOf('testnet');
const MAIN_BRIO = devnet.contracts.mainnet.brio.address;
const TEST_BRIO = devnet.contracts.testnet.brio.address;

let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
afterAll(() => app?.close());

const brioRows = (rows: PanelRow[]) => rows.filter((r) => r.symbol === 'BRIO').map((r) => r.token);

it(
  'on the test network right after the main one, BRIO and its Claim are the test network’s',
  { timeout: 90_000 },
  async () => {
    // BRIO to claim on the test network only, and coin there to pay for it
    const holder = await brioHolder('testnet', devnet.contracts.testnet.votingPower.addressEth);
    await rpc(testnet.rpcUrl, 'hardhat_setBalance', [
      holder.addressEth,
      `0x${(10n ** 19n).toString(16)}`,
    ]);
    await unlockWithPrivateKey(app.page, holder.privateKey);
    const onMain = await waitForRows(app.page, (rows) => rows.some((r) => r.symbol === 'ADD'));
    expect(brioRows(onMain)).toEqual([MAIN_BRIO]);

    // at once, while what was read of the main network's BRIO is fresh
    await chooseOption(app.page, '[data-account-card=wallet] .ant-select', 'Ambrel Test Network');
    const onTest = await waitForRows(app.page, (rows) => brioRows(rows).includes(TEST_BRIO));
    expect(brioRows(onTest)).toEqual([TEST_BRIO]);
    await waitFor(
      'Claim to be usable',
      async () => !(await isButtonDisabled(app.page, 'Claim')),
      15_000,
    );
  },
);
