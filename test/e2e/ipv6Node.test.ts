// A chain node that listens on the IPv6 loopback address only is reached from the window.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chainOf, freshAccount } from '../devnet';
import { waitForRows } from './accountFixtures';
import {
  clickText,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';

/**
 * Puts a small HTTP forwarder on the IPv6 loopback in front of the devnet's main node and starts
 * the desktop app with its current chain pointed at it. The balance the test waits for therefore
 * has to travel through that address. The forwarder must be listening before the app starts,
 * because its port goes into the app's config.
 */
const mainnet = chainOf('mainnet');
let proxy: http.Server;
let app: DesktopApp;

beforeAll(async () => {
  // Forwards to the devnet's node, answering only on [::1], as a node bound to IPv6 would.
  proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The incoming Host names the forwarder, so it is replaced with the node's own.
      const headers = { ...req.headers, host: new URL(mainnet.rpcUrl).host };
      const out = http.request(mainnet.rpcUrl, { method: req.method, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on('error', () => res.writeHead(502).end());
      out.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port, known once listening has begun.
  await new Promise<void>((resolve) => proxy.listen(0, '::1', resolve));
  const port = (proxy.address() as AddressInfo).port;
  app = await startDesktop({
    editConfig: (config) => {
      const main = config.multiChain.chains.find((c) => c.name === config.multiChain.current)!;
      main.coreApi = `http://[::1]:${port}`;
    },
  });
});

afterAll(async () => {
  await app?.close();
  proxy?.close();
});

it('shows the balance read from a node on [::1]', async () => {
  const account = await freshAccount({ ambl: 1234n });
  await unlockWithPrivateKey(app.page, account.privateKey);
  await waitForRows(app.page, (rows) => rows.some((r) => r.token === 'AMBL'));
  await clickText(app.page, 'Show Balance');
  // Accepts 1234 with or without the thousands separator.
  await waitForText(app.page, /1,?234/);
  expect(app.logText()).not.toMatch(/cannot reach the chain node/);
});
