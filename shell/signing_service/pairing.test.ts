// Pairing over the real service and real TLS: the connection the user trusted gets a key, a later
// connection proves itself with it, and no other connection is trusted on its origin alone.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PairingRecord } from '../../bridge/pairingRecords';
import type { CertificateRecord } from './fetchCertificate';
import { pairingHash } from './pairingStore';
import { testAddress } from './testSupport/addresses';
import { RecordingLog } from './testSupport/recordingLog';
import {
  connect,
  eventually,
  SocketProbe,
  startService,
  type RunningService,
} from './testSupport/runningService';
import { selfSignedCertificate } from './testSupport/selfSignedCertificate';

const DAPP = 'https://dapp.example';
const address = testAddress(1);

let certificate: CertificateRecord;
let log: RecordingLog;
let running: RunningService;
const probes: SocketProbe[] = [];

beforeAll(async () => {
  certificate = await selfSignedCertificate('localhost');
});

afterEach(async () => {
  for (const probe of probes.splice(0)) probe.socket.terminate();
  await running.stop();
});

async function service(): Promise<RunningService> {
  log = new RecordingLog();
  running = await startService(certificate, log);
  running.window.pushAccount(address);
  return running;
}

async function client(origin?: string): Promise<SocketProbe> {
  const probe = new SocketProbe(await connect(running.port, certificate, { origin }));
  probes.push(probe);
  return probe;
}

let nextId = 0;
async function accounts(probe: SocketProbe, pairingKey?: string) {
  probe.socket.send(JSON.stringify({ reqId: ++nextId, type: 'GET_ACCOUNTS', pairingKey }));
  return JSON.parse(await probe.nextMessage()) as { accounts: unknown[]; pairingKey?: string };
}

const issuedRecords = () => running.window.payloads('pairing-issued') as PairingRecord[];
const questions = () => running.window.payloads('account-access-asked');

/** The page writes what the shell handed it into the settings, as the bridge does. */
function pageSaves(): void {
  running.settings.pairing_keys = issuedRecords();
}

function expectNowhereButTheAnswer(key: string): void {
  expect(JSON.stringify(running.window.sent)).not.toContain(key);
  expect(log.messages().join('\n')).not.toContain(key);
}

describe('pairing keys', () => {
  it('the asker the user allowed gets a key with its next answer, and a later connection proves itself with it', async () => {
    await service();
    const first = await client(DAPP);
    expect(await accounts(first)).toEqual({ reqId: nextId, accounts: [] });
    expect(questions()).toEqual([{ origin: DAPP, originVerified: true }]);
    // Another application on the same name, asking meanwhile, did not raise this question.
    const bystander = await client(DAPP);

    running.access = { origins: [{ origin: DAPP, decision: 'allowed' }] };
    running.window.answerAccess({ origin: DAPP, originVerified: true }, 'allowed');
    const answer = await accounts(first);
    expect(answer.accounts).toEqual([{ address }]);
    const key = answer.pairingKey!;
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(issuedRecords()).toEqual([
      { origin: DAPP, originVerified: true, hash: pairingHash(key), issued: expect.any(Number) },
    ]);
    // Given once: later answers carry none.
    expect(await accounts(first)).toEqual({ reqId: nextId, accounts: [{ address }] });
    expect((await accounts(bystander)).accounts).toEqual([]);

    // Proven before the page wrote the key back, and after.
    const later = await client(DAPP);
    expect(await accounts(later, key)).toEqual({ reqId: nextId, accounts: [{ address }] });
    pageSaves();
    const again = await client('HTTPS://DAPP.example:443');
    expect((await accounts(again, key)).accounts).toEqual([{ address }]);
    expectNowhereButTheAnswer(key);

    // Without the key, or with a wrong one: asked, and the question says it could not prove itself.
    const forger = await client(DAPP);
    // One character off (a key may well end in "A" itself).
    const wrongKey = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
    for (const wrong of [undefined, wrongKey]) {
      expect((await accounts(forger, wrong)).accounts).toEqual([]);
      expect(questions().at(-1)).toEqual({ origin: DAPP, originVerified: true, unproven: true });
    }

    // Revoked in the Whitelist tab: the connection that proved itself with it no longer counts.
    running.settings.pairing_keys = [];
    expect((await accounts(again)).accounts).toEqual([]);
    expect((await accounts(await client(DAPP), key)).accounts).toEqual([]);
  });

  it('a rule saved while confirming gives a key in place of the flag; requests are marked by what they proved', async () => {
    const { window } = await service();
    const dapp = await client(DAPP);
    const sign = (probe: SocketProbe, pairingKey?: string) =>
      probe.socket.send(
        JSON.stringify({ reqId: 'r', type: 'SIGN_MSG', msg: 'hi', pairingKey, pairing: 'proven' }),
      );
    const lastForwarded = () => window.forwarded('sign').at(-1)!;

    sign(dapp);
    await eventually(() => window.forwarded('sign').length === 1);
    expect(lastForwarded()).toMatchObject({ pairing: 'none' });
    const windowId = lastForwarded().reqId as string;
    window.answer(windowId, JSON.stringify({ sig: 'aa', reqId: windowId, remember: true }));
    const answer = JSON.parse(await dapp.nextMessage()) as Record<string, unknown>;
    expect(Object.keys(answer).sort()).toEqual(['pairingKey', 'reqId', 'sig']);
    const key = answer.pairingKey as string;
    pageSaves();
    running.settings.whitelists = [[DAPP, [['SIGN_MSG', '', '', Date.now() + 60_000]]]];

    for (const [pairingKey, mark] of [
      [key, 'proven'],
      [undefined, 'unproven'],
      ['not-the-key', 'unproven'],
    ] as const) {
      const count = window.forwarded('sign').length;
      sign(await client(DAPP), pairingKey);
      await eventually(() => window.forwarded('sign').length === count + 1);
      expect(lastForwarded()).toMatchObject({ pairing: mark });
      expect(lastForwarded()).not.toHaveProperty('pairingKey');
    }
    expectNowhereButTheAnswer(key);

    // A program without an Origin cannot hold rules: the flag goes, no key comes; nor does a key
    // the window's answer itself carried.
    const program = await client();
    sign(program);
    await eventually(() => lastForwarded().originVerified === false);
    const programId = lastForwarded().reqId as string;
    window.answer(
      programId,
      JSON.stringify({ sig: 'bb', reqId: programId, remember: true, pairingKey: 'from-page' }),
    );
    expect(JSON.parse(await program.nextMessage())).toEqual({ sig: 'bb', reqId: 'r' });
  });

  it('null is never remembered: the allowance reaches only the connection that asked, and no key', async () => {
    const { window } = await service();
    const frame = await client('null');
    expect((await accounts(frame)).accounts).toEqual([]);
    running.access = { origins: [{ origin: 'null', decision: 'allowed' }] };
    window.answerAccess({ origin: 'null', originVerified: true }, 'allowed');
    expect(await accounts(frame)).toEqual({ reqId: nextId, accounts: [{ address }] });

    const otherFrame = await client('null');
    expect((await accounts(otherFrame)).accounts).toEqual([]);
    expect(questions()).toEqual([
      { origin: 'null', originVerified: true },
      { origin: 'null', originVerified: true },
    ]);

    frame.socket.send(JSON.stringify({ reqId: 's', type: 'SIGN_MSG', msg: 'hi' }));
    await eventually(() => window.forwarded('sign').length === 1);
    const windowId = window.forwarded('sign')[0]!.reqId as string;
    window.answer(windowId, JSON.stringify({ sig: 'cc', reqId: windowId, remember: true }));
    expect(JSON.parse(await frame.nextMessage())).toEqual({ sig: 'cc', reqId: 's' });
    expect(issuedRecords()).toEqual([]);
  });
});
