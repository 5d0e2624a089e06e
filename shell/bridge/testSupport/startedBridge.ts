// A bridge started on a fake window with the real shell half behind it.
import { registerBridgeShell } from '../index';
import { startBridge, type BridgeEnvironment } from '../../../bridge/page/startBridge';
import { makeAppRoot, shellContext } from './appFixture';
import { createFakeWindow } from '../../../bridge/testSupport/fakeIpc';
import type { ShellContext } from '../../context/shellContext';

/**
 * Registers the shell half at once but leaves the page half to the returned start, so a test can
 * seed files first or expect start to throw.
 */
export function startFakeBridge(
  options: {
    appRoot?: string;
    ctx?: Partial<ShellContext>;
    env?: Partial<BridgeEnvironment>;
    fetch?: typeof fetch;
  } = {},
) {
  const appRoot = options.appRoot ?? makeAppRoot();
  const win = createFakeWindow();
  // Both halves must use the ipcMain of the same fake window, or messages from one would never
  // reach the other.
  const shell = shellContext(appRoot, win.ipcMain, options.ctx);
  const consoleLines: unknown[][] = [];
  const handle = registerBridgeShell(shell.ctx, { fetch: options.fetch });
  // The env option is spread last, so a test can replace the console, the random source or crypto.
  const start = () =>
    startBridge(win, {
      console: { log: (...args: unknown[]) => void consoleLines.push(args) },
      random: Math.random,
      crypto: globalThis.crypto,
      ...options.env,
    });
  return { appRoot, win, ...shell, consoleLines, handle, start };
}
