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

function setup(cap = 10) {
  const ipcMain = new FakeIpcMain();
  const window = new FakeWindow(ipcMain);
  let n = 0;
  const pending = new PendingAnswers(
    createShellChannels(ipcMain, silentLog),
    (e) => e.sender.id === window.webContents.id,
    cap,
    () => {},
    () => `w${++n}`,
  );
  return { ipcMain, window, pending };
}

describe('PendingAnswers', () => {
  it('forgets the oldest request of a connection beyond its cap, and its channel with it', () => {
    const { ipcMain, window, pending } = setup(2);
    const target = new Target();
    const ids = ['1', '2', '3'].map((reqId) => pending.add(target, reqId, reqId));
    expect(pending.size).toBe(2);
    expect(ipcMain.listenerCount(`signed-${ids[0]}`)).toBe(0);
    expect(window.answer(ids[0], 'late')).toBe(false);
    window.answer(ids[2], 'three');
    window.answer(ids[1], 'two');
    expect(target.got).toEqual([
      ['3', 'three'],
      ['2', 'two'],
    ]);
    expect(ipcMain.channels()).toEqual([]);
  });

  it('caps each connection on its own', () => {
    const { pending } = setup(2);
    const [a, b] = [new Target(), new Target()];
    for (const reqId of ['1', '2']) {
      pending.add(a, reqId, reqId);
      pending.add(b, reqId, reqId);
    }
    expect(pending.size).toBe(4);
  });

  it('keys requests that share a client id apart, and answers each once with its own id restored', () => {
    const { ipcMain, window, pending } = setup();
    const [a, b] = [new Target(), new Target()];
    const forA = pending.add(a, 7, '7');
    const forB = pending.add(b, '7', '7');
    expect(forA).not.toBe(forB);
    window.answer(forA, JSON.stringify({ sig: 'aa', reqId: forA }));
    window.answer(forA, JSON.stringify({ sig: 'again', reqId: forA }));
    window.answer(forB, JSON.stringify({ sig: 'bb', reqId: forB }));
    expect(a.got).toEqual([['7', '{"sig":"aa","reqId":7}']]);
    expect(b.got).toEqual([['7', '{"sig":"bb","reqId":"7"}']]);
    expect(ipcMain.channels()).toEqual([]);
  });

  it('drops every request of a closed connection with its listener', () => {
    const { ipcMain, pending } = setup();
    const [a, b] = [new Target(), new Target()];
    pending.add(a, 1, '1');
    pending.add(a, 2, '2');
    const kept = pending.add(b, 1, '1');
    pending.dropTarget(a);
    expect(pending.size).toBe(1);
    expect(ipcMain.channels()).toEqual([`signed-${kept}`]);
  });

  it('passes a non-text answer on as its JSON text', () => {
    const { window, pending } = setup();
    const target = new Target();
    const id = pending.add(target, 'x', 'x');
    window.answer(id, { reqId: id, accounts: [] } as unknown as string);
    expect(target.got).toEqual([['x', '{"reqId":"x","accounts":[]}']]);
  });
});
