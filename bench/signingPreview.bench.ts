// What the balance-change preview costs a confirmation: the time from another application's
// token transfer request sent to the real wallet to the signing dialog's enabled confirm button,
// with the preview simulated on the devnet, against the same request on a node that does not
// serve simulations, in interleaved rounds of the same run. The wallet reaches the devnet's
// mainnet through a switch in front of it, which in the rounds without simulation answers
// eth_simulateV1 "method not found" at once, as a node without it does; everything else it passes.
// Requests come apart, as a user's do, so none waits out the pause of a request just replaced.
//   goal: simulation adds ≤ 150 ms (median with − median without)
import fs from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Interface, Transaction } from 'ethers';
import { WebSocket } from 'ws';
import { connect, type WalletConnection } from '../connect';
import { applyCors } from '../devnet/http/cors';
import { devnetInfoOf, type DevnetInfo } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { RECENT_REQUEST_MS } from '../src/signing/useRequestChange';
import { clickText, waitForText, waitForTextGone } from '../test/e2e/harness/pageDriver';
import { unlockDemoAccount } from '../test/e2e/harness/walletScreen';
import { waitFor } from '../test/e2e/harness/waitFor';
import { startWallet } from './desktopWallet';
import { median, verdict } from './verdict';

const ROUNDS = 8;
const WARM_UP = 1;
const GOAL_MS = 150;
const ORIGIN = 'http://dapp.example';
const TITLE = 'Action signing';

interface RpcMessage {
  id?: unknown;
  method?: unknown;
}

/** The devnet's node behind a switch: with simulation off, eth_simulateV1 is not found. */
async function startSwitch(nodeUrl: string) {
  const state = { simulate: true };
  const notFound = (m: RpcMessage) => ({
    jsonrpc: '2.0',
    id: m.id ?? null,
    error: { code: -32601, message: 'the method eth_simulateV1 does not exist/is not available' },
  });
  const forward = async (body: unknown) => {
    const response = await fetch(nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json() as Promise<unknown>;
  };
  const answer = async (body: unknown): Promise<unknown> => {
    const cut = (m: RpcMessage) => !state.simulate && m.method === 'eth_simulateV1';
    if (!Array.isArray(body))
      return cut(body as RpcMessage) ? notFound(body as RpcMessage) : forward(body);
    const passed = (body as RpcMessage[]).filter((m) => !cut(m));
    const answers = passed.length ? ((await forward(passed)) as RpcMessage[]) : [];
    return (body as RpcMessage[]).map((m) =>
      cut(m) ? notFound(m) : answers.find((a) => a.id === m.id),
    );
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (
      applyCors(req, res, { methods: ['POST', 'OPTIONS'], allowHeaders: ['content-type'] }) ===
      'handled'
    )
      return;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      answer(JSON.parse(Buffer.concat(chunks).toString()) as unknown).then(
        (body) =>
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
        (error: unknown) => res.writeHead(502).end(String(error)),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    stop: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Watches the page for the dialog's enabled confirm button; calls the binding once it is. */
const WATCH_ENABLED = `(() => {
  const enabled = () => {
    const ok = document.querySelector('.ant-modal .confirm-contract-ok');
    return ok && !ok.disabled && document.querySelector('.ant-modal [data-simulated-changes]');
  };
  const observer = new MutationObserver(() => {
    if (!enabled()) return;
    observer.disconnect();
    window.__previewBenchEnabled();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

export async function run(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-preview-'));
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  let stopWallet: (() => Promise<void>) | undefined;
  let connection: WalletConnection | undefined;
  const info = devnetInfoOf(devnet);
  const mainnet = info.chains.find((c) => c.name === 'mainnet')!;
  const gate = await startSwitch(mainnet.rpcUrl);
  try {
    const behindSwitch: DevnetInfo = {
      ...info,
      chains: info.chains.map((c) => (c.name === 'mainnet' ? { ...c, rpcUrl: gate.url } : c)),
    };
    const wallet = await startWallet(root, behindSwitch);
    stopWallet = wallet.stop;
    const { page } = wallet;
    await unlockDemoAccount(page, info);
    await waitFor(
      'the signing service to listen',
      () => wallet.shell.signingService() ?? undefined,
      20_000,
    );
    const { certificateUrl, localHostName, signingServicePort } = wallet.config.services;
    const { cert } = (await (await fetch(certificateUrl)).json()) as { cert: string };
    connection = await connect(`wss://${localHostName}:${signingServicePort}/`, {
      timeoutMs: 600_000,
      createSocket: (url) => new WebSocket(url, { ca: cert, headers: { origin: ORIGIN } }),
    });

    let enabledAt: ((at: bigint) => void) | undefined;
    await page.exposeFunction('__previewBenchEnabled', () => enabledAt?.(process.hrtime.bigint()));
    const [token] = info.contracts.mainnet.tokens;
    const nodeCall = async (method: string) => {
      const response = await fetch(mainnet.rpcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params: [] }),
      });
      return ((await response.json()) as { result: string }).result;
    };
    const gasPrice = BigInt(await nodeCall('eth_gasPrice'));
    const envelope = Transaction.from({
      to: token!.addressEth,
      data: new Interface(['function transfer(address to, uint256 value)']).encodeFunctionData(
        'transfer',
        [info.accounts.others[1]!.addressEth, 10n ** BigInt(token!.decimals)],
      ),
      gasLimit: 100_000n,
      gasPrice,
      nonce: 0,
      chainId: mainnet.chainId,
    }).unsignedSerialized;

    /** One request: ms from sending it to the enabled confirm button; then the user declines. */
    const oneRequest = async (simulate: boolean): Promise<number> => {
      gate.state.simulate = simulate;
      // A block since the last request, as the devnet mines one every few seconds: the
      // simulation node first follows the chain to it.
      await nodeCall('evm_mine');
      const enabled = new Promise<bigint>((resolve) => (enabledAt = resolve));
      await page.evaluate(WATCH_ENABLED);
      const started = process.hrtime.bigint();
      // A declined request is never answered.
      connection!.signAndSend(envelope).catch(() => undefined);
      const ms = Number((await enabled) - started) / 1e6;
      await waitForText(page, simulate ? `\u22121 ${token!.symbol}` : 'cannot be previewed', {
        within: '.ant-modal [data-simulated-changes]',
      });
      await clickText(page, 'No, cancel');
      await waitForTextGone(page, TITLE);
      // A request right after another keeps confirm paused a while, against a press meant for
      // the one before; a user's next request comes later, so the next one waits that out.
      await new Promise((resolve) => setTimeout(resolve, RECENT_REQUEST_MS + 250));
      return ms;
    };

    const withSimulation: number[] = [];
    const without: number[] = [];
    for (let r = 0; r < WARM_UP + ROUNDS; r++) {
      // Alternately first, so neither pays alone for what the round before left behind.
      const order = r % 2 === 0 ? [true, false] : [false, true];
      for (const simulate of order) {
        const ms = await oneRequest(simulate);
        if (r >= WARM_UP) (simulate ? withSimulation : without).push(ms);
      }
    }
    const withMs = median(withSimulation);
    const withoutMs = median(without);
    console.log(
      `another application's token transfer: request sent → confirm enabled, median of ${ROUNDS} interleaved rounds`,
    );
    console.log(`  without simulation (node lacks it): ${withoutMs.toFixed(1)} ms`);
    console.log(`  with the simulated balance changes: ${withMs.toFixed(1)} ms`);
    verdict(
      'time the balance-change preview adds to a confirmation',
      `${(withMs - withoutMs).toFixed(1)} ms`,
      `≤ ${GOAL_MS} ms`,
      withMs - withoutMs <= GOAL_MS,
    );
  } finally {
    connection?.close();
    await stopWallet?.().catch(() => undefined);
    gate.stop();
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
