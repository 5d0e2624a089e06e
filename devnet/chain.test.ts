/*
 * Sends real HTTP requests to the two devnet chain nodes and checks chain ids, funding, signed
 * transactions, mined failures, batches and the origin rules. The tests share the chains, so one
 * that sends transactions takes a fresh account, whose nonce can be counted from 0. Transactions
 * are signed locally with ethers and sent raw, as the nodes list no account of their own. The
 * batch and CORS tests call `fetch` themselves, because they look at the status, the headers or a
 * whole batch body.
 */
import { describe, expect, it } from 'vitest';
import { Wallet, Transaction } from 'ethers';
import { chainOf, freshAccount, rpc, useDevnet } from '../test/devnet';

describe('devnet chains', () => {
  const devnet = useDevnet();

  it.each([
    ['mainnet', '0x1'],
    ['testnet', '0x2'],
  ] as const)('%s answers chain id %s and funds the demo account', async (name, chainId) => {
    const { rpcUrl } = chainOf(name);
    expect(await rpc(rpcUrl, 'eth_chainId')).toBe(chainId);
    const balance = BigInt(
      await rpc<string>(rpcUrl, 'eth_getBalance', [devnet.accounts.demo.addressEth, 'latest']),
    );
    // The bound is a tenth of `DEMO_BALANCE`, which leaves room for what other tests spend from
    // this account.
    expect(balance).toBeGreaterThan(100_000n * 10n ** 18n);
    expect(await rpc(rpcUrl, 'eth_accounts')).toEqual([]);
  });

  it('accepts a transaction signed for its own chain id and refuses one signed for the other', async () => {
    const sender = await freshAccount();
    const wallet = new Wallet(`0x${sender.privateKey}`);
    const mainnet = chainOf('mainnet').rpcUrl;
    const gasPrice = BigInt(await rpc<string>(mainnet, 'eth_gasPrice'));
    // A plain transfer costs exactly 21000 gas. The chain id is part of what a legacy transaction
    // signs, so two results with the same nonce differ only in the chain they are meant for.
    const tx = (chainId: number, nonce: number) =>
      wallet.signTransaction(
        Transaction.from({
          type: 0,
          chainId,
          nonce,
          gasPrice,
          gasLimit: 21000,
          to: devnet.accounts.others[0].addressEth,
          value: 1n,
        }),
      );

    // The refused transaction comes first and also has nonce 0: had it been taken, the next one
    // could not use that nonce and the count below would not be 1.
    await expect(rpc(mainnet, 'eth_sendRawTransaction', [await tx(2, 0)])).rejects.toThrow(
      /signed for another chain/,
    );
    const hash = await rpc<string>(mainnet, 'eth_sendRawTransaction', [await tx(1, 0)]);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await rpc(mainnet, 'eth_getTransactionCount', [sender.addressEth, 'latest'])).toBe(
      '0x1',
    );
  });

  it('answers a mined failure with its hash, while a call of the same still reports the revert', async () => {
    const sender = await freshAccount();
    const wallet = new Wallet(`0x${sender.privateKey}`);
    const mainnet = chainOf('mainnet').rpcUrl;
    // init code PUSH1 0 PUSH1 0 REVERT: a deployment that always fails
    const data = '0x60006000fd';
    // A creation costs 21000 + 32000 = 53000 gas before its code runs, so a limit of 60000 lets
    // this one be mined and fail in execution.
    const raw = await wallet.signTransaction(
      Transaction.from({
        type: 0,
        chainId: 1,
        nonce: 0,
        gasPrice: 10n ** 9n,
        gasLimit: 60000,
        data,
      }),
    );
    const hash = await rpc<string>(mainnet, 'eth_sendRawTransaction', [raw]);
    expect(hash).toBe(Transaction.from(raw).hash);
    const receipt = await rpc<{ status: string; gasUsed: string }>(
      mainnet,
      'eth_getTransactionReceipt',
      [hash],
    );
    expect(receipt.status).toBe('0x0');
    expect(BigInt(receipt.gasUsed)).toBeGreaterThan(21000n);
    await expect(rpc(mainnet, 'eth_call', [{ from: sender.addressEth, data }])).rejects.toThrow(
      /revert/i,
    );
  });

  it('answers JSON batches', async () => {
    const response = await fetch(chainOf('testnet').rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] },
        { jsonrpc: '2.0', id: 2, method: 'eth_blockNumber', params: [] },
      ]),
    });
    const body = (await response.json()) as { id: number; result: string }[];
    // JSON-RPC lets a server answer a batch in any order; this expects the order of the requests.
    expect(body.map((r) => r.id)).toEqual([1, 2]);
    expect(body[0].result).toBe('0x2');
  });

  describe('CORS', () => {
    const preflight = (origin: string) =>
      fetch(chainOf('mainnet').rpcUrl, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
          'access-control-request-private-network': 'true',
        },
      });

    it.each(['https://tessary.invalid', 'http://127.0.0.1:5173', 'http://localhost:8080'])(
      'lets %s post JSON',
      async (origin) => {
        const response = await preflight(origin);
        expect(response.status).toBe(204);
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
        expect(response.headers.get('access-control-allow-methods')).toContain('POST');
        expect(response.headers.get('access-control-allow-private-network')).toBe('true');
      },
    );

    // The second origin begins with the text of a loopback origin but names another host, so a
    // comparison by prefix would accept it. Browsers send `null` for opaque origins such as
    // sandboxed frames.
    it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
      'refuses %s, also for a simple request that would not need a preflight',
      async (origin) => {
        expect((await preflight(origin)).status).toBe(403);
        // A browser sends a `text/plain` POST without asking first, and missing CORS headers would
        // only hide the answer after the method had run. The refusal therefore has to come before
        // the call is handled.
        const simple = await fetch(chainOf('mainnet').rpcUrl, {
          method: 'POST',
          headers: { origin, 'content-type': 'text/plain' },
          body: JSON.stringify({
            jsonrpc: '2.0',
            id: 1,
            method: 'hardhat_setBalance',
            params: [devnet.accounts.demo.addressEth, '0x0'],
          }),
        });
        expect(simple.status).toBe(403);
        expect(simple.headers.get('access-control-allow-origin')).toBeNull();
      },
    );
  });
});
