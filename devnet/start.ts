/*
 * Brings up a complete local devnet in dependency order and returns its description with a stop
 * function. Both chains start first, then accounts are funded and contracts deployed, then the
 * explorers and other services start, and the dapp server comes last because its settings use
 * results of the earlier steps. Whatever starts registers its stop function in one shared list,
 * which serves both a normal stop and the clean-up after a failure. The ports record is updated
 * along the way with the ports actually bound.
 */
import { join } from 'node:path';
import {
  DEMO_BALANCE,
  DEPLOYER_BALANCE,
  DEPLOYER_ROLES,
  TEST_ACCOUNT_BALANCE,
  demoAccount,
  deployer,
  testAccounts,
  type DevnetAccount,
} from './accounts';
import { startChain, type RunningChain } from './chain';
import { compiledDevnetContracts } from './compile';
import { CSRF_TOKEN, LOCAL_HOST_NAME } from './constants';
import { deployContracts } from './deploy';
import { DevnetError } from './errors';
import { certificateSpki } from './dapp/certificateTrust';
import { startDappServer } from './dapp/dappServer';
import { DEFAULT_SIGNING_SERVICE_PORT } from '../shell/context/deploymentConfig';
import { setBalance } from './fund';
import type { DevnetInfo } from './info';
import { DEMO_KEYSTORE_PASSWORD, demoKeystoreFile } from './keystore';
import { BUILD_DIR } from './paths';
import { portsFor, resolvePortBase } from './ports';
import { startCertificateService } from './services/certificate';
import { SolidityCompiler } from './services/compileSolidity';
import { startExplorer } from './services/explorerServer';
import { startReleaseFeed } from './services/releaseFeed';
import { startSolcReleaseSite } from './services/solcReleaseSite';
import { tokenMetadataPath } from './services/tokenMetadata';

export interface StartDevnetOptions {
  /** 0 = random free ports; default env TESSARY_DEVNET_PORT_BASE or 14100 */
  portBase?: number;
  /** no progress lines on stderr */
  quiet?: boolean;
  /**
   * Also mine an empty block every so many milliseconds, so BRIO cycles pass while nobody
   * sends anything (the interactive devnet). Off by default: tests rely on blocks coming
   * only from their own transactions and on keeping a transaction pending.
   */
  blockIntervalMs?: number;
}

export interface Devnet extends DevnetInfo {
  /** the running chains, for in-process use (the devnet's own tests and scripts) */
  running: RunningChain[];
  /**
   * Stops everything registered. A later call finds the list empty and has nothing to do.
   */
  stop(): Promise<void>;
}

export { CSRF_TOKEN, LOCAL_HOST_NAME };

/**
 * Starts the two chains, deploys the contracts and starts the service stand-ins, all on
 * loopback. On any failure everything started so far is stopped again.
 */
export async function startDevnet(options: StartDevnetOptions = {}): Promise<Devnet> {
  // Holds the requested ports at first, which may be 0 for random ones. Each is overwritten once
  // its server is bound, because this same object is handed out in the returned info.
  const ports = portsFor(resolvePortBase(options.portBase));
  const log = options.quiet
    ? () => {}
    : (line: string) => process.stderr.write(`devnet: ${line}\n`);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    // splice(0) empties the list before anything is awaited, so no stop function runs twice.
    await Promise.all(stops.splice(0).map((s) => s()));
  };
  /**
   * Waits for every start, registering each that succeeded, so a failure of one never
   * leaves another running unseen; then fails with the first failure.
   */
  const startAll = async <T extends readonly Promise<{ stop(): Promise<void> }>[]>(
    starts: T,
  ): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> => {
    // When the testnet node's port is taken, for example, the mainnet node's stop is registered
    // before the throw, and the outer catch then runs it. Promise.all would reject without waiting
    // for the slower starts.
    const results = await Promise.allSettled(starts);
    for (const r of results) if (r.status === 'fulfilled') stops.push(() => r.value.stop());
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    // No start failed at this point, so the values line up with the input order and callers can
    // destructure them by position.
    return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as {
      -readonly [K in keyof T]: Awaited<T[K]>;
    };
  };
  try {
    const chains = await startAll([
      startChain('mainnet', 1, ports.mainnetRpc),
      startChain('testnet', 2, ports.testnetRpc),
    ] as const);
    const [mainnet, testnet] = chains;
    ports.mainnetRpc = mainnet.port;
    ports.testnetRpc = testnet.port;

    const demo = demoAccount();
    const others = testAccounts();
    const treasury = deployer('treasury');
    const funded: [DevnetAccount, bigint][] = [
      [demo, DEMO_BALANCE],
      ...others.map((a): [DevnetAccount, bigint] => [a, TEST_ACCOUNT_BALANCE]),
      ...DEPLOYER_ROLES.map((role): [DevnetAccount, bigint] => [deployer(role), DEPLOYER_BALANCE]),
    ];
    // Awaited before the contracts are deployed, so the deployer accounts hold funds on both
    // chains by then.
    await Promise.all(
      [mainnet, testnet].flatMap((chain) =>
        funded.map(([a, pel]) => setBalance(chain.provider, a.addressEth, pel)),
      ),
    );
    log(`chains ready on ${mainnet.rpcUrl} and ${testnet.rpcUrl}`);

    const compiled = compiledDevnetContracts();
    // The chains are independent, so both deployments run side by side from one compiled result.
    const [mainnetContracts, testnetContracts] = await Promise.all(
      [mainnet, testnet].map((c) => deployContracts(c, compiled)),
    );
    const contracts = { mainnet: mainnetContracts, testnet: testnetContracts };
    log('contracts deployed');

    const compiler = new SolidityCompiler();
    // The compiler is built synchronously and doesn't pass through startAll, so its close is
    // registered by hand. Both explorers share this one instance.
    stops.push(() => compiler.close());
    // Each explorer is bound to one chain's provider but receives the contracts of both networks.
    // The main explorer needs them because the metadata URLs of both networks point to it.
    const explorer = (chain: RunningChain, port: number) =>
      startExplorer({
        chain: chain.name,
        port,
        provider: chain.provider,
        compiler,
        csrfToken: CSRF_TOKEN,
        contracts,
      });
    const [mainExplorer, testExplorer, certificate, solcSite, feed] = await startAll([
      explorer(mainnet, ports.mainnetExplorer),
      explorer(testnet, ports.testnetExplorer),
      startCertificateService(ports.certificate, LOCAL_HOST_NAME),
      startSolcReleaseSite(ports.solcReleases),
      startReleaseFeed(ports.releaseFeed),
    ] as const);
    // Replaces the requested service ports with the bound ones, which differ when the base was 0.
    Object.assign(ports, {
      mainnetExplorer: mainExplorer.port,
      testnetExplorer: testExplorer.port,
      certificate: certificate.port,
      solcReleases: solcSite.port,
      releaseFeed: feed.port,
    });
    const recipient = others[1];
    // Needs the RPC URLs, the deployed tokens and the certificate, so it can't join the group
    // above. Going through startAll still gets its stop registered.
    const dapp = await startAll([
      startDappServer(
        ports.dapp,
        {
          walletUrl: `wss://${LOCAL_HOST_NAME}:${DEFAULT_SIGNING_SERVICE_PORT}/`,
          chains: [mainnet, testnet].map((c) => {
            // The dapp is given only the first demo token of each chain.
            const [token] = contracts[c.name].tokens;
            return {
              name: c.name,
              chainId: c.chainId,
              rpcUrl: c.rpcUrl,
              token: {
                symbol: token.symbol,
                addressEth: token.addressEth,
                decimals: token.decimals,
              },
            };
          }),
          recipient: {
            name: recipient.label,
            address: recipient.address,
            addressEth: recipient.addressEth,
          },
        },
        certificate.certificate.cert,
      ),
    ] as const);
    ports.dapp = dapp[0].port;
    log('services ready');
    // Interval mining comes on only after deployment, so no timed blocks fall between the set-up
    // transactions. An interval of 0 counts as off, like leaving it out.
    if (options.blockIntervalMs) {
      await Promise.all(
        [mainnet, testnet].map((c) =>
          c.provider.request({
            method: 'evm_setIntervalMining',
            params: [options.blockIntervalMs],
          }),
        ),
      );
    }

    const keystore = demoKeystoreFile(demo, DEMO_KEYSTORE_PASSWORD, join(BUILD_DIR, 'keystore'));
    const explorers = { mainnet: mainExplorer, testnet: testExplorer };
    // Paths are appended straight to the explorer URLs, which must end in a slash. That is why
    // slice(1) drops the leading one: "/api/tokenMetadata/testnet" becomes
    // "api/tokenMetadata/testnet".
    const info: DevnetInfo = {
      chains: [mainnet, testnet].map((c) => ({
        name: c.name,
        chainId: c.chainId,
        rpcUrl: c.rpcUrl,
        explorerUrl: explorers[c.name].url,
        apiGatewayUrl: `${explorers[c.name].url}api-gateway/`,
      })),
      services: {
        certificateUrl: certificate.url,
        localHostName: LOCAL_HOST_NAME,
        solcReleaseSite: solcSite.url,
        releaseFeedUrl: feed.url,
        dappUrl: dapp[0].url,
        certificateSpki: certificateSpki(certificate.certificate.cert),
        tokenMetadataUrls: {
          mainnet: `${mainExplorer.url}${tokenMetadataPath('mainnet').slice(1)}`,
          testnet: `${mainExplorer.url}${tokenMetadataPath('testnet').slice(1)}`,
        },
      },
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
      contracts,
      ports,
      csrfToken: CSRF_TOKEN,
    };
    return { ...info, running: [mainnet, testnet], stop };
  } catch (error) {
    // Waits for the clean-up before throwing, so the caller sees the error only once the servers
    // that had started are down.
    await stop();
    // A DevnetError already carries a message meant for the user, such as a port in use, and
    // passes unchanged. Anything else is wrapped, with the original kept as its cause.
    if (error instanceof DevnetError) throw error;
    throw new DevnetError(`the devnet failed to start: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
