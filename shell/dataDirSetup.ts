// The shell's first step: its data directory made private and the application log opened in it.
import { prepareUserData } from './desktop/userDataDir';
import { createAppLog, type AppLog, type AppLogOptions } from './log';

export function openDataDir(dataDir: string, options: AppLogOptions = {}): AppLog {
  const state = prepareUserData(dataDir);
  const log = createAppLog(dataDir, options);
  log.setFileLevel('info');
  log.info('App starting...');
  if (state === 'tightened') log.info(`data directory ${dataDir} made private (0700)`);
  if (state === 'shared')
    log.error(`data directory ${dataDir} is shared or not this user's; its mode is left`);
  return log;
}
