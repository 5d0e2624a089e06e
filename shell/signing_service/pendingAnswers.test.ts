/*
 * Runs `PendingAnswers` against a fake IPC main and a fake window, checking who is admitted, who
 * is answered BUSY and which connection receives each answer. A request is added for a target, the
 * window answers under the id the relay made, and the target records what it was handed. Most
 * tests also compare the count of waiting requests or the open channels, since an entry left
 * behind would keep occupying a place under the caps.
 */
import { describe, expect, it } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import { PendingAnswers, type AnswerTarget, type PendingCaps } from './pendingAnswers';
import { FakeIpcMain, FakeWindow } from './testSupport/fakeWindow';
import { silentLog } from './testSupport/recordingLog';

/**
 * Keeps label and answer in delivery order. `PendingAnswers` groups requests by target object, so
 * two instances count as two connections even when their names are equal.
 */
class Target implements AnswerTarget {
  readonly got: [string, string][] = [];
  constructor(readonly name = '') {}
  deliver(label: string, answer: string): void {
    this.got.push([label, answer]);
  }
}

/**
 * Window ids count up as w1, w2 and so on, and differ from the client ids. The default caps are
 * high enough not to interfere, so a test lowers only the one it is about.
 */
function setup(caps: Partial<PendingCaps> = {}) {
  const ipcMain = new FakeIpcMain();
  const window = new FakeWindow(ipcMain);
  let n = 0;
  const pending = new PendingAnswers(
    createShellChannels(ipcMain, silentLog),
    (e) => e.sender.id === window.webContents.id,
    { perConnection: 10, perOrigin: 100, total: 100, ...caps },
    () => {},
    () => `w${++n}`,
  );
  /** Adds a request that must be admitted; returns its window id. */
  const admit = (target: Target, origin: string, reqId: unknown) => {
    // The label is the id as text, so the number 7 and the string "7" share a label while staying
    // different request ids.
    const admission = pending.add(target, origin, reqId, String(reqId));
    if (!admission.admitted) throw new Error(`refused: ${admission.full}`);
    return admission.windowId;
  };
  return { ipcMain, window, pending, admit };
}

/**
 * Matches only the start of the answer, leaving the message open; it fits string ids only, because
 * the id is written in quotes.
 */
const busy = (reqId: string) =>
  expect.stringContaining(`{"reqId":"${reqId}","error":{"code":"BUSY"`);
const parsed = (target: Target) => target.got.map(([, text]) => JSON.parse(text) as unknown);

describe('PendingAnswers', () => {
  it('answers BUSY beyond the cap of its connection and keeps those already waiting', () => {
    const { ipcMain, window, pending, admit } = setup({ perConnection: 2 });
    const target = new Target();
    const ids = ['1', '2'].map((reqId) => admit(target, 'o:x', reqId));
    // The refusal is delivered inside `add` itself, which is why request 3 comes first in `got`,
    // ahead of the two admitted before it.
    expect(pending.add(target, 'o:x', '3', '3')).toEqual({ admitted: false, full: 'connection' });
    expect(pending.size).toBe(2);
    // Answering in reverse order shows that each answer finds its request by window id and not by
    // position in the queue.
    window.answer(ids[1], 'two');
    window.answer(ids[0], 'one');
    expect(target.got).toEqual([
      ['3', busy('3')],
      ['2', 'two'],
      ['1', 'one'],
    ]);
    expect(JSON.parse(target.got[0][1])).toEqual({
      reqId: '3',
      error: { code: 'BUSY', message: expect.stringContaining('this connection') },
    });
    // Both requests were answered and the refused one never opened a channel, so no listener
    // remains.
    expect(ipcMain.channels()).toEqual([]);
    // An answered request frees its place.
    expect(pending.add(target, 'o:x', '4', '4').admitted).toBe(true);
  });

  // Each case fills the queue with `fill` (connection and origin per request), then adds one more.
  const cases: {
    name: string;
    caps: Partial<PendingCaps>;
    fill: [string, string][];
    next: [string, string];
    /** Admitted (displacing the `fill` index given, if any), or refused for the cap named. */
    outcome: { displaced?: number } | { full: 'connection' | 'origin' | 'total' };
  }[] = [
    {
      name: 'the cap of an origin holds over all its connections',
      caps: { perConnection: 5, perOrigin: 3 },
      fill: [
        ['a', 'x'],
        ['b', 'x'],
        ['c', 'x'],
      ],
      next: ['d', 'x'],
      outcome: { full: 'origin' },
    },
    {
      name: 'another origin is admitted beside a full one',
      caps: { perConnection: 5, perOrigin: 3 },
      fill: [
        ['a', 'x'],
        ['b', 'x'],
        ['c', 'x'],
      ],
      next: ['e', 'y'],
      outcome: {},
    },
    {
      name: 'when all are full, the newest request of the largest origin makes room',
      caps: { total: 4 },
      fill: [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x'],
        ['c', 'x'],
      ],
      next: ['d', 'z'],
      outcome: { displaced: 3 },
    },
    {
      name: 'a newcomer of the largest origin itself is refused',
      caps: { total: 4 },
      fill: [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x'],
        ['c', 'x'],
      ],
      next: ['e', 'x'],
      outcome: { full: 'total' },
    },
    {
      name: 'of two equal holders, the first is the largest',
      caps: { total: 4 },
      fill: [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x'],
        ['b', 'y'],
      ],
      next: ['c', 'z'],
      outcome: { displaced: 2 },
    },
    {
      name: 'no swap that would only make the newcomer the largest',
      caps: { total: 4 },
      fill: [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x'],
        ['b', 'y'],
      ],
      next: ['c', 'y'],
      outcome: { full: 'total' },
    },
  ];

  // A swap needs the largest origin to hold more than the newcomer's origin would afterwards. With
  // x holding 3 of 4 places, a request from z would bring z to 1, so the newest of x, index 3,
  // gives way. With x and y at 2 each, z still gets in and x loses index 2, because the first
  // origin found wins a tie. A further request from y would make 3 against 2, so it is refused.
  it.each(cases)('$name', ({ caps, fill, next, outcome }) => {
    const { ipcMain, window, pending, admit } = setup(caps);
    const targets = new Map<string, Target>();
    // Returns the same object for a repeated name; a new one each time would count as another
    // connection and never reach the per-connection cap.
    const target = (name: string) =>
      targets.get(name) ?? targets.set(name, new Target(name)).get(name)!;
    // The index in the client id, such as a0 or c3, makes each request distinct, so the assertions
    // can tell exactly which one was displaced.
    const ids = fill.map(([who, origin], i) => admit(target(who), `o:${origin}`, `${who}${i}`));
    const [who, origin] = next;
    const newcomer = target(who);
    const admission = pending.add(newcomer, `o:${origin}`, 'new', 'new');

    if ('full' in outcome) {
      expect(admission).toEqual({ admitted: false, full: outcome.full });
      expect(newcomer.got).toEqual([['new', busy('new')]]);
      expect(pending.size).toBe(fill.length);
      return;
    }
    expect(admission.admitted).toBe(true);
    // Narrows the union type so that `displaced` and `windowId` can be read below; the expectation
    // above does not do this for the compiler.
    if (!admission.admitted) return;
    expect(newcomer.got).toEqual([]);
    // Gathers the labels of everything delivered to any target. The window has answered nothing
    // yet, so whatever appears here is a BUSY refusal.
    const answeredBusy = [...targets.values()].flatMap((t) => t.got.map(([label]) => label));
    if (outcome.displaced === undefined) {
      expect(admission.displaced).toBeUndefined();
      expect(answeredBusy).toEqual([]);
      return;
    }
    const victim = outcome.displaced;
    const [victimWho] = fill[victim];
    expect(admission.displaced).toBe(ids[victim]);
    expect(parsed(target(victimWho))).toEqual([
      { reqId: `${victimWho}${victim}`, error: { code: 'BUSY', message: expect.any(String) } },
    ]);
    expect(answeredBusy).toEqual([`${victimWho}${victim}`]);
    // One request left and one came in, so the total stays at its cap.
    expect(pending.size).toBe(fill.length);
    // The displaced request's answer channel is gone; every other one still listens.
    expect(window.answer(ids[victim], 'late')).toBe(false);
    expect(ipcMain.channels().sort()).toEqual(
      [...ids.filter((_, i) => i !== victim), admission.windowId]
        .map((id) => `signed-${id}`)
        .sort(),
    );
  });

  // The cap of 2 spans both connections: requests 1 and 2 fill it and 3 is refused. Answering 1
  // lets 4 in, closing b removes 2 and lets 5 in, so 6 is refused although b itself holds nothing.
  // Closing a removes 4 and 5, leaving room for 7.
  it('frees an origin’s places as its requests are answered or its connections close', () => {
    const { window, pending, admit } = setup({ perOrigin: 2 });
    const [a, b] = [new Target(), new Target()];
    const first = admit(a, 'o:x', 1);
    admit(b, 'o:x', 2);
    expect(pending.add(a, 'o:x', 3, '3').admitted).toBe(false);
    window.answer(first, 'done');
    expect(pending.add(a, 'o:x', 4, '4').admitted).toBe(true);
    pending.dropTarget(b);
    expect(pending.add(a, 'o:x', 5, '5').admitted).toBe(true);
    expect(pending.add(b, 'o:x', 6, '6').admitted).toBe(false);
    pending.dropTarget(a);
    expect(pending.size).toBe(0);
    expect(pending.add(b, 'o:x', 7, '7').admitted).toBe(true);
  });

  it('keys requests that share a client id apart, and answers each once with its own id restored', () => {
    const { ipcMain, window, admit } = setup();
    const [a, b] = [new Target(), new Target()];
    const forA = admit(a, 'o:x', 7);
    const forB = admit(b, 'o:x', '7');
    expect(forA).not.toBe(forB);
    window.answer(forA, JSON.stringify({ sig: 'aa', reqId: forA }));
    // The first answer removed the entry and its listener, so this second one must not reach the
    // client.
    window.answer(forA, JSON.stringify({ sig: 'again', reqId: forA }));
    window.answer(forB, JSON.stringify({ sig: 'bb', reqId: forB }));
    // The id returns in the type the client sent, a number for a and a string for b.
    expect(a.got).toEqual([['7', '{"sig":"aa","reqId":7}']]);
    expect(b.got).toEqual([['7', '{"sig":"bb","reqId":"7"}']]);
    expect(ipcMain.channels()).toEqual([]);
  });

  it('drops every request of a closed connection with its listener, and names them in order', () => {
    const { ipcMain, pending, admit } = setup();
    const [a, b] = [new Target(), new Target()];
    const first = admit(a, 'o:x', 1);
    const second = admit(a, 'o:y', 2);
    // Has the same client id and origin as the first request but belongs to another connection, so
    // dropping a must leave it alone.
    const kept = admit(b, 'o:x', 1);
    expect(pending.dropTarget(a)).toEqual([first, second]);
    // A second drop finds nothing and returns an empty list, so closing a connection twice does no
    // harm.
    expect(pending.dropTarget(a)).toEqual([]);
    expect(pending.size).toBe(1);
    expect(ipcMain.channels()).toEqual([`signed-${kept}`]);
  });

  it('passes a non-text answer on as its JSON text', () => {
    const { window, admit } = setup();
    const target = new Target();
    const id = admit(target, 'o:x', 'x');
    // The cast gets an object past the parameter type; the relay turns it into JSON text first, so
    // the client's id can be restored in it as usual.
    window.answer(id, { reqId: id, accounts: [] } as unknown as string);
    expect(target.got).toEqual([['x', '{"reqId":"x","accounts":[]}']]);
  });
});
