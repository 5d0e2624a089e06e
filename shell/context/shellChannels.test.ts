/*
 * Drives the shell's channel wrapper through a fake window and a recording log, with the page's
 * side sending raw channel names and the shell's side using table ids. Messages and sends are
 * flushed before the results are compared, while synchronous requests return their answer
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWindow, recordingLog } from '../../bridge/testSupport/fakeIpc';
import { createShellChannels } from './shellChannels';

function setup() {
  const win = createFakeWindow();
  const log = recordingLog();
  return { win, log, channels: createShellChannels(win.ipcMain, log) };
}

describe('shell channels', () => {
  it('hands a well-formed message to its listener and refuses one of the wrong shape', async () => {
    const { win, log, channels } = setup();
    const got: unknown[] = [];
    channels.on('solc', (_event, request) => void got.push(request));
    win.ipcRenderer.send('solc', { id: 3, source: 'pragma solidity ^0.8.0;' });
    // An id of 0 is refused even though the shape is otherwise right; this and the bare text each
    // leave one log line and never reach the listener.
    win.ipcRenderer.send('solc', { id: 0, source: 'x' });
    win.ipcRenderer.send('solc', 'compile this');
    await win.flush();
    expect(got).toEqual([{ id: 3, source: 'pragma solidity ^0.8.0;' }]);
    expect(log.lines).toEqual([
      ['error', 'refused a message on solc: not a request with an id and a source'],
      ['error', 'refused a message on solc: not a request with an id and a source'],
    ]);
  });

  it('listens on one member of a channel family, until told to stop', async () => {
    const { win, channels } = setup();
    const got: unknown[] = [];
    const stop = channels.on('signed', (_event, answer) => void got.push(answer), 'r7');
    win.ipcRenderer.send('signed-r7', '{"reqId":"r7"}');
    win.ipcRenderer.send('signed-r8', '{"reqId":"r8"}');
    await win.flush();
    // Stopping comes after the flush, so the first r7 answer has already arrived and only the
    // later one is lost.
    stop();
    win.ipcRenderer.send('signed-r7', 'late');
    await win.flush();
    expect(got).toEqual(['{"reqId":"r7"}']);
  });

  it('answers a refused synchronous request with its failure value, or an error', () => {
    const { win, log, channels } = setup();
    const saved: unknown[] = [];
    // The comma expression records the map and then answers true, since push alone would return
    // the new length.
    channels.handle('xconfSave', (_event, map) => (saved.push(map), true));
    expect(win.ipcRenderer.sendSync('xconf-set', { a: 1 })).toBe(true);
    // This channel has a failure value, so the page gets false and the handler does not run;
    // app-info has none, so its refusal below is thrown.
    expect(win.ipcRenderer.sendSync('xconf-set', ['a', 1])).toBe(false);
    expect(saved).toEqual([{ a: 1 }]);
    channels.handle('appInfo', () => ({ appVersion: '1.2.0', ledgerEmulator: false }));
    expect(win.ipcRenderer.sendSync('app-info')).toEqual({
      appVersion: '1.2.0',
      ledgerEmulator: false,
    });
    expect(() => win.ipcRenderer.sendSync('app-info', 'extra')).toThrow(
      'app-info: takes no arguments',
    );
    expect(log.lines).toEqual([
      ['error', 'refused a message on xconf-set: not one settings map'],
      ['error', 'refused a message on app-info: takes no arguments'],
    ]);
  });

  it('sends under the name of the table, with a family member filled in', async () => {
    const { win, channels } = setup();
    const got: unknown[] = [];
    win.ipcRenderer.on('solc-reply-4', (_event, reply) => void got.push(reply));
    win.ipcRenderer.on('query', (_event, query) => void got.push(query));
    // The last argument picks the family member, turning the id into "solc-reply-4"; query has no
    // family and takes none.
    channels.send(win.webContents, 'solcReply', { error: 'x' }, 4);
    channels.send(win.webContents, 'query', { type: 'contract' });
    await win.flush();
    expect(got).toEqual([{ error: 'x' }, { type: 'contract' }]);
  });
});
