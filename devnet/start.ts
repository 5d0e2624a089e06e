import { join } from 'node:path';
import {
  DEMO_BALANCE,
  DEPLOYER_BALANCE,
  TEST_ACCOUNT_BALANCE,
  demoAccount,
  DEPLOYER_ROLES,
  deployer,
  testAccounts,
  type DevnetAccount,
} from './accounts';
import { compiledDevnetContracts } from './compile';
import { deployContracts } from './deploy';
import { startChain, type RunningChain } from './chain';
import { DevnetError } from './errors';
import { setBalance } from './fund';
import type { DevnetInfo } from './info';
import { DEMO_KEYSTORE_PASSWORD, demoKeystoreFile } from './keystore';
import { BUILD_DIR } from './paths';
import { portsFor, resolvePortBase } from './ports';

export interface StartDevnetOptions {
  /** 0 = random free ports; default env TESSARY_DEVNET_PORT_BASE or 14100 */
  portBase?: number;
  /** no progress lines on stderr */
  quiet?: boolean;
}

export interface Devnet extends DevnetInfo {
  /** the running chains, for in-process use (the devnet's own tests and scripts) */
  running: RunningChain[];
  stop(): Promise<void>;
}

export const CSRF_TOKEN = 'tsry2026-devnet0anti0forgery0token00';

export async function startDevnet(options: StartDevnetOptions = {}): Promise<Devnet> {
  const ports = portsFor(resolvePortBase(options.portBase));
  const log = options.quiet
    ? () => {}
    : (line: string) => process.stderr.write(`devnet: ${line}\n`);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    await Promise.all(stops.splice(0).map((s) => s()));
  };
  try {
    const chains = await Promise.all([
      startChain('mainnet', 1, ports.mainnetRpc),
      startChain('testnet', 2, ports.testnetRpc),
    ]);
    for (const chain of chains) stops.push(chain.stop);
    ports.mainnetRpc = chains[0].port;
    ports.testnetRpc = chains[1].port;

    const demo = demoAccount();
    const others = testAccounts();
    const treasury = deployer('treasury');
    const funded: [DevnetAccount, bigint][] = [
      [demo, DEMO_BALANCE],
      ...others.map((a): [DevnetAccount, bigint] => [a, TEST_ACCOUNT_BALANCE]),
      ...DEPLOYER_ROLES.map((role): [DevnetAccount, bigint] => [deployer(role), DEPLOYER_BALANCE]),
    ];
    await Promise.all(
      chains.flatMap((chain) =>
        funded.map(([a, pel]) => setBalance(chain.provider, a.addressEth, pel)),
      ),
    );
    log(`chains ready on ${chains.map((c) => c.rpcUrl).join(' and ')}`);

    const compiled = compiledDevnetContracts();
    const [mainnetContracts, testnetContracts] = await Promise.all(
      chains.map((c) => deployContracts(c, compiled)),
    );
    log('contracts deployed');

    const keystore = demoKeystoreFile(demo, DEMO_KEYSTORE_PASSWORD, join(BUILD_DIR, 'keystore'));
    const info: DevnetInfo = {
      chains: chains.map((c) => ({
        name: c.name,
        chainId: c.chainId,
        rpcUrl: c.rpcUrl,
        explorerUrl: '',
        apiGatewayUrl: '',
      })),
      accounts: {
        demo: {
          ...demo,
          keystore: keystore.json,
          keystorePath: keystore.path,
          keystorePassword: DEMO_KEYSTORE_PASSWORD,
        },
        others,
        treasury: { address: treasury.address, addressEth: treasury.addressEth },
      },
      contracts: { mainnet: mainnetContracts, testnet: testnetContracts },
      ports,
      csrfToken: CSRF_TOKEN,
    };
    return { ...info, running: chains, stop };
  } catch (error) {
    await stop();
    if (error instanceof DevnetError) throw error;
    throw new DevnetError(`the devnet failed to start: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
