// Regenerates config/default.json from the deterministic deployment on the default ports:
// node --import tsx devnet/writeDefaultConfig.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { developmentConfig, endpointsForPorts } from './developmentConfig';
import { plannedContracts } from './deployment';
import { REPO_ROOT } from './paths';
import { DEFAULT_PORT_BASE, portsFor } from './ports';
import { CSRF_TOKEN, LOCAL_HOST_NAME } from './constants';
import { CONFIG_FILE_NAME } from '../shell/context/deploymentConfig';
import { configText } from './writeConfig';

/**
 * Both address sets are planned from the network name alone, so unlike writeConfig this needs no
 * DevnetInfo from a running devnet.
 */
const contracts = { mainnet: plannedContracts('mainnet'), testnet: plannedContracts('testnet') };
const path = join(REPO_ROOT, 'config', CONFIG_FILE_NAME);
// configText is shared with writeConfig, so both outputs have the same layout. An existing file is
// overwritten; a missing config directory makes this throw before the success line prints.
writeFileSync(
  path,
  configText(
    developmentConfig(
      endpointsForPorts(portsFor(DEFAULT_PORT_BASE), CSRF_TOKEN, LOCAL_HOST_NAME),
      contracts,
    ),
  ),
);
process.stdout.write(`wrote ${path}\n`);
