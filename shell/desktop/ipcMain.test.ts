/*
 * Registers handlers with handleSync and compares what answersAhead returns, as JSON text by
 * channel; each test builds its own instance, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { createIpcMain } from './ipcMain';
import type { IpcMainEvent } from '../../base/ipcTypes';

const event = { senderOrigin: 'https://tessary.invalid' } as IpcMainEvent;

describe('answersAhead', () => {
  it('gives the JSON answers of the answer-ahead channels only, leaving out a failing one', async () => {
    const ipc = createIpcMain();
    ipc.handleSync('record', () => ({ state: { locale: 'en' } }), { answerAhead: true });
    // undefined has no JSON text, so answersAhead turns it into null and the channel still
    // appears.
    ipc.handleSync('nothing', () => undefined, { answerAhead: true });
    ipc.handleSync('later', async () => [1, 2], { answerAhead: true });
    ipc.handleSync(
      'broken',
      () => {
        throw new Error('no text table');
      },
      { answerAhead: true },
    );
    ipc.handleSync('settings', () => ({ live: true }));
    expect(await ipc.answersAhead(event)).toEqual({
      record: '{"state":{"locale":"en"}}',
      nothing: 'null',
      later: '[1,2]',
    });
    // The page still asks a channel left out, and learns why it failed.
    await expect(ipc.invokeSync('broken', event, [])).rejects.toThrow('no text table');
  });

  it('forgets a channel whose handler was removed', async () => {
    const ipc = createIpcMain();
    ipc.handleSync('record', () => 1, { answerAhead: true });
    // Without this, the second handleSync would throw. The new handler does not ask for
    // answerAhead, so an empty result shows the old mark went too.
    ipc.removeHandler('record');
    ipc.handleSync('record', () => 2);
    expect(await ipc.answersAhead(event)).toEqual({});
  });
});
