// A configuration directory of the shared shape for shell tests: loopback services that are not
// running (their failures are logged and must not stop the shell) and a free signing port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './harness/freePort';

/**
 * All paths lie under root. Only root and configDir exist once the fixture is made; dataDir and
 * openedLog are just names for what the shell creates.
 */
export interface ShellTestDirs {
  root: string;
  dataDir: string;
  configDir: string;
  openedLog: string;
  issueTrackerUrl: string;
}

/**
 * The release feed is the one address a caller can replace, for a test that runs a feed of its
 * own. The others keep pointing at services that do not run.
 */
export async function makeShellTestDirs(
  overrides: { releaseFeedUrl?: string } = {},
): Promise<ShellTestDirs> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-shell-'));
  const configDir = path.join(root, 'config');
  fs.mkdirSync(configDir);
  // Kept in a constant because it goes both into the configuration and into the result, where
  // tests compare it with the addresses opened.
  const issueTrackerUrl = 'http://127.0.0.1:9/issues';
  const config = {
    bidContractAddress: 'qz1bidbidbidbidbidbidbidbidbidbidbidbidbid',
    brioTokens: [],
    multiChain: {
      current: 'mainnet',
      chains: [
        { name: 'mainnet', url: 'http://127.0.0.1:9/', coreApi: 'http://127.0.0.1:9', chainId: 1 },
        { name: 'testnet', url: 'http://127.0.0.1:9/', coreApi: 'http://127.0.0.1:9', chainId: 2 },
      ],
    },
    defaultERC20Tokens: [],
    apiGatewayUrl: 'http://127.0.0.1:9/api-gateway/',
    csrfToken: 'abcd1234-0000000000000000000000000000',
    allowedOrigins: [
      'https://explorer.example',
      'https://solc.example',
      'https://test.explorer.example',
      'https://certs.example',
    ],
    services: {
      certificateUrl: 'http://127.0.0.1:9/',
      localHostName: 'localhost',
      signingServicePort: await freePort(),
      solcReleaseSite: 'http://127.0.0.1:9',
      releaseFeedUrl: overrides.releaseFeedUrl ?? 'http://127.0.0.1:9/latest.json',
      analyticsCollectUrl: '',
      issueTrackerUrl,
    },
  };
  fs.writeFileSync(path.join(configDir, 'default.json'), JSON.stringify(config));
  return {
    root,
    dataDir: path.join(root, 'data'),
    configDir,
    openedLog: path.join(root, 'opened.txt'),
    issueTrackerUrl,
  };
}

/**
 * XDG_DATA_HOME points under root, so a link handler registered by the shell would land in
 * xdg-data/applications there and not in the user's own desktop settings.
 */
export function shellEnv(dirs: ShellTestDirs): Record<string, string> {
  return {
    TESSARY_HEADLESS: '1',
    TESSARY_DATA_DIR: dirs.dataDir,
    TESSARY_CONFIG_DIR: dirs.configDir,
    TESSARY_OPEN_EXTERNAL_LOG: dirs.openedLog,
    XDG_DATA_HOME: path.join(dirs.root, 'xdg-data'),
  };
}

/**
 * The log appears with the first opened address, so a missing file means an empty list. It holds
 * one address per line; "a\nb\n" splits into three pieces, and the filter drops the empty last
 * one.
 */
export function openedUrls(dirs: ShellTestDirs): string[] {
  return fs.existsSync(dirs.openedLog)
    ? fs.readFileSync(dirs.openedLog, 'utf8').split('\n').filter(Boolean)
    : [];
}
