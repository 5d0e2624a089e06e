// The configuration directory a test's shell reads: the devnet's own development configuration,
// with a signing-service port of the test's choosing so parallel files never share port 64102.
import fs from 'node:fs';
import path from 'node:path';
import { writeConfig } from '../../../devnet/writeConfig';
import type { DeploymentConfig as DevelopmentConfig } from '../../../shell/context/deploymentConfig';
import type { DevnetInfo } from '../../../devnet/info';

export type { DevelopmentConfig };

export interface TestConfigOptions {
  signingServicePort: number;
  /** Last changes to the generated configuration (e.g. a broken value for an error test). */
  edit?: (config: DevelopmentConfig) => void;
}

/** Writes `<dir>/default.json` and returns the configuration written. */
export function writeTestConfig(
  devnet: DevnetInfo,
  dir: string,
  options: TestConfigOptions,
): DevelopmentConfig {
  const file = writeConfig(devnet, dir);
  const config = JSON.parse(fs.readFileSync(file, 'utf8')) as DevelopmentConfig;
  config.services.signingServicePort = options.signingServicePort;
  options.edit?.(config);
  const temp = path.join(dir, `.default.json.${process.pid}.tmp`);
  fs.writeFileSync(temp, `${JSON.stringify(config, null, 2)}\n`);
  fs.renameSync(temp, file);
  return config;
}
