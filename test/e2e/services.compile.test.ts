// The compile service of the running wallet, called from the page as the wallet's screens call it.
// Compiler builds come from the devnet's release site, checked against the list's digests.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDevnet } from '../devnet';
import { startDesktop, waitForWalletScreen, type DesktopApp } from './harness';
import { waitFor } from './harness/waitFor';

const LIST_PATH = '/solc-bin/bin/list.json';
/**
 * A string, unlike the object of a real reply, so a strict comparison tells the two apart and
 * narrows the type.
 */
const NO_REPLY = 'no reply';

const storeSource = (version: string) => `pragma solidity ^${version};
contract Store {
  uint256 public value;
  function set(uint256 v) public { value = v; }
}`;

/**
 * Contracts are keyed by file name first and by contract name second.
 */
type Reply = { error?: string; contracts?: Record<string, Record<string, ContractOutput>> };
type ContractOutput = { abi: { name?: string }[]; evm: { bytecode: { object: string } } };

interface CompileScope {
  solidityCompile(source: string, reply: (r: Reply) => void): void;
  __e2eReplies?: (Reply | null)[];
}

/** `solidityCompile` from the page, as its callers use it; NO_REPLY when no reply came in time. */
async function compileInPage(
  page: Page,
  source: string,
  ms: number,
): Promise<Reply | typeof NO_REPLY> {
  // The callback cannot cross from the page to the test, so it stores its reply in a page-side
  // array and only the index comes back: the first call pushes null, giving length 1 and slot 0.
  // With a slot per call, a late reply to a timed-out request cannot pass for the answer to a
  // newer one.
  const slot = await page.evaluate((text: string) => {
    const scope = window as unknown as CompileScope;
    const replies = (scope.__e2eReplies ??= []);
    const slot = replies.push(null) - 1;
    scope.solidityCompile(text, (reply) => (replies[slot] = reply));
    return slot;
  }, source);
  // A slot still holding null is read as undefined, which keeps the polling going. Any failure of
  // the wait, not just the timeout, ends as NO_REPLY.
  return waitFor(
    'a reply of the compile service',
    () =>
      page.evaluate(
        (i: number) => (window as unknown as CompileScope).__e2eReplies?.[i] ?? undefined,
        slot,
      ),
    ms,
  ).catch(() => NO_REPLY);
}

/** The service is installed after the window's first paint; until then a request goes unheard. */
async function waitForCompileService(page: Page): Promise<void> {
  await waitFor(
    'the compile service',
    async () => (await compileInPage(page, 'contract A {}', 500)) !== NO_REPLY,
    20_000,
  );
}

function onlyContract(reply: Reply | typeof NO_REPLY): ContractOutput {
  if (reply === NO_REPLY) throw new Error('the compile service did not reply');
  // Checked ahead of the contracts, so a failed compilation shows its error key rather than an
  // empty list.
  expect(reply).not.toHaveProperty('error');
  const contracts = Object.values(reply.contracts ?? {}).flatMap((file) => Object.values(file));
  expect(contracts).toHaveLength(1);
  return contracts[0];
}

describe('compile service of the running wallet, releases from the devnet', () => {
  let app: DesktopApp;

  beforeAll(async () => {
    app = await startDesktop();
    await waitForWalletScreen(app.page);
    await waitForCompileService(app.page);
  });
  afterAll(() => app?.close());

  it.each(['0.8.39', '0.5.17'])(
    'compiles a small contract with the release %s named by its pragma',
    async (version) => {
      const store = onlyContract(await compileInPage(app.page, storeSource(version), 60_000));
      expect(store.abi.map((entry) => entry.name).sort()).toEqual(['set', 'value']);
      expect(store.evm.bytecode.object).toMatch(/^6080604052[0-9a-f]+$/);
      // The metadata is a JSON string within the output and names the compiler that really ran.
      // The local type omits it, hence the cast.
      const { compiler } = JSON.parse((store as unknown as { metadata: string }).metadata) as {
        compiler: { version: string };
      };
      // The "+commit." part closes the version number, so a longer number with the same start
      // would not match.
      expect(compiler.version.startsWith(`${version}+commit.`)).toBe(true);
    },
    90_000,
  );

  it.each([
    ['a release the list lacks', storeSource('0.4.99'), 'wallet.cannot_find_solidity_version'],
    [
      'a range, not the caret form',
      storeSource('0.5.17').replace('^', '>='),
      'wallet.missing_solidity_pragma',
    ],
    ['no pragma at all', 'contract A {}', 'wallet.missing_solidity_pragma'],
    [
      'a pragma line with a second ";"',
      'pragma solidity ^0.5.17; // was 0.5.12;\ncontract A {}',
      'wallet.cannot_find_solidity_version',
    ],
  ])('answers %s with its error key', async (_case, source, key) => {
    expect(await compileInPage(app.page, source, 20_000)).toEqual({ error: key });
  });
});

/**
 * A release site that passes the devnet's list through but serves every compiler build with one
 * byte changed, as a tampered mirror or a man in the middle would.
 */
async function startTamperedSite(upstream: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const upstreamAnswer = await fetch(`${upstream}${req.url ?? '/'}`);
      const body = Buffer.from(await upstreamAnswer.arrayBuffer());
      // Flipping the lowest bit keeps the length and changes the digest. The list passes
      // unaltered, so the digests it gives are still those of the genuine builds.
      if (req.url !== LIST_PATH && upstreamAnswer.ok) body[body.length - 1] ^= 0x01;
      res.writeHead(upstreamAnswer.status, {
        'content-type': upstreamAnswer.headers.get('content-type') ?? 'application/octet-stream',
      });
      res.end(body);
    })().catch(() => {
      // Turns an unreachable upstream into a 502, where the request would otherwise stay open.
      res.writeHead(502);
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('compile service of the running wallet, a tampered release site', () => {
  let app: DesktopApp;
  let site: { url: string; server: Server };

  beforeAll(async () => {
    // The site has to listen before the app starts, because its URL goes into the app's
    // configuration.
    site = await startTamperedSite(useDevnet().services.solcReleaseSite);
    app = await startDesktop({
      editConfig: (config) => {
        config.services.solcReleaseSite = site.url;
      },
    });
    await waitForWalletScreen(app.page);
    await waitForCompileService(app.page);
  });
  afterAll(async () => {
    await app?.close();
    await new Promise((resolve) => site?.server.close(resolve));
  });

  it('refuses to run a compiler build whose digests differ from the list', async () => {
    // The same source compiles in the suite above, so the changed byte is what makes the
    // difference here.
    expect(await compileInPage(app.page, storeSource('0.5.17'), 60_000)).toEqual({
      error: 'wallet.cannot_load_solidity_version',
    });
    // The key says only that loading failed; the log ties the failure to the digest check.
    expect(app.logText()).toMatch(/does not match the digests/);
  });
});
