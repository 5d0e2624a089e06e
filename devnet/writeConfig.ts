import { join } from 'node:path';
import { CONFIG_FILE_NAME, type DeploymentConfig } from '../shell/context/deploymentConfig';
import { developmentConfig, endpointsOf } from './developmentConfig';
import type { DevnetInfo } from './info';
import { replaceFile } from './replaceFile';

export function configText(config: DeploymentConfig): string {
  return `${JSON.stringify(config, null, 2)}\n`;
}

/**
 * Writes a configuration directory (its default.json) for a running devnet, for example one
 * on random ports; point the shell at it with env TESSARY_CONFIG_DIR. Returns the file path.
 */
export function writeConfig(devnet: DevnetInfo, dir: string): string {
  const path = join(dir, CONFIG_FILE_NAME);
  replaceFile(path, configText(developmentConfig(endpointsOf(devnet), devnet.contracts)));
  return path;
}
