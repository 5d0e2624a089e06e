// The UI's settings wrapper over the bridge's real page half, with the shell's handler stood in for.
import { describe, expect, it } from 'vitest';
import { createPageChannels } from '../../bridge/page/pageChannels';
import { createSettingsStore } from '../../bridge/page/settingsStore';
import { createFakeWindow } from '../../bridge/testSupport/fakeIpc';
import { wrapBridgeXConf } from '../../src/platform/xconf';

// Compares the bare settings object of the bridge with its wrapper, both over one store.
// pageSide() builds a fresh window for each test and records in saved what reaches the shell's
// handler, so a refused value shows as an empty list.
describe('the bridge object seen from the page', () => {
  function pageSide() {
    const win = createFakeWindow();
    const saved: unknown[] = [];
    // The comma expression records the map and then answers true, which reports the save as
    // successful.
    win.ipcMain.handleSync('xconf-set', (_e, map) => (saved.push(map), true));
    win.contextBridge.exposeInMainWorld(
      'xconf',
      createSettingsStore(createPageChannels(win.ipcRenderer), new Map()),
    );
    const raw = win.mainWorld.xconf as Parameters<typeof wrapBridgeXConf>[0];
    return { raw, wrapped: wrapBridgeXConf(raw), saved };
  }

  it('refuses an absent value that would otherwise cross as null', () => {
    const { raw, wrapped, saved } = pageSide();
    expect(wrapped.setConf('k', undefined)).toBe(false);
    // A bigint has no JSON form, so it is refused like undefined.
    expect(wrapped.setConf('k', 10n)).toBe(false);
    expect(saved).toEqual([]);
    // What the wrapper prevents: the bare stub stores null.
    expect(raw.setConf('k', undefined)).toBe(true);
    expect(saved).toEqual([{ k: null }]);
  });

  it('keeps a stored null apart from a missing key, and returns the caller’s own default', () => {
    const { raw, wrapped } = pageSide();
    const dflt = { fresh: true };
    expect(raw.getConf('k')).toBeNull(); // the bare stub cannot tell
    expect(wrapped.getConf('k')).toBeUndefined();
    // toBe asks for the very same object, so a copy of the default would fail.
    expect(wrapped.getConf('k', dflt)).toBe(dflt);
    expect(wrapped.setConf('k', null)).toBe(true);
    expect(wrapped.getConf('k', dflt)).toBeNull();
  });
});
