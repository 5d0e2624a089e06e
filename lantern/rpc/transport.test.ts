import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Contract } from '../contract';
import { Lantern } from '../lantern';
import { devnetChain, freshAccount, type TestChain } from '../testSupport/devnetChain';
import { RpcTransport, type FetchLike } from './transport';
import { translateRpcError } from './translateError';

function countingFetch(): { fetch: FetchLike; requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    fetch: (input, init) => {
      requests.push(String(init.body));
      return fetch(input, init);
    },
  };
}

const TOKEN_ABI = ['name', 'symbol', 'decimals'].map((name) => ({
  type: 'function',
  name,
  inputs: [],
  outputs: [{ name: '', type: name === 'decimals' ? 'uint8' : 'string' }],
}));

let chain: TestChain;
beforeAll(() => {
  chain = devnetChain('mainnet');
});

describe('batching', () => {
  it('sends the reads of one tick, even those behind awaits, as one HTTP request', async () => {
    const { fetch, requests } = countingFetch();
    const lantern = new Lantern(chain.rpcUrl, 1, { fetch });
    const owners = await Promise.all([1, 2, 3].map(() => freshAccount(chain, 5n)));
    const token = new Contract(TOKEN_ABI, owners[0]!.address, { provider: lantern });
    // An async helper that awaits before reading, like a token row does.
    const row = async (address: string) => {
      await Promise.resolve();
      const [account, name] = await Promise.all([
        lantern.ambl.getAccount({ address }),
        lantern.ambl.readContract({
          execution: token.pureEncodeMethod(0, 'name'),
          callerAddress: address,
        }),
      ]);
      return { balance: account.accountMeta.balance, name: name.data };
    };
    const rows = await Promise.all(owners.map((o) => row(o.address)));
    expect(rows.map((r) => r.balance)).toEqual(['5', '5', '5']);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0]!)).toHaveLength(9);
  });

  it('fails only the call the node refused; the rest of the batch succeeds', async () => {
    const transport = new RpcTransport(chain.rpcUrl);
    const [ok, bad] = await Promise.allSettled([
      transport.request('eth_chainId'),
      transport.request('eth_getBalance', ['not an address', 'latest']),
    ]);
    expect(ok).toEqual({ status: 'fulfilled', value: '0x1' });
    expect(bad.status).toBe('rejected');
    expect((bad as PromiseRejectedResult).reason.code).toBe('RPC_ERROR');
  });

  it('sends one request per call when batching is off, and keeps batches under the cap', async () => {
    const unbatched = countingFetch();
    const single = new RpcTransport(chain.rpcUrl, { fetch: unbatched.fetch, batch: false });
    await Promise.all([1, 2, 3].map(() => single.request('eth_blockNumber')));
    expect(unbatched.requests).toHaveLength(3);

    const capped = countingFetch();
    const small = new RpcTransport(chain.rpcUrl, { fetch: capped.fetch, maxBatchSize: 2 });
    await Promise.all([1, 2, 3, 4, 5].map(() => small.request('eth_blockNumber')));
    expect(capped.requests.map((b) => JSON.parse(b).length ?? 1)).toEqual([2, 2, 1]);
  });
});

describe('bad answers', () => {
  let server: Server;
  let url: string;
  const answers: Record<string, () => [number, string]> = {
    '/html': () => [502, '<html>Bad Gateway</html>'],
    '/notrpc': () => [200, '{"hello":1}'],
    '/whole-batch-error': () => [
      200,
      '{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"batch too large"}}',
    ],
    '/slow': () => [200, ''],
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const answer = answers[req.url ?? '']!;
      if (req.url === '/slow') return; // never answers
      const [status, body] = answer();
      res.writeHead(status, { 'content-type': 'text/plain' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://user:secret@127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['/html', 'NODE_BAD_RESPONSE', /answered badly: HTTP 502 Bad Gateway/],
    ['/notrpc', 'NODE_BAD_RESPONSE', /answered badly: the answer is not JSON-RPC/],
    ['/whole-batch-error', 'RPC_ERROR', /batch too large/],
  ])('%s', async (path, code, message) => {
    const transport = new RpcTransport(url + path);
    const results = await Promise.allSettled([
      transport.request('eth_chainId'),
      transport.request('eth_blockNumber'),
    ]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const error = (r as PromiseRejectedResult).reason;
      expect(error.code).toBe(code);
      expect(error.message).toMatch(message);
      expect(error.message).not.toContain('secret');
    }
  });

  it('gives up on a node that does not answer', async () => {
    const transport = new RpcTransport(url + '/slow', { timeoutMs: 200 });
    await expect(transport.request('eth_chainId')).rejects.toThrow(
      /cannot reach the chain node at .*: no answer within 200 ms/,
    );
  });

  it('refuses to send without an endpoint', async () => {
    await expect(new RpcTransport('').request('eth_chainId')).rejects.toMatchObject({
      code: 'NO_ENDPOINT',
    });
  });
});

describe('node error shapes', () => {
  const revert =
    '0x08c379a0' +
    (32).toString(16).padStart(64, '0') +
    (4).toString(16).padStart(64, '0') +
    Buffer.from('nope').toString('hex').padEnd(64, '0');
  it.each([
    [
      'hardhat revert',
      {
        code: -32603,
        message: 'Internal error',
        data: {
          message:
            "Error: VM Exception while processing transaction: reverted with reason string 'nope'",
          data: revert,
        },
      },
      'REVERTED',
      /^VM Exception while processing transaction: reverted with reason string 'nope'$/,
    ],
    [
      'hardhat revert without reason',
      {
        code: -32603,
        message: 'Transaction reverted without a reason string',
        data: { data: '0x' },
      },
      'REVERTED',
      /without a reason/,
    ],
    [
      'geth revert',
      { code: 3, message: 'execution reverted', data: revert },
      'REVERTED',
      /^execution reverted: nope$/,
    ],
    [
      'geth funds',
      { code: -32000, message: 'insufficient funds for gas * price + value' },
      'INSUFFICIENT_FUNDS',
      /insufficient funds/,
    ],
    ['nonce', { code: -32000, message: 'nonce too low' }, 'NONCE_TOO_LOW', /nonce too low/],
    [
      'anything else',
      { code: -32601, message: 'the method foo does not exist' },
      'RPC_ERROR',
      /does not exist/,
    ],
  ])('%s', (_case, error, code, message) => {
    const translated = translateRpcError(error, 'eth_call');
    expect(translated.code).toBe(code);
    expect(translated.message).toMatch(message);
  });
});
