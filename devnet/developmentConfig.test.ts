/*
 * Checks that the wallet configuration derived from a devnet agrees with the running one. The
 * first two tests build it in memory from default-port endpoints and the live contract addresses,
 * so they hold whatever ports the devnet uses. The last one writes a real file and calls the
 * endpoints named in it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chainOf, rpc, useDevnet } from '../test/devnet';
import { CSRF_TOKEN, LOCAL_HOST_NAME } from './constants';
import type { DeploymentConfig } from '../shell/context/deploymentConfig';
import { developmentConfig, endpointsForPorts } from './developmentConfig';
import { DEFAULT_PORT_BASE, portsFor } from './ports';
import { REPO_ROOT } from './paths';
import { writeConfig } from './writeConfig';

describe('development configuration', () => {
  const devnet = useDevnet();
  const dirs: string[] = [];
  // Runs after the tests even if an assertion fails, so temporary directories pushed to the list
  // are still removed.
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('config/default.json is what a devnet on the default ports deploys', () => {
    const committed = JSON.parse(
      readFileSync(join(REPO_ROOT, 'config', 'default.json'), 'utf8'),
    ) as DeploymentConfig;
    const expected = developmentConfig(
      endpointsForPorts(portsFor(DEFAULT_PORT_BASE), CSRF_TOKEN, LOCAL_HOST_NAME),
      devnet.contracts,
    );
    // A change that moves a contract address, a default port or a configuration field fails here
    // until the committed file is updated to match.
    expect(committed).toEqual(expected);
  });

  it('lists each network BRIO first, then the demo tokens, and the bid contract of the deployment', () => {
    const config = developmentConfig(
      endpointsForPorts(portsFor(DEFAULT_PORT_BASE), CSRF_TOKEN, LOCAL_HOST_NAME),
      devnet.contracts,
    );
    expect(config.brioTokens).toEqual([
      devnet.contracts.mainnet.brio.address,
      devnet.contracts.testnet.brio.address,
    ]);
    // Each chain's BRIO has its own deployer role, and the address follows from deployer and nonce
    // 0, so the two must differ.
    expect(config.brioTokens[0]).not.toBe(config.brioTokens[1]);
    expect(config.defaultERC20Tokens.slice(0, 2)).toEqual(config.brioTokens);
    // The configuration takes these from the mainnet contracts; comparing with testnet also proves
    // that both chains share the addresses, as for the bid contract below.
    expect(config.defaultERC20Tokens.slice(2)).toEqual(
      devnet.contracts.testnet.tokens.map((t) => t.address),
    );
    expect(config.bidContractAddress).toBe(devnet.contracts.testnet.bid.address);
    expect(config.csrfToken).toMatch(/^[A-Za-z0-9]{8}-[A-Za-z0-9]{27}$/);
    // The character class is the bech32 alphabet, which omits 1, b, i and o after the separator.
    for (const address of [config.bidContractAddress, ...config.defaultERC20Tokens])
      expect(address).toMatch(/^qz1[02-9ac-hj-np-z]{38}$/);
  });

  it('writeConfig points a config directory at a devnet on other ports', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessary-config-'));
    dirs.push(dir);
    const config = JSON.parse(readFileSync(writeConfig(devnet, dir), 'utf8')) as DeploymentConfig;
    expect(config.multiChain.chains.map((c) => [c.name, c.coreApi, c.url, c.chainId])).toEqual(
      devnet.chains.map((c) => [c.name, c.rpcUrl, c.explorerUrl, c.chainId]),
    );
    for (const chain of config.multiChain.chains) {
      // The node answers in hex without leading zeros, so chain id 1 is expected as "0x1".
      expect(await rpc(chain.coreApi, 'eth_chainId')).toBe(`0x${chain.chainId.toString(16)}`);
    }
    // The gateway requires the token header, so this also proves that the written token is the one
    // the devnet accepts.
    const gateway = await fetch(config.apiGatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': config.csrfToken },
      body: JSON.stringify({ query: '{ fetchVersionInfo { explorerVersion } }' }),
    });
    expect(await gateway.json()).toEqual({
      data: { fetchVersionInfo: { explorerVersion: 'v1.2.0' } },
    });
    expect((await fetch(`${config.services.certificateUrl}?rand=1`)).status).toBe(200);
    expect(config.apiGatewayUrl).toBe(chainOf('mainnet').apiGatewayUrl);
  });
});
