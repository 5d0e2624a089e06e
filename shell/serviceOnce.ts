// Services installed once per process: a re-created main window must not answer a request twice.
import type { ShellContext } from './context/shellContext';
import { installHardwareWalletHandlers, startCompileService } from './services';

let hardwareInstalled = false;
let compileInstalled = false;

export function installHardwareOnce(ctx: ShellContext): void {
  if (hardwareInstalled) return;
  hardwareInstalled = true;
  void installHardwareWalletHandlers(ctx);
}

export function installCompileServiceOnce(ctx: ShellContext): void {
  if (compileInstalled) return;
  compileInstalled = true;
  void startCompileService(ctx);
}
