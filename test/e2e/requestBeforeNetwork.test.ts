// A request waiting at unlock, while the network is still being chosen (its default tokens not yet
// checked), is read once the network is known: a rule can then be offered for it, as for any other.
import { afterEach, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { chainOf, freshAccount, rpc, useDevnet } from '../devnet';
import {
  clickText,
  connectWallet,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';
import { NodeThatHoldsCalls } from './testSupport/nodeThatHoldsCalls';
import { appEnvelope } from './transferSteps';

const TEST_TIMEOUT_MS = 90_000;
const DAPP = 'http://dapp.example';

const devnet = useDevnet();
const mainnet = chainOf('mainnet');

let app: DesktopApp | undefined;
let node: NodeThatHoldsCalls | undefined;
let connection: WalletConnection | undefined;
afterEach(async () => {
  connection?.close();
  await app?.close();
  await node?.stop();
  app = node = connection = undefined;
});

it(
  'offers a rule for a request read while the network was still being chosen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    node = new NodeThatHoldsCalls(mainnet.rpcUrl);
    await node.start();
    const url = node.url;
    app = await startDesktop({
      editConfig: (config) => {
        config.multiChain.chains.find((c) => c.name === 'mainnet')!.coreApi = url;
      },
    });
    const page = app.page;
    const account = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const envelope = await appEnvelope({
      to: recipient.addressEth,
      value: 1n,
      gasLimit: 21_000n,
      chain: mainnet,
    });
    // asked while locked: it waits in the queue and is read the moment the wallet unlocks
    connection = await connectWallet(app, { handshakeOrigin: DAPP });
    const answer = connection.signAndSend(envelope);
    await waitForText(page, 'Switch Wallet');
    await clickText(page, 'OK', { within: '[role=dialog]' });
    await unlockWithPrivateKey(page, account.privateKey);
    // the default tokens' checks are held: the network is not chosen yet
    await waitFor('the token checks to reach the node', () => node!.heldCount > 0);
    node.release();

    await waitForText(page, 'Action signing');
    await clickText(page, 'Add To Whitelist');
    await waitForText(page, 'Whitelist Configuration');
    await clickText(page, 'Yes, sign action');
    const { actionHash } = await answer;
    expect(
      (await rpc<{ status: string }>(mainnet.rpcUrl, 'eth_getTransactionReceipt', [actionHash]))
        .status,
    ).toBe('0x1');
  },
);
