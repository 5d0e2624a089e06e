import type { IpcMain } from '../desktop/ipcTypes';
import { CompileService, type CompileServiceOptions } from './CompileService';

export {
  CompileService,
  REPLY_CHANNEL_PREFIX,
  type CompileServiceOptions,
  type SolcReply,
} from './CompileService';
export { CANNOT_FIND_VERSION, CANNOT_LOAD_VERSION, MISSING_PRAGMA } from './errors';
export { findPragmaVersion } from './findPragmaVersion';

export const SOLC_CHANNEL = 'solc';

/**
 * Installs the handler of "solc" requests and fetches the release list. Returns the service so
 * the shell can stop its compilers at exit.
 */
export function initSolc(ipcMain: IpcMain, options: CompileServiceOptions): CompileService {
  const service = new CompileService(options);
  void service.start();
  ipcMain.on(SOLC_CHANNEL, (event, record) => {
    service.handleRequest(event, record).catch((error: unknown) => {
      options.log.error(
        `solc request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  });
  return service;
}
