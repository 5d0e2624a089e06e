// Size of the first screen: everything the real main window loads until the unlock screen stands
// (document, the bridge's synchronous start-up answers, scripts, style sheets, the keystore worker,
// pictures), each counted gzipped as a server would send it. The shell hands its own files over
// uncompressed, so the figure is what the page would cost over a network.
//   goal: ≤ 600 KB gzipped
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { HTTPResponse } from 'puppeteer-core';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { waitFor } from '../test/e2e/harness/waitFor';
import { startWallet } from './desktopWallet';
import { verdict } from './verdict';

const GOAL_KB = 600;
// The unlock screen starts its keystore worker once drawn; nothing else follows it.
const LAST_LOAD = /keystore\.worker/;

export interface Loaded {
  url: string;
  type: string;
  bytes: number;
  gzipBytes: number;
}

/** Totals by resource type, largest first. */
export function byType(loaded: Loaded[]): Array<{ type: string; count: number; gzipKB: number }> {
  const totals = new Map<string, { count: number; gzipBytes: number }>();
  for (const l of loaded) {
    const t = totals.get(l.type) ?? { count: 0, gzipBytes: 0 };
    t.count++;
    t.gzipBytes += l.gzipBytes;
    totals.set(l.type, t);
  }
  return [...totals]
    .map(([type, t]) => ({ type, count: t.count, gzipKB: t.gzipBytes / 1024 }))
    .sort((a, b) => b.gzipKB - a.gzipKB);
}

export async function run(): Promise<{ gzipKB: number }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-first-screen-'));
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  let stopWallet: (() => Promise<void>) | undefined;
  try {
    const wallet = await startWallet(root, devnetInfoOf(devnet));
    stopWallet = wallet.stop;
    const { page } = wallet;
    const pending: Promise<Loaded | undefined>[] = [];
    const onResponse = (response: HTTPResponse) => {
      const request = response.request();
      if (response.status() === 204 || request.url().startsWith('data:')) return;
      pending.push(
        response.buffer().then(
          (body) => ({
            url: request.url(),
            type: request.resourceType(),
            bytes: body.length,
            gzipBytes: gzipSync(body).length,
          }),
          () => undefined, // a response whose body Chromium dropped (a redirect, a cancelled load)
        ),
      );
    };
    page.on('response', onResponse);
    // A fresh load of the main page, seen from its first request.
    await page.reload();
    await page.waitForFunction(() => document.body.innerText.includes('Unlock your wallet'));
    await waitFor('the keystore worker to load', async () => {
      const urls = await Promise.all(pending).then((l) => l.map((x) => x?.url ?? ''));
      return urls.some((u) => LAST_LOAD.test(u)) || undefined;
    });
    page.off('response', onResponse);
    const loaded = (await Promise.all(pending)).filter((l): l is Loaded => l !== undefined);
    const gzipKB = loaded.reduce((sum, l) => sum + l.gzipBytes, 0) / 1024;
    const rawKB = loaded.reduce((sum, l) => sum + l.bytes, 0) / 1024;
    console.log(`first screen of the main window: ${loaded.length} responses`);
    for (const t of byType(loaded))
      console.log(
        `  ${t.type.padEnd(12)} ${String(t.count).padStart(3)}  ${t.gzipKB.toFixed(1)} KB gzipped`,
      );
    for (const l of [...loaded].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 6))
      console.log(
        `    ${(l.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(l.url).pathname.slice(0, 60)}`,
      );
    verdict(
      'first screen, everything it loads',
      `${gzipKB.toFixed(0)} KB gzipped (${rawKB.toFixed(0)} KB raw)`,
      `≤ ${GOAL_KB} KB`,
      gzipKB <= GOAL_KB,
    );
    return { gzipKB };
  } finally {
    await stopWallet?.().catch(() => undefined);
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
