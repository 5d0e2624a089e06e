/*
 * Checks the two ways the build environment record comes about: composed from the configuration
 * and text table in a development context, or read from the JSON file a build left in the app
 * root. The tests prepare an app root and a shell context through the fixtures, then call
 * getBuildEnvironment or initialStateEnvelope directly. Production records are cached per file
 * path for the life of the process, so a test that needs its own record needs its own app root.
 * The last test feeds the cache seed to a real GraphQL client cache.
 */
import fs from 'node:fs';
import path from 'node:path';
import { InMemoryCache, gql } from '@apollo/client';
import { describe, expect, it } from 'vitest';
import { writeBuildEnvironment } from '../../scripts/makeBuildEnvironment';
import { readDeploymentConfig } from '../context/deploymentConfig';
import { FIXTURE_CONFIG } from '../context/testSupport/fixtureConfig';
import { makeAppRoot, shellContext, writeConfig } from './testSupport/appFixture';
import { createFakeWindow } from '../../bridge/testSupport/fakeIpc';
import { getBuildEnvironment, initialStateEnvelope } from './buildEnvironment';

describe('development record', () => {
  it('takes the networks, tokens, gateway and token from the configuration and the rest as constants', () => {
    const { ctx } = shellContext(makeAppRoot(), createFakeWindow().ipcMain);
    const record = getBuildEnvironment(ctx);
    expect(record).toMatchObject({
      NODE_ENV: 'development',
      version: '1.2.0',
      author: 'Fixture Makers',
    });
    // Compared with toEqual, so a defined field added to makeInitialState fails here until it is
    // listed. The greeting is in single quotes: its placeholder must arrive as literal text, not
    // filled in.
    expect(record.GLOBAL_STATE!.state).toEqual({
      base: {
        bidContractAddress: FIXTURE_CONFIG.bidContractAddress,
        brioTokens: FIXTURE_CONFIG.brioTokens,
        multiChain: FIXTURE_CONFIG.multiChain,
        defaultERC20Tokens: FIXTURE_CONFIG.defaultERC20Tokens,
        analytics: { googleTid: 'UA-00000000-1', googleTidApp: 'UA-00000000-2' },
        webBpApiGatewayUrl: 'https://member.ambrel.example/api-gateway/',
        enableSignIn: false,
        apiGatewayUrl: FIXTURE_CONFIG.apiGatewayUrl,
        locale: 'en',
        address: 'qz',
        csrfToken: FIXTURE_CONFIG.csrfToken,
        translations: { 'wallet.title': 'Wallet', 'wallet.greeting': 'Hello ${name}' },
        services: FIXTURE_CONFIG.services,
        staking: FIXTURE_CONFIG.staking,
      },
      queryCacheState: {
        ROOT_QUERY: {
          __typename: 'Query',
          fetchVersionInfo: {
            __typename: 'VersionInfo',
            explorerVersion: 'v1.2.0',
            ambrelCoreVersion: 'v0.6.2',
          },
        },
      },
      wallet: { customRPCs: [], tokens: {}, defaultNetworkTokens: [] },
    });
  });

  // The rows fail at successive stages: reading the file, parsing it, and checking its shape. A
  // list is valid YAML but no mapping; the nested row is a mapping whose value for key a is itself
  // a mapping, and the message names that key.
  it.each([
    ['unreadable', null, /cannot read the text table/],
    ['not a mapping', '- a\n- b\n', /is not a mapping of keys to texts/],
    ['broken YAML', 'a: [1, 2\n', /is not valid YAML/],
    ['a nested value', 'a:\n  b: c\n', /a is not a text/],
  ])('stops on a text table that is %s', (_name, texts, message) => {
    const { ctx } = shellContext(makeAppRoot({ texts }), createFakeWindow().ipcMain);
    // The development path reads the table on each call, so the error surfaces here and not while
    // the context is made.
    expect(() => initialStateEnvelope(ctx)).toThrow(message);
  });
});

describe('production record', () => {
  it('is the built record, unchanged when the files on disk change afterwards', () => {
    const appRoot = makeAppRoot();
    // The build has to run before the edits below, since its output is what the production context
    // must return.
    const { outFile, record } = writeBuildEnvironment({ appRoot });
    expect(outFile).toBe(path.join(appRoot, 'dist', 'buildEnvironment.json'));
    expect(record.NODE_ENV).toBe('production');

    fs.writeFileSync(
      path.join(appRoot, 'resources', 'translations', 'en.yaml'),
      "wallet.title: 'Changed'\n",
    );
    writeConfig(path.join(appRoot, 'config'), {
      ...FIXTURE_CONFIG,
      bidContractAddress: 'qz1changed',
    });
    const { ctx } = shellContext(appRoot, createFakeWindow().ipcMain, { isDevelopment: false });
    expect(getBuildEnvironment(ctx)).toEqual(record);
    expect(initialStateEnvelope(ctx).state!.base.translations['wallet.title']).toBe('Wallet');

    // The development record of the same tree sees the changes.
    const config = readDeploymentConfig(path.join(appRoot, 'config'));
    // The configuration is read again and passed in because the record takes it from the context,
    // while the text table comes from disk at the call.
    const dev = getBuildEnvironment({ ...ctx, config, isDevelopment: true });
    expect(dev.GLOBAL_STATE!.state!.base.bidContractAddress).toBe('qz1changed');
    expect(dev.GLOBAL_STATE!.state!.base.translations).toEqual({ 'wallet.title': 'Changed' });
  });

  it('hands over the empty record when the build carries none', () => {
    const { ctx, log } = shellContext(makeAppRoot(), createFakeWindow().ipcMain, {
      isDevelopment: false,
    });
    // No build ran in this root, so reading the record fails and a fallback without GLOBAL_STATE
    // takes its place.
    expect(initialStateEnvelope(ctx)).toEqual({});
    expect(getBuildEnvironment(ctx)).toMatchObject({ NODE_ENV: 'production', version: '1.2.0' });
    // The fallback is cached like a real record, so the second call neither reads nor logs again:
    // two calls, one error line.
    expect(log.lines.filter(([l]) => l === 'error')).toHaveLength(1);
  });
});

describe('query cache seed', () => {
  it('answers the version-info query from a restored client cache', () => {
    const { ctx } = shellContext(makeAppRoot(), createFakeWindow().ipcMain);
    const cache = new InMemoryCache().restore(
      initialStateEnvelope(ctx).state!.queryCacheState as never,
    );
    // readQuery answers from the cache alone and gives null when a requested field is missing, so
    // a seed in the wrong layout fails here without any network.
    const result = cache.readQuery<{
      fetchVersionInfo: { explorerVersion: string; ambrelCoreVersion: string };
    }>({
      query: gql`
        query {
          fetchVersionInfo {
            explorerVersion
            ambrelCoreVersion
          }
        }
      `,
    });
    expect(result?.fetchVersionInfo).toEqual({
      __typename: 'VersionInfo',
      explorerVersion: 'v1.2.0',
      ambrelCoreVersion: 'v0.6.2',
    });
  });
});
