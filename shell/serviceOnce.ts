// Services installed once per process: a re-created main window must not answer a request twice.
import type { IpcMain } from './desktop/ipcTypes';
import { installHardwareWalletHandlers, startCompileService, type ServiceLog } from './services';
import type { ShellConfig } from './shellConfig';

let hardwareInstalled = false;
let compileInstalled = false;

export function installHardwareOnce(ipcMain: IpcMain, log: ServiceLog): void {
  if (hardwareInstalled) return;
  hardwareInstalled = true;
  void installHardwareWalletHandlers(ipcMain, log);
}

export function installCompileServiceOnce(
  ipcMain: IpcMain,
  config: ShellConfig,
  log: ServiceLog,
): void {
  if (compileInstalled) return;
  compileInstalled = true;
  void startCompileService(ipcMain, config, log);
}
