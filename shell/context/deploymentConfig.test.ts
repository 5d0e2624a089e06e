/*
 * Checks that the parser accepts or refuses a configuration value, and that the reader wraps file
 * failures. Most cases go through parse, which lays a few changed members over FIXTURE_CONFIG and
 * hands the result to parseDeploymentConfig, so a case shows only what differs from a valid file.
 * The reader's case works on a temporary directory instead, since it needs a real file that is
 * absent or cut short.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_CONFIG } from './testSupport/fixtureConfig';
import { parseDeploymentConfig, readDeploymentConfig } from './deploymentConfig';

const FILE = '/cfg/default.json';
/**
 * The spread is shallow: a change to one nested member must carry its siblings along, as the
 * services rows below do. A member set to undefined reads the same as one left out.
 */
const parse = (change: Record<string, unknown>) =>
  parseDeploymentConfig({ ...FIXTURE_CONFIG, ...change }, FILE);

describe('parseDeploymentConfig', () => {
  it('keeps a complete file as it is', () => {
    expect(parseDeploymentConfig(JSON.parse(JSON.stringify(FIXTURE_CONFIG)), FILE)).toEqual(
      FIXTURE_CONFIG,
    );
  });

  it('fills what a deployment may leave out', () => {
    // The address has no trailing slash, so this also covers the slash that the default gateway
    // address has to add.
    const chains = [{ name: 'mainnet', url: 'https://other.example', coreApi: 'c', chainId: 1 }];
    const config = parse({
      multiChain: { current: 'mainnet', chains },
      apiGatewayUrl: undefined,
      services: undefined,
      staking: undefined,
    });
    // The gateway is the main network's explorer address followed by "api-gateway/".
    expect(config.apiGatewayUrl).toBe('https://other.example/api-gateway/');
    expect(config.services).toEqual({
      certificateUrl: '',
      localHostName: 'localhost',
      signingServicePort: 64102,
      solcReleaseSite: '',
      releaseFeedUrl: '',
      analyticsCollectUrl: '',
      issueTrackerUrl: '',
    });
    expect(config).not.toHaveProperty('staking');
  });

  it('normalises allowed origins', () => {
    expect(
      parse({ allowedOrigins: ['https://a.example/', 'http://b.example:8080'] }).allowedOrigins,
    ).toEqual(['https://a.example', 'http://b.example:8080']);
  });

  it.each([
    [
      'a missing bid contract',
      { bidContractAddress: undefined },
      'bidContractAddress must be a text',
    ],
    [
      'a token list with a number',
      { brioTokens: ['qz1', 5] },
      'brioTokens must be a list of texts',
    ],
    [
      'a current network that is not listed',
      { multiChain: { ...FIXTURE_CONFIG.multiChain, current: 'devnet' } },
      'multiChain.current must be the name of one of its chains',
    ],
    [
      'a chain without an id',
      { multiChain: { current: 'mainnet', chains: [{ name: 'mainnet', url: 'u', coreApi: 'c' }] } },
      'multiChain.chains[0].chainId must be a non-negative integer',
    ],
    ['no anti-forgery token', { csrfToken: undefined }, 'csrfToken must be a text'],
    ['no allowed origins', { allowedOrigins: undefined }, 'allowedOrigins must be a list'],
    [
      'an allowed origin with a path',
      { allowedOrigins: ['https://a.example', 'https://b.example/x'] },
      'allowedOrigins[1] must be a scheme and host only',
    ],
    [
      'a signing port out of range',
      { services: { ...FIXTURE_CONFIG.services, signingServicePort: 65536 } },
      'services.signingServicePort must be a port number',
    ],
    [
      'a signing port that is a text',
      { services: { ...FIXTURE_CONFIG.services, signingServicePort: '64102' } },
      'services.signingServicePort must be a port number',
    ],
    [
      'a service address that is a number',
      { services: { ...FIXTURE_CONFIG.services, releaseFeedUrl: 7 } },
      'services.releaseFeedUrl must be a text',
    ],
    [
      'a staking record without its rewarding contract',
      { staking: { stakingContract: '0x01' } },
      'staking.rewardingContract must be a text',
    ],
    ['services that are a list', { services: [] }, 'services must be an object'],
  ])('names the member of a broken file: %s', (_name, change, message) => {
    expect(() => parse(change)).toThrow(`configuration ${FILE}: ${message}`);
  });

  it('refuses a file that is not an object', () => {
    // An array also has typeof 'object', so it needs a refusal of its own.
    expect(() => parseDeploymentConfig([], FILE)).toThrow(/is not a JSON object/);
  });
});

describe('readDeploymentConfig', () => {
  it('names the file it cannot read or parse', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-config-'));
    try {
      // The directory is still empty here, so the read itself fails; the truncated JSON written
      // next makes the parse fail under the same message.
      expect(() => readDeploymentConfig(dir)).toThrow(
        /cannot read the configuration .*default\.json/,
      );
      fs.writeFileSync(path.join(dir, 'default.json'), '{"bidContractAddress":');
      expect(() => readDeploymentConfig(dir)).toThrow(/cannot read the configuration/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
