import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDeploymentConfig } from '../../shell/context/deploymentConfig';
import { checkDeploymentConfig, configurationProblems, endpointProblem } from './endpointCheck';

const root = path.resolve(import.meta.dirname, '../..');
const readConfig = (dir: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(root, dir, 'default.json'), 'utf8')) as Record<
    string,
    unknown
  >;

describe('endpointProblem', () => {
  it.each([
    'https://node.ambrel.example:443',
    'wss://local.tessary.example:64102',
    'http://127.0.0.1:14101',
    'http://127.10.0.3/',
    'http://127.1:8545',
    'http://localhost:14111/',
    'http://[::1]:14111/',
  ])('lets %s ship', (url) => {
    expect(endpointProblem({ member: 'm', url })).toBeNull();
  });

  it.each([
    ['http://node.ambrel.example', /not TLS/],
    ['http://10.0.0.7:8545', /not TLS/],
    ['http://127.0.0.1.example.com/', /not TLS/],
    ['http://wallet.localhost/', /not TLS/],
    ['ws://certs.example/', /not TLS/],
    ['https://user:secret@node.ambrel.example/', /credentials/],
    ['ftp://files.example/', /not a web address/],
    ['node.ambrel.example', /not a web address/],
    ['', /not a web address/],
  ])('refuses %s', (url, reason) => {
    const problem = endpointProblem({ member: 'multiChain.chains[0].coreApi', url });
    expect(problem).toMatch(reason);
    expect(problem).toMatch(/^multiChain\.chains\[0\]\.coreApi: /);
    expect(problem).not.toContain('secret');
  });
});

describe('configurationProblems', () => {
  it('passes the devnet configuration and the example deployment', () => {
    expect(configurationProblems(readConfig('config'))).toEqual([]);
    expect(configurationProblems(readConfig('packaging/deployment.example'))).toEqual([]);
  });

  it('keeps the example deployment readable by the wallet itself', () => {
    const example = readConfig('packaging/deployment.example');
    expect(parseDeploymentConfig(example, 'example').allowedOrigins).toHaveLength(4);
  });

  it('names every plain endpoint of a real deployment, wherever it sits', () => {
    const config = readConfig('packaging/deployment.example');
    const chains = (config.multiChain as { chains: Array<Record<string, unknown>> }).chains;
    chains[1].coreApi = 'http://testnet.node.ambrel.example';
    (config.allowedOrigins as string[])[2] = 'http://testnet.explorer.ambrel.example';
    (config.services as Record<string, unknown>).certificateUrl = 'http://certs.tessary.example/';
    expect(configurationProblems(config)).toEqual([
      expect.stringMatching(/^multiChain\.chains\[1\]\.coreApi: /),
      expect.stringMatching(/^allowedOrigins\[2\]: /),
      expect.stringMatching(/^services\.certificateUrl: /),
    ]);
  });

  it('lets optional services be empty but not a network or the certificate service', () => {
    const config = readConfig('packaging/deployment.example');
    Object.assign(config.services as Record<string, unknown>, {
      releaseFeedUrl: '',
      issueTrackerUrl: '',
      certificateUrl: '',
    });
    const chains = (config.multiChain as { chains: Array<Record<string, unknown>> }).chains;
    delete chains[0].url;
    expect(configurationProblems(config)).toEqual([
      expect.stringMatching(/^multiChain\.chains\[0\]\.url: /),
      expect.stringMatching(/^services\.certificateUrl: /),
    ]);
  });

  it('refuses a file that is no configuration', () => {
    expect(configurationProblems([])).toEqual(['the configuration is not a JSON object']);
    expect(configurationProblems({ services: {} })).toEqual([
      'the configuration names no network (multiChain.chains)',
    ]);
  });
});

describe('checkDeploymentConfig', () => {
  it('reads <dir>/default.json and throws with each problem on its line', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-endpoints-'));
    try {
      expect(() => checkDeploymentConfig(dir)).toThrow(/cannot read the configuration/);
      const config = readConfig('packaging/deployment.example');
      config.apiGatewayUrl = 'http://explorer.ambrel.example/api-gateway/';
      fs.writeFileSync(path.join(dir, 'default.json'), JSON.stringify(config));
      expect(() => checkDeploymentConfig(dir)).toThrow(
        /cannot be packaged:\n {2}apiGatewayUrl: http:\/\/explorer\.ambrel\.example is not TLS/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
