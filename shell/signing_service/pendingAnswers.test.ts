/*
 * Exercises PendingAnswers without a real window: requests are added for a Target, FakeWindow
 * answers them by id, and the Target records what comes back. The tests cover the caps, the
 * restoring of client ids, the dropping of closed connections and the removal of listeners, which
 * is read from the channels still registered on FakeIpcMain.
 */
import { describe, expect, it } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import { PendingAnswers, type AnswerTarget } from './pendingAnswers';
import { FakeIpcMain, FakeWindow } from './testSupport/fakeWindow';
import { silentLog } from './testSupport/recordingLog';

class Target implements AnswerTarget {
  readonly got: [string, string][] = [];
  deliver(label: string, answer: string): void {
    this.got.push([label, answer]);
  }
}

/**
 * The caps default to values high enough to stay out of the way, so a test that is about them
 * passes its own.
 */
function setup(cap = 10, total = 100) {
  const ipcMain = new FakeIpcMain();
  const window = new FakeWindow(ipcMain);
  let n = 0;
  // The predicate accepts answers from this window's own sender, and the last argument hands out
  // the predictable ids w1, w2 and so on.
  const pending = new PendingAnswers(
    createShellChannels(ipcMain, silentLog),
    (e) => e.sender.id === window.webContents.id,
    cap,
    total,
    () => {},
    () => `w${++n}`,
  );
  return { ipcMain, window, pending };
}

describe('PendingAnswers', () => {
  it('refuses a request beyond the cap of its connection and keeps those already waiting', () => {
    const { ipcMain, window, pending } = setup(2);
    const target = new Target();
    // With a cap of 2 the third add returns undefined, and the two earlier requests must stay
    // answerable.
    const ids = ['1', '2', '3'].map((reqId) => pending.add(target, reqId, reqId));
    expect(ids[2]).toBeUndefined();
    expect(pending.size).toBe(2);
    // Answered in reverse, to show that delivery follows the id and not the order of adding.
    window.answer(ids[1], 'two');
    window.answer(ids[0], 'one');
    expect(target.got).toEqual([
      ['2', 'two'],
      ['1', 'one'],
    ]);
    // No channel is left, so each listener went away with its answer.
    expect(ipcMain.channels()).toEqual([]);
    // An answered request frees its place.
    expect(pending.add(target, '4', '4')).toBeDefined();
  });

  it('caps each connection on its own, and all of them together', () => {
    const { pending } = setup(2, 5);
    const [a, b, c] = [new Target(), new Target(), new Target()];
    for (const reqId of ['1', '2']) {
      expect(pending.add(a, reqId, reqId)).toBeDefined();
      expect(pending.add(b, reqId, reqId)).toBeDefined();
    }
    // The connections a and b hold four requests, so this one is the fifth and last of the total.
    // The next is refused although c holds just one of its own two places.
    expect(pending.add(c, '1', '1')).toBeDefined();
    expect(pending.add(c, '2', '2')).toBeUndefined();
    expect(pending.size).toBe(5);
  });

  it('keys requests that share a client id apart, and answers each once with its own id restored', () => {
    const { ipcMain, window, pending } = setup();
    const [a, b] = [new Target(), new Target()];
    // The number 7 and the text "7" share the label '7' but are different ids, and each answer
    // must get back its own type.
    const forA = pending.add(a, 7, '7')!;
    const forB = pending.add(b, '7', '7')!;
    expect(forA).not.toBe(forB);
    window.answer(forA, JSON.stringify({ sig: 'aa', reqId: forA }));
    // A repeated answer for the same id must be ignored: a.got below holds the first one alone.
    window.answer(forA, JSON.stringify({ sig: 'again', reqId: forA }));
    window.answer(forB, JSON.stringify({ sig: 'bb', reqId: forB }));
    expect(a.got).toEqual([['7', '{"sig":"aa","reqId":7}']]);
    expect(b.got).toEqual([['7', '{"sig":"bb","reqId":"7"}']]);
    expect(ipcMain.channels()).toEqual([]);
  });

  it('drops every request of a closed connection with its listener, and names them in order', () => {
    const { ipcMain, pending } = setup();
    const [a, b] = [new Target(), new Target()];
    const first = pending.add(a, 1, '1');
    const second = pending.add(a, 2, '2');
    const kept = pending.add(b, 1, '1');
    expect(pending.dropTarget(a)).toEqual([first, second]);
    // A second drop finds nothing, so dropping a connection twice does no harm.
    expect(pending.dropTarget(a)).toEqual([]);
    expect(pending.size).toBe(1);
    // The request of b keeps its listener, because dropping a must not touch other connections.
    expect(ipcMain.channels()).toEqual([`signed-${kept}`]);
  });

  it('passes a non-text answer on as its JSON text', () => {
    const { window, pending } = setup();
    const target = new Target();
    const id = pending.add(target, 'x', 'x')!;
    // The cast gets an object past the text parameter. It must arrive as JSON text with the
    // client's id "x" in place of the internal one.
    window.answer(id, { reqId: id, accounts: [] } as unknown as string);
    expect(target.got).toEqual([['x', '{"reqId":"x","accounts":[]}']]);
  });
});
