// The proxy over the bridge's real page half, with the shell's handlers stood in for.
import { describe, expect, it } from 'vitest';
import { createDeviceCalls } from '../../bridge/page/deviceCalls';
import { createPageChannels } from '../../bridge/page/pageChannels';
import { createFakeWindow } from '../../bridge/testSupport/fakeIpc';
import type { BridgeGlobals } from '../../src/platform/desktopBridge';
import { BridgeTransportProxy } from '../../src/platform/ledger/bridgeTransportProxy';
import { LEDGER_PATH } from '../../src/platform/ledger/transportProxy';

/**
 * Sends calls through the proxy, the bridge's page code and a fake window to handlers that give
 * prepared answers, then checks what arrived at either end. Every test makes its own proxy, so no
 * state passes between them. The cases cover successful answers, failure records and a page
 * without the bridge functions.
 */
const KEY = [4, ...Array.from({ length: 64 }, (_, i) => i)];
/**
 * The values run from 255 down to 191 and KEY holds none above 63, so a mixed-up or reversed
 * answer would show.
 */
const SIGNATURE = Array.from({ length: 65 }, (_, i) => 255 - i);

/** A shell that answers getPublicKey with `keyAnswer` and both signing requests with `signAnswer`. */
function proxyOver(keyAnswer: unknown, signAnswer: unknown) {
  const win = createFakeWindow();
  const asked: unknown[][] = [];
  // The public key comes back as a separate message on its own response channel, whereas the two
  // signing channels below are answered by the handler's return value.
  win.ipcMain.on('getPublicKey', (event, path) => {
    asked.push(['getPublicKey', path]);
    event.sender.send('getPublicKey-response', keyAnswer);
  });
  for (const channel of ['sign', 'signMessage']) {
    win.ipcMain.handleSync(channel, (_e, path, bytes) => {
      asked.push([channel, path, bytes]);
      return signAnswer;
    });
  }
  const proxy = new BridgeTransportProxy(
    createDeviceCalls(createPageChannels(win.ipcRenderer)) as unknown as BridgeGlobals,
  );
  return { proxy, asked };
}

describe('BridgeTransportProxy', () => {
  it('hands the path and bytes to the shell and returns key and signatures as bytes', async () => {
    const { proxy, asked } = proxyOver(
      { code: 36864, message: 'No errors', publicKey: KEY },
      { code: 36864, message: 'No errors', signature: SIGNATURE },
    );
    expect(await proxy.getPublicKey(LEDGER_PATH)).toEqual(Uint8Array.from(KEY));
    expect(await proxy.sign(LEDGER_PATH, Uint8Array.of(1, 2))).toEqual(Uint8Array.from(SIGNATURE));
    expect(await proxy.signMessage(LEDGER_PATH, Uint8Array.of(3))).toEqual(
      Uint8Array.from(SIGNATURE),
    );
    // The shell receives the bytes as plain arrays, not as a Uint8Array, and toEqual tells the two
    // apart.
    expect(asked).toEqual([
      ['getPublicKey', LEDGER_PATH],
      ['sign', LEDGER_PATH, [1, 2]],
      ['signMessage', LEDGER_PATH, [3]],
    ]);
  });

  // Both prepared answers are failures, so a row needs to name just the call to make and the text
  // expected from it. The key failure carries its text in error_message, the signing failure in
  // message.
  it.each([
    {
      name: 'a public-key failure record fails with its error_message',
      run: (p: BridgeTransportProxy) => p.getPublicKey(LEDGER_PATH),
      message: 'Ambrel app does not seem to be open',
    },
    {
      name: 'a refused signature fails with the status text',
      run: (p: BridgeTransportProxy) => p.sign(LEDGER_PATH, Uint8Array.of(1)),
      message: 'Transaction rejected',
    },
    {
      name: 'a refused message signature fails with the status text',
      run: (p: BridgeTransportProxy) => p.signMessage(LEDGER_PATH, Uint8Array.of(1)),
      message: 'Transaction rejected',
    },
  ])('$name', async ({ run, message }) => {
    const { proxy } = proxyOver(
      { return_code: 28160, error_message: 'Ambrel app does not seem to be open' },
      { code: 27014, message: 'Transaction rejected', signature: null },
    );
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    await expect(run(proxy)).rejects.toThrow(new Error(message));
  });

  it('fails clearly where the page has no bridge', async () => {
    // The missing function has to show as a rejected promise: an error thrown directly by sign
    // would escape this expectation.
    await expect(new BridgeTransportProxy({}).sign(LEDGER_PATH, Uint8Array.of(1))).rejects.toThrow(
      'the desktop bridge offers no sign',
    );
  });
});
