// The configuration of the devnet that is running now, written where `npm start` and `npm run web`
// find it: a devnet moved with TESSARY_DEVNET_PORT_BASE is then the one the wallet talks to.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DevnetInfo } from './info';
import { BUILD_DIR } from './paths';
import { CONFIG_FILE_NAME } from '../shell/context/deploymentConfig';
import { writeConfig } from './writeConfig';

/** The configuration directory of a devnet started on `portBase`. */
export function runningConfigDir(portBase: number): string {
  return join(BUILD_DIR, 'config', String(portBase));
}

export function writeRunningConfig(devnet: DevnetInfo, portBase: number): string {
  const dir = runningConfigDir(portBase);
  writeConfig(devnet, dir);
  return dir;
}

export function hasRunningConfig(portBase: number): boolean {
  return existsSync(join(runningConfigDir(portBase), CONFIG_FILE_NAME));
}
