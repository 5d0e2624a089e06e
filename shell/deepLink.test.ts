/*
 * Runs the query parser on its own, then the open-url handler against a fake window, a fake log
 * and a ready promise that is already resolved. The handler cases share setup, which lets a test
 * swap the window after the handler exists. That matters because the handler looks for a window
 * when the link arrives and again when the delay ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeWindow } from '../bridge/testSupport/fakeIpc';
import { createShellChannels } from './context/shellChannels';
import { createDeepLinkHandler, parseDeepLinkQuery } from './deepLink';

describe('parseDeepLinkQuery', () => {
  // In the fourth row the later a wins, flag maps to an empty string and the pair without a key is
  // dropped. In the fifth the cut-off escape makes decodeURIComponent throw, so the raw text is
  // kept, and everything from "#" is removed before the split.
  it.each([
    ['tessary://open?type=contract&address=qz1abc', { type: 'contract', address: 'qz1abc' }],
    ['tessary:?name=a%20b%26c&%C3%A9t%C3%A9=%F0%9F%9A%80', { name: 'a b&c', été: '🚀' }],
    ['tessary://x?plus=1+2&pct=100%25', { plus: '1+2', pct: '100%' }],
    ['tessary://x?a=1&a=2&flag&=orphan', { a: '2', flag: '' }],
    ['tessary://x?bad=%E0%A4%A&ok=1#frag=9', { bad: '%E0%A4%A', ok: '1' }],
    ['tessary://x', {}],
  ])('%s', (url, map) => {
    expect(parseDeepLinkQuery(url)).toEqual(map);
  });
});

describe('createDeepLinkHandler', () => {
  // Restores the real clock even after a failed test, so fake timers do not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  type Send = (channel: string, ...args: unknown[]) => void;

  function setup(window: { send: Send; destroyed?: boolean } | null) {
    const debug = vi.fn();
    // Read on every mainContents call, so setWindow takes effect for a handler that already
    // exists.
    let current = window;
    const handler = createDeepLinkHandler({
      mainContents: () =>
        current ? { id: 1, send: current.send, isDestroyed: () => !!current?.destroyed } : null,
      whenReady: () => Promise.resolve(),
      log: { debug },
      channels: createShellChannels(createFakeWindow().ipcMain, {
        debug,
        info: vi.fn(),
        error: vi.fn(),
      }),
    });
    return { handler, debug, setWindow: (w: typeof window) => (current = w) };
  }

  it('delivers at once to an existing window and logs the map', () => {
    const send = vi.fn<Send>();
    const { handler, debug } = setup({ send });
    const preventDefault = vi.fn();
    handler({ preventDefault }, 'tessary://?type=contract');
    expect(preventDefault).toHaveBeenCalled();
    expect(send).toHaveBeenCalledWith('query', { type: 'contract' });
    expect(debug).toHaveBeenCalledWith('deeplink url with query params: {"type":"contract"}');
  });

  it('holds an early link until 3000 ms after ready, and drops it when no window exists then', async () => {
    vi.useFakeTimers();
    const send = vi.fn<Send>();
    const { handler, setWindow } = setup(null);
    handler({ preventDefault() {} }, 'tessary://?a=1');
    handler({ preventDefault() {} }, 'tessary://?b=2');
    // Lets the whenReady callbacks run, so both 3000 ms timers start at fake time 0, before the
    // window appears.
    await vi.advanceTimersByTimeAsync(0);
    setWindow({ send });
    await vi.advanceTimersByTimeAsync(2999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls).toEqual([
      ['query', { a: '1' }],
      ['query', { b: '2' }],
    ]);

    // Without a window when the delay ends, the link is dropped, not retried for a later window.
    const later = setup(null);
    later.handler({ preventDefault() {} }, 'tessary://?c=3');
    await vi.advanceTimersByTimeAsync(3000);
    later.setWindow({ send });
    await vi.advanceTimersByTimeAsync(10_000);
    // The count is still the two sends from the first handler; c=3 added none.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
