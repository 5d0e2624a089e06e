import { describe, expect, it } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import { PendingAnswers, type AnswerTarget } from './pendingAnswers';
import { FakeIpcMain, FakeWindow } from './testSupport/fakeWindow';
import { silentLog } from './testSupport/recordingLog';

class Target implements AnswerTarget {
  readonly got: [string, string][] = [];
  deliver(reqId: string, answer: string): void {
    this.got.push([reqId, answer]);
  }
}

function setup(cap = 10) {
  const ipcMain = new FakeIpcMain();
  const window = new FakeWindow(ipcMain);
  const pending = new PendingAnswers(
    createShellChannels(ipcMain, silentLog),
    (e) => e.sender.id === window.webContents.id,
    cap,
  );
  return { ipcMain, window, pending };
}

describe('PendingAnswers', () => {
  it('forgets the oldest request of a connection beyond its cap, and its channel with it', () => {
    const { ipcMain, window, pending } = setup(2);
    const target = new Target();
    pending.add(target, '1');
    pending.add(target, '2');
    pending.add(target, '3');
    expect(pending.size).toBe(2);
    expect(ipcMain.listenerCount('signed-1')).toBe(0);
    expect(window.answer(1, 'late')).toBe(false);
    window.answer(3, 'three');
    window.answer(2, 'two');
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
      pending.add(a, reqId);
      pending.add(b, reqId);
    }
    expect(pending.size).toBe(4);
  });

  it('keeps one listener per channel however many wait on it, and drops it with the last waiter', () => {
    const { ipcMain, pending } = setup();
    const [a, b] = [new Target(), new Target()];
    pending.add(a, '7');
    pending.add(b, '7');
    pending.add(a, '7');
    expect(ipcMain.listenerCount('signed-7')).toBe(1);
    pending.dropTarget(a);
    expect(pending.size).toBe(1);
    pending.dropTarget(b);
    expect(ipcMain.listenerCount('signed-7')).toBe(0);
  });

  it('passes a non-text answer on as its JSON text', () => {
    const { window, pending } = setup();
    const target = new Target();
    pending.add(target, 'x');
    window.answer('x', { reqId: 'x', accounts: [] } as unknown as string);
    expect(target.got).toEqual([['x', '{"reqId":"x","accounts":[]}']]);
  });
});
