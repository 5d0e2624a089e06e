// A request the wallet cannot show is refused at intake with an answer, and never holds the
// requests of other applications: the desktop window and the client module over real TLS.
import { verifyMessage } from 'ethers';
import { afterEach, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { WalletRefusedError } from '../../connect';
import { freshAccount, useDevnet } from '../devnet';
import {
  clickText,
  OpenConnections,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';

const TEST_TIMEOUT_MS = 60_000;
const MESSAGE_TITLE = 'Sign Message';

const devnet = useDevnet();
let app: DesktopApp | undefined;
const connections = new OpenConnections();
afterEach(async () => {
  connections.closeAll();
  await app?.close();
  app = undefined;
});

async function wallet(origin: string): Promise<WalletConnection> {
  // The module's own timeout is two minutes: only the wallet's answer ends a refusal in time.
  return connections.connect(app!, { handshakeOrigin: origin });
}

it(
  'refuses an empty message with an answer, and the next application’s request is shown and signed',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    app = await startDesktop();
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(app.page, account.privateKey);
    const blank = await wallet('http://blank.example');
    for (const text of ['', '  \n ', '\u200b']) {
      const refused = blank.signMessage(text);
      await expect(refused).rejects.toBeInstanceOf(WalletRefusedError);
      await expect(refused).rejects.toMatchObject({ walletCode: 'INVALID' });
    }

    const next = await wallet('http://next.example');
    const signed = next.signMessage('Log in to the next application');
    await waitForText(app.page, MESSAGE_TITLE);
    await waitForText(app.page, 'Requested by http://next.example');
    await waitForText(app.page, 'Log in to the next application');
    await clickText(app.page, 'Yes, sign message');
    const { sig } = await signed;
    expect(verifyMessage('Log in to the next application', `0x${sig}`).toLowerCase()).toBe(
      account.addressEth,
    );
    await waitForTextGone(app.page, MESSAGE_TITLE);
  },
);
