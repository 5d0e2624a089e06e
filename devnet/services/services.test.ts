import 'reflect-metadata';
import { createHash, X509Certificate as NodeX509 } from 'node:crypto';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as x509 from '@peculiar/x509';
import { Wallet } from 'ethers';
import { chainOf, freshAccount, receiptOf, rpc, useDevnet } from '../../test/devnet';

/**
 * Called at module level because the describe bodies below read service URLs while the tests are
 * still being collected.
 */
const devnet = useDevnet();

/**
 * Posts a query with a valid token. The extra headers are spread last, so a caller can override
 * the defaults, and GraphQL errors are returned in the body rather than thrown.
 */
async function gql(
  url: string,
  query: string,
  variables?: object,
  headers: Record<string, string> = {},
) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': devnet.csrfToken, ...headers },
    body: JSON.stringify({ query, variables }),
  });
  // Answers are checked field by field.
  type Answer = { data?: any; errors?: { message: string }[] }; // eslint-disable-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Answer };
}

const ACTION_EXISTS_BY_HASH = `query getActions($byHash: GetActionsByHashRequest) {
  getActions(byHash: $byHash) { actionInfo { actHash } }
}`;
const COMPILE_SOLIDITY = `query ($source: String!, $version: String!) {
  compileSolidity(source: $source, version: $version) { name abi bytecode }
}`;

describe('explorer gateway', () => {
  const gateway = chainOf('testnet').apiGatewayUrl;

  it.each([
    ['no', {}],
    ['a wrong', { 'x-csrf-token': 'abcd1234-000000000000000000000000000' }],
  ])('refuses a request with %s x-csrf-token header', async (_label, headers) => {
    // Uses fetch directly, since gql would add the valid token.
    const response = await fetch(gateway, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ query: '{ fetchVersionInfo { explorerVersion } }' }),
    });
    expect(response.status).toBe(403);
    expect(
      ((await response.json()) as { errors: { message: string }[] }).errors[0].message,
    ).toMatch(/x-csrf-token/);
  });

  it('answers the version info and the solc release list', async () => {
    const { body } = await gql(
      gateway,
      '{ fetchVersionInfo { explorerVersion ambrelCoreVersion } getSolcVersions { name version } }',
    );
    expect(body.data.fetchVersionInfo).toEqual({
      explorerVersion: 'v1.2.0',
      ambrelCoreVersion: 'v0.6.2',
    });
    // toEqual on the whole array pins the order of the releases as well as their content.
    expect(body.data.getSolcVersions).toEqual([
      { name: '0.8.39', version: 'v0.8.39+commit.ce47f2c8' },
      { name: '0.5.17', version: 'v0.5.17+commit.d19bba13' },
    ]);
  });

  it('knows an action once the node has it, and says when it does not exist', async () => {
    // A fresh account has sent nothing yet, so the fixed nonce 0 below is right however often the
    // tests run against the same devnet.
    const sender = await freshAccount();
    const { rpcUrl } = chainOf('testnet');
    const wallet = new Wallet(`0x${sender.privateKey}`);
    // A plain transfer costs 21000 gas, so that limit is enough here. The chainId is part of what
    // gets signed and must match the testnet node.
    const raw = await wallet.signTransaction({
      type: 0,
      chainId: 2,
      nonce: 0,
      gasPrice: BigInt(await rpc<string>(rpcUrl, 'eth_gasPrice')),
      gasLimit: 21000,
      to: devnet.accounts.others[1].addressEth,
      value: 5n,
    });
    const hash = await rpc<string>(rpcUrl, 'eth_sendRawTransaction', [raw]);
    // Waiting for the receipt ensures the transaction is in a block before the explorer is asked
    // about it.
    await receiptOf(rpcUrl, hash);

    const known = await gql(gateway, ACTION_EXISTS_BY_HASH, {
      byHash: { actionHash: hash, checkingPending: true },
    });
    expect(known.body.data.getActions.actionInfo).toEqual([{ actHash: hash }]);

    // The two networks are separate chains, so the mainnet gateway must not know a testnet hash.
    const otherChain = await gql(chainOf('mainnet').apiGatewayUrl, ACTION_EXISTS_BY_HASH, {
      byHash: { actionHash: hash, checkingPending: true },
    });
    // getActions is non-null in the schema, so an error in its resolver makes the whole data
    // object null.
    expect(otherChain.body.data).toBeNull();
    expect(otherChain.body.errors![0].message).toBe(`action ${hash} does not exist`);

    const malformed = await gql(gateway, ACTION_EXISTS_BY_HASH, {
      byHash: { actionHash: 'nope', checkingPending: true },
    });
    expect(malformed.body.errors![0].message).toMatch(/invalid action hash/);
  });

  it.each([
    [
      '0.8.39',
      'v0.8.39+commit.ce47f2c8',
      'pragma solidity ^0.8.0; contract Counter { uint256 public n; function inc() external { n += 1; } } contract Other {}',
    ],
    [
      '0.5.17',
      'v0.5.17+commit.d19bba13',
      'pragma solidity ^0.5.17; contract Counter { uint256 public n; function inc() external { n += 1; } } contract Other {}',
    ],
  ])('compiles with solc %s into deployable contracts', async (_name, version, source) => {
    const { body } = await gql(gateway, COMPILE_SOLIDITY, { source, version });
    expect(body.errors).toBeUndefined();
    const entries = body.data.compileSolidity as { name: string; abi: string; bytecode: string }[];
    // Sorted, so the check does not depend on the order in which solc lists the contracts.
    expect(entries.map((e) => e.name).sort()).toEqual([':Counter', ':Other']);
    const counter = entries.find((e) => e.name === ':Counter')!;
    // The public variable n appears in the ABI because Solidity generates a getter for it.
    expect((JSON.parse(counter.abi) as { name?: string }[]).map((e) => e.name)).toEqual(
      expect.arrayContaining(['inc', 'n']),
    );
    // Hex digits alone mean there is no 0x prefix and no placeholder for an unlinked library, so
    // the code can be deployed by adding the prefix.
    expect(counter.bytecode).toMatch(/^[0-9a-f]+$/);

    // The compiled code runs on the devnet chain.
    const deployerAccount = await freshAccount();
    const { rpcUrl } = chainOf('testnet');
    // Leaving out `to` makes this a contract creation, with the compiled code as its data.
    const raw = await new Wallet(`0x${deployerAccount.privateKey}`).signTransaction({
      type: 0,
      chainId: 2,
      nonce: 0,
      gasPrice: BigInt(await rpc<string>(rpcUrl, 'eth_gasPrice')),
      gasLimit: 1_000_000,
      data: `0x${counter.bytecode}`,
    });
    const receipt = await receiptOf(
      rpcUrl,
      await rpc<string>(rpcUrl, 'eth_sendRawTransaction', [raw]),
    );
    // A receipt also exists for a reverted deployment, so the status has to be checked too.
    expect(receipt.status).toBe('0x1');
  });

  // The first source lacks its closing brace and fails inside solc; the second fails earlier, when
  // the release is looked up, so its source is never compiled.
  it.each([
    [
      'a source that does not compile',
      'pragma solidity ^0.8.0; contract Broken { function f() { } ',
      'v0.8.39+commit.ce47f2c8',
      /ParserError/,
    ],
    [
      'a release that is not offered',
      'pragma solidity ^0.4.0; contract A {}',
      'v0.4.26',
      /solc version "v0.4.26" is not available/,
    ],
  ])('reports %s as a GraphQL error', async (_label, source, version, message) => {
    const { body } = await gql(gateway, COMPILE_SOLIDITY, { source, version });
    // compileSolidity is non-null as well, so the failure empties data and only the error message
    // is left to check.
    expect(body.data).toBeNull();
    expect(body.errors![0].message).toMatch(message);
  });

  it('lets the app origin send the csrf header across origins', async () => {
    // A preflight carries no token itself, so this also shows that CORS is handled before the
    // gateway's token check.
    const response = await fetch(gateway, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://tessary.invalid',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-csrf-token',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://tessary.invalid');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-csrf-token');
    // An origin that is not accepted is refused at the preflight already.
    const foreign = await fetch(gateway, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
  });
});

describe('explorer site', () => {
  const explorer = chainOf('mainnet').explorerUrl;

  it.each(['mainnet', 'testnet'] as const)(
    'serves the %s token metadata list with the network tokens',
    async (name) => {
      const response = await fetch(devnet.services.tokenMetadataUrls[name], {
        headers: { origin: 'https://tessary.invalid' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('https://tessary.invalid');
      const list = (await response.json()) as {
        type: string;
        address: string;
        name: string;
        symbol: string;
        logo: string;
      }[];
      const contracts = devnet.contracts[name];
      // The network's brio token comes first, followed by the others in the order of the devnet's
      // contract list.
      expect(list.map((e) => [e.type, e.address, e.symbol])).toEqual(
        [contracts.brio, ...contracts.tokens].map((t) => ['yrc20', t.address, t.symbol]),
      );
      // The logo address is fetched exactly as the list gives it, so it has to be a complete URL
      // with the port the explorer really listens on.
      const logo = await fetch(list[0].logo);
      expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    },
  );

  it('shows an address page with the balance and an action page with the status', async () => {
    // explorerUrl ends in a slash, so the path is appended without one.
    const page = await (await fetch(`${explorer}address/${devnet.accounts.demo.address}`)).text();
    expect(page).toContain(devnet.accounts.demo.addressEth);
    expect(page).toMatch(/\d+(\.\d+)? AMBL/);
    // "ab" repeated 32 times gives 64 hex digits, so the hash passes the format check and the 404
    // comes from the node not knowing it.
    const unknown = await fetch(`${explorer}action/0x${'ab'.repeat(32)}`);
    expect(unknown.status).toBe(404);
  });

  it('escapes what a page echoes from its path', async () => {
    // The server decodes this segment before it puts the text on the page, so the tag arrives
    // there in its raw form and must come out escaped.
    const page = await (
      await fetch(`${explorer}address/${encodeURIComponent('<script>x</script>')}`)
    ).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&#60;script&#62;');
  });

  // fetch itself resolves "%2e%2e" segments, so that case reaches the server as "/package.json".
  // The "..%2f" forms arrive unchanged, because an encoded slash does not separate segments.
  it.each([
    '/..%2f..%2fpackage.json',
    '/..%2fconfig%2fdefault.json',
    '/%2e%2e/%2e%2e/package.json',
    '/no-such-image.png',
  ])('answers 404 for %s', async (path) => {
    // The slice drops the trailing slash of explorerUrl, as each path brings its own.
    expect((await fetch(`${explorer.slice(0, -1)}${path}`)).status).toBe(404);
  });
});

describe('certificate service', () => {
  const url = `${devnet.services.certificateUrl}?rand=${Math.floor(Math.random() * 1e6)}`;

  it('hands out a certificate for localhost and 127.0.0.1 whose key serves TLS', async () => {
    const { cert, key } = (await (await fetch(url)).json()) as { cert: string; key: string };
    const parsed = new x509.X509Certificate(cert);
    expect(parsed.subject).toBe('CN=localhost');
    const san = parsed.getExtension(x509.SubjectAlternativeNameExtension)!;
    expect(san.names.toJSON()).toEqual(
      expect.arrayContaining([
        { type: 'dns', value: 'localhost' },
        { type: 'ip', value: '127.0.0.1' },
      ]),
    );
    // checkHost returns the matching name, or undefined if the certificate does not cover the
    // host.
    expect(new NodeX509(cert).checkHost('localhost')).toBe('localhost');

    // A real handshake shows that the key belongs to the certificate, which parsing the two alone
    // would not.
    const server = createServer({ cert, key }, (socket) => socket.end('hello'));
    server.listen(0, '127.0.0.1');
    // Port 0 lets the system choose, so the port can be read only after the listening event.
    await once(server, 'listening');
    // Being self-signed, the certificate acts as its own authority in `ca`. With servername set,
    // the client checks it for localhost although it connects by IP address.
    const socket = connect({
      port: (server.address() as AddressInfo).port,
      host: '127.0.0.1',
      servername: 'localhost',
      ca: cert,
    });
    // once also rejects on an error event, so a failed handshake fails the test instead of leaving
    // it waiting.
    const [data] = (await once(socket, 'data')) as [Buffer];
    expect(data.toString()).toBe('hello');
    // Both ends are closed so that no open handle outlives the test.
    socket.destroy();
    server.close();
  });

  it('does not hand the key to a web page', async () => {
    // The same URL that answered above is refused as soon as an Origin header is present.
    const response = await fetch(url, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(403);
  });
});

describe('solc release site', () => {
  it('lists the offered releases with the hashes of the files it serves', async () => {
    const site = devnet.services.solcReleaseSite;
    const list = (await (await fetch(`${site}/solc-bin/bin/list.json`)).json()) as {
      builds: {
        path: string;
        version: string;
        longVersion: string;
        keccak256: string;
        sha256: string;
      }[];
      releases: Record<string, string>;
    };
    expect(list.releases).toEqual({
      '0.8.39': 'soljson-v0.8.39+commit.ce47f2c8.js',
      '0.5.17': 'soljson-v0.5.17+commit.d19bba13.js',
    });
    for (const build of list.builds) {
      // The releases map and the builds array name the same files in two places and have to agree.
      expect(list.releases[build.version]).toBe(build.path);
      // The hashes are taken over the bytes as downloaded, so a list that does not describe the
      // served file is caught. Both digests are listed with a 0x prefix.
      const bytes = new Uint8Array(
        await (await fetch(`${site}/solc-bin/bin/${build.path}`)).arrayBuffer(),
      );
      expect(`0x${createHash('sha256').update(bytes).digest('hex')}`).toBe(build.sha256);
      expect(`0x${bytesToHex(keccak_256(bytes))}`).toBe(build.keccak256);
    }
  });
});

describe('release feed', () => {
  it('names the current version as the latest', async () => {
    const feed = (await (await fetch(devnet.services.releaseFeedUrl)).json()) as {
      version: string;
    };
    // The feed reads its version from package.json, so this literal must change together with the
    // version there.
    expect(feed.version).toBe('1.2.0');
  });
});
