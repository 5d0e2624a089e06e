/*
 * Exercises CompileService and initSolc end to end: real compiler builds run in worker threads,
 * and a loopback HTTP server plays the release site. Tests steer that server through the `site`
 * object they share, by changing its list, its queued list statuses or its files, where a number
 * means an HTTP status. They then judge by the replies, the recorded log and the request counts
 * per path. Services collected in `services` are closed after each test, while the first group
 * keeps one service for its whole run.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import type { WebContentsLike } from '../../base/ipcTypes';
import { FakeIpcMain } from '../signing_service/testSupport/fakeWindow';
import { RecordingLog } from '../signing_service/testSupport/recordingLog';
import { CompileService, type SolcReply } from './compileService';
import { CANNOT_FIND_VERSION, CANNOT_LOAD_VERSION, MISSING_PRAGMA } from './errors';
import { initSolc } from './index';
import {
  BUILDS,
  digestsOf,
  releaseListFor,
  startReleaseSite,
  type ReleaseSite,
} from './testSupport/releaseSite';

const STORE_05 = `pragma solidity ^0.5.17;
contract Store {
  uint256 public value;
  function set(uint256 v) public { value = v; }
}`;
const STORE_08 = STORE_05.replace('^0.5.17', '^0.8.39');

let site: ReleaseSite;
const services: CompileService[] = [];

beforeAll(async () => {
  site = await startReleaseSite();
});
afterAll(() => site.close());
afterEach(async () => {
  // `splice(0)` empties the array as it hands the services over, so none is closed twice. Closing
  // also waits for loads already begun, which keeps their downloads out of the next test's counts.
  await Promise.all(services.splice(0).map((s) => s.close()));
  site.list = releaseListFor();
  site.listStatus = [];
  site.files = new Map(
    Object.values(BUILDS).map((b) => [b.path, site.files.get(b.path) as Buffer]),
  );
  site.hits.clear();
});

function newService(log = new RecordingLog()): { service: CompileService; log: RecordingLog } {
  // The trailing slash is deliberate input: the constructor strips it, and without that the
  // request path would start with "//" and miss the paths counted in `hits`.
  const service = new CompileService({ releaseSiteUrl: `${site.url}/`, log });
  services.push(service);
  return { service, log };
}

const hits = (path: string) => site.hits.get(`/solc-bin/bin/${path}`) ?? 0;

type ContractOutput = { abi: { name?: string }[]; evm: { bytecode: { object: string } } };

/**
 * Works on a successful reply only. For an `{ error }` reply `contracts` is undefined, so the
 * lookup throws and the test fails there.
 */
function storeContract(reply: SolcReply): ContractOutput {
  return (reply as { contracts: Record<string, Record<string, ContractOutput>> }).contracts[
    'contract.sol'
  ].Store;
}

describe('compiling with the release the pragma names', () => {
  // Kept out of `services`, so `afterEach` leaves it running and a release loaded by one test of
  // this group is reused by the next.
  let shared: { service: CompileService; log: RecordingLog };
  beforeAll(async () => {
    shared = {
      service: new CompileService({ releaseSiteUrl: site.url, log: new RecordingLog() }),
      log: new RecordingLog(),
    };
    await shared.service.start();
  });
  afterAll(() => shared.service.close());

  it.each([
    ['0.5.17', STORE_05],
    ['0.8.39', STORE_08],
  ])('compiles a small contract with %s', async (version, source) => {
    const reply = await shared.service.compile({ id: 1, source });
    const store = storeContract(reply);
    // `value` is listed because a public state variable gets a getter. Sorting keeps the check
    // independent of the order in the ABI.
    expect(store.abi.map((entry) => entry.name).sort()).toEqual(['set', 'value']);
    expect(store.evm.bytecode.object).toMatch(/^(60806040|6080604052)[0-9a-f]+$/);
    // The metadata is JSON text inside the JSON reply, so it needs a second parse. Its compiler
    // version, such as "0.5.17+commit…", shows which release really did the work.
    const metadata = JSON.parse((store as unknown as { metadata: string }).metadata);
    expect(metadata.compiler.version).toMatch(
      new RegExp(`^${version.replace(/\./g, '\\.')}\\+commit`),
    );
  });

  it('loads each release once: overlapping requests share the load, later ones the cache', async () => {
    const { service } = newService();
    await service.start();
    // The two sources differ, but loads are keyed by version. Both calls find nothing cached and
    // wait for the lookup; the first to resume stores its load, and the second finds it on the
    // check after the lookup.
    const replies = await Promise.all([
      service.compile({ id: 2, source: STORE_05 }),
      service.compile({ id: 3, source: `${STORE_05}\n// another text` }),
    ]);
    const later = await service.compile({ id: 4, source: STORE_05 });
    expect([...replies, later].map((r) => storeContract(r).abi.length)).toEqual([2, 2, 2]);
    expect(hits(BUILDS['0.5.17'].path)).toBe(1);
    // The list is fetched at start only, as it is not empty.
    expect(hits('list.json')).toBe(1);
  });

  it("passes the compiler's own report of a faulty source on as a normal reply", async () => {
    const reply = await shared.service.compile({
      id: 5,
      source: 'pragma solidity ^0.8.39;\ncontract A { uint x = ; }',
    });
    // `error` is the service's own failure field, while the compiler lists its findings under
    // `errors`. A source that does not parse is therefore still a successful compile call.
    expect(reply).not.toHaveProperty('error');
    const errors = (reply as { errors: { severity: string; type: string }[] }).errors;
    expect(errors).toEqual([expect.objectContaining({ severity: 'error', type: 'ParserError' })]);
  });
});

describe('failures', () => {
  // The version is the text between the caret and the last ";" on the line. The third case thus
  // asks for "0.5.17; uint constant X = 1", which no release is called, and the first has no caret
  // to match at all.
  it.each([
    ['no caret', MISSING_PRAGMA, 'pragma solidity 0.5.17;\ncontract A {}'],
    [
      'a version the list does not hold',
      CANNOT_FIND_VERSION,
      'pragma solidity ^0.5.99;\ncontract A {}',
    ],
    [
      'a second ";" on the pragma line',
      CANNOT_FIND_VERSION,
      'pragma solidity ^0.5.17; uint constant X = 1;',
    ],
  ])('%s replies %s', async (_name, key, source) => {
    // `start` is not called here: a lookup that finds the list empty fetches it itself.
    const { service } = newService();
    expect(await service.compile({ id: 1, source })).toEqual({ error: key });
  });

  it('replies cannot_load when the build cannot be downloaded, and tries again next time', async () => {
    site.files.set(BUILDS['0.5.17'].path, 503);
    const { service, log } = newService();
    expect(await service.compile({ id: 1, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    expect(await service.compile({ id: 2, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    // The failed load is removed from the cache before the first reply is given, so the second
    // request downloads again instead of getting the old rejection.
    expect(hits(BUILDS['0.5.17'].path)).toBe(2);
    expect(log.messages('error')[0]).toMatch(
      /solc request 1 .*download of soljson-v0\.5\.17.* failed: 503/,
    );
  });

  it('runs a downloaded build only when it matches the digests of the release list', async () => {
    const marker = join(mkdtempSync(join(tmpdir(), 'solc-')), 'ran');
    // The script's only effect is to create the marker file, so the file's existence tells whether
    // the worker ran the build. `JSON.stringify` turns the path into a valid string literal,
    // backslashes included.
    const tampered = Buffer.from(
      `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'ran');`,
    );
    site.files.set(BUILDS['0.5.17'].path, tampered);

    const { service, log } = newService();
    expect(await service.compile({ id: 1, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    expect(log.messages('error')[0]).toContain('does not match the digests');
    expect(existsSync(marker)).toBe(false);

    // The same file listed with its own digests does run (and then fails as no compiler).
    const list = releaseListFor() as { builds: { path: string }[] };
    // `releaseListFor` returns a fresh clone, so overwriting the digests here does not reach the
    // lists of other tests.
    Object.assign(
      list.builds.find((b) => b.path === BUILDS['0.5.17'].path)!,
      digestsOf(tampered),
    );
    site.list = list;
    // A new service is needed, since the first one already holds a non-empty list with the old
    // digests and would not fetch again.
    const { service: trusting } = newService();
    expect(await trusting.compile({ id: 2, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    expect(existsSync(marker)).toBe(true);
  });

  it('refuses a build the release list gives no digests for', async () => {
    site.list = {
      releases: { '0.5.17': BUILDS['0.5.17'].path },
      builds: [{ path: BUILDS['0.5.17'].path }],
    };
    const { service, log } = newService();
    expect(await service.compile({ id: 1, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    // Missing digests are noticed before the download, so the build file is not even requested.
    expect(hits(BUILDS['0.5.17'].path)).toBe(0);
    expect(log.messages('error')[0]).toContain('no digests');
  });

  it('fetches the release list again while it is empty', async () => {
    // Each list request takes one status off this queue and gets 200 once it is empty: `start` and
    // the first compile use up the two 500s, and the second compile gets the list.
    site.listStatus = [500, 500];
    site.files.set(BUILDS['0.5.17'].path, 404);
    const { service, log } = newService();
    await service.start();
    expect(log.messages('error')).toEqual([
      'could not fetch the Solidity release list: release list: 500 Internal Server Error',
    ]);
    // The first request fetches it again; that fails too.
    expect(await service.compile({ id: 1, source: STORE_05 })).toEqual({
      error: CANNOT_FIND_VERSION,
    });
    // The next fetch succeeds: the version is found (its build then fails to download).
    expect(await service.compile({ id: 2, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    // As the failed build was not cached, this request looks the version up again, but the list
    // now has entries and is not fetched a fourth time.
    expect(await service.compile({ id: 3, source: STORE_05 })).toEqual({
      error: CANNOT_LOAD_VERSION,
    });
    expect(hits('list.json')).toBe(3);
  });
});

describe('the "solc" channel', () => {
  function page() {
    const sent: { channel: string; reply: unknown }[] = [];
    const sender: WebContentsLike = {
      id: 1,
      send: (channel, reply) => sent.push({ channel, reply }),
      isDestroyed: () => false,
    };
    return { sender, sent };
  }

  it('replies on solc-reply-id, and not at all to a request without id or source', async () => {
    const ipcMain = new FakeIpcMain();
    const log = new RecordingLog();
    services.push(initSolc(createShellChannels(ipcMain, log), { releaseSiteUrl: site.url, log }));
    const { sender, sent } = page();
    for (const record of [
      undefined,
      null,
      { id: 0, source: STORE_05 },
      { id: 4 },
      { id: 5, source: '' },
      { source: STORE_05 },
      { id: 3, source: 'contract A {}' },
    ]) {
      ipcMain.emitFrom(sender, 'solc', record);
    }
    await expect.poll(() => sent.length).toBe(1);
    // A reply that should not come cannot be awaited, so this leaves stray ones a moment to arrive
    // before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual([{ channel: 'solc-reply-3', reply: { error: MISSING_PRAGMA } }]);
  });
});
