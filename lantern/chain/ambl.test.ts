/*
 * Runs the client's chain operations against two devnet nodes: reads and estimates, then sending,
 * then the cases that must be refused. Most tests create a Lantern and new accounts of their own,
 * so nonces start at 0 and balances can be checked to the last Pel. Sends are judged by what the
 * node reports afterwards (receipt, balance, nonce), and refusals by error code or message.
 * Helpers supply an address where nothing listens and turn an expected rejection into a value to
 * inspect.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transaction, Wallet } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import { RemoteAccount, type Signer } from '../account';
import { fromString } from '../address';
import { Envelop } from '../envelope/envelop';
import { SealedEnvelop } from '../envelope/sealedEnvelop';
import { isLanternError } from '../errors';
import { Lantern } from '../lantern';
import {
  balanceOf,
  devnetChain,
  freshAccount,
  receiptOf,
  rpcOf,
  type TestChain,
} from '../testSupport/devnetChain';
import { toPel } from '../units';

/**
 * The mainnet node serves chain id 1 and the testnet node chain id 2; the mismatch tests rely on
 * the two being different.
 */
let mainnet: TestChain;
let testnet: TestChain;

beforeAll(() => {
  mainnet = devnetChain('mainnet');
  testnet = devnetChain('testnet');
});

/**
 * Gives a URL that refuses connections. Listening on port 0 makes the system pick a free port, and
 * the server is fully closed before the URL is returned, so nothing answers there.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Resolves with the error of a promise that must fail. Both handlers go to one `then` call, so the
 * throw for an unexpected success is not caught by the second handler; with a chained `catch` it
 * would be returned as if it were the awaited error.
 */
async function rejection(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: Error & { code?: string }) => e,
  );
}

describe('chain reads', () => {
  it('describes the node', async () => {
    const meta = await new Lantern(mainnet.rpcUrl, mainnet.chainId).getServerMeta();
    expect(meta.chainId).toBe(1);
    expect(meta.clientVersion).toMatch(/hardhat/i);
    expect(meta.blockNumber).toBeGreaterThanOrEqual(0);
  });

  it('reads balance and pending nonce of an account given in either form', async () => {
    const account = await freshAccount(mainnet, 1234n);
    const { ambl } = new Lantern(mainnet.rpcUrl, 1);
    const meta = (await ambl.getAccount({ address: account.address })).accountMeta;
    expect(meta).toEqual({ address: account.address, balance: '1234', pendingNonce: 0 });
    // The same account asked for in its 0x form still comes back in the chain's own form, because
    // getAccount parses either and formats the result itself.
    const byEth = await ambl.getAccount({ address: fromString(account.address).stringEth() });
    expect(byEth.accountMeta.address).toBe(account.address);
  });

  it('suggests a gas price and estimates a transfer', async () => {
    const { ambl } = new Lantern(mainnet.rpcUrl, 1);
    const account = await freshAccount(mainnet);
    expect(BigInt((await ambl.suggestGasPrice()).gasPrice)).toBeGreaterThan(0n);
    const { gas } = await ambl.estimateActionGasConsumption({
      transfer: {
        recipient: (await freshAccount(mainnet, 0n)).address,
        amount: toPel('1', 'Ambl'),
        payload: '',
      },
      callerAddress: account.address,
    });
    // A value transfer without data costs 21000 gas on an EVM chain; the upper bound leaves the
    // node a small margin.
    expect(gas).toBeGreaterThanOrEqual(21000);
    expect(gas).toBeLessThan(22000);
  });
});

describe('sending', () => {
  it('sends AMBL: the recipient gains the value, the sender pays value and gas', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const sender = lantern.accounts.privateKeyToAccount((await freshAccount(mainnet)).privateKey);
    const recipient = await freshAccount(mainnet, 0n);
    // Must be read before the send, since the sender's final balance is checked against it.
    const before = await balanceOf(mainnet, sender.address);

    const hash = await lantern.ambl.sendTransfer({
      from: sender.address,
      to: recipient.address,
      value: toPel('1.5', 'Ambl'),
      payload: '',
      gasPrice: toPel('1', 'Kiv'),
    });

    const receipt = await receiptOf(mainnet, hash);
    expect(receipt.status).toBe('0x1');
    expect(await balanceOf(mainnet, recipient.address)).toBe(15n * 10n ** 17n);
    const fee = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    // 1.5 Ambl is 15 × 10^17 Pel. The fee uses the price in the receipt, so the sum is exact
    // whatever gas the action used.
    expect(await balanceOf(mainnet, sender.address)).toBe(before - 15n * 10n ** 17n - fee);
    expect(
      (await lantern.ambl.getAccount({ address: sender.address })).accountMeta.pendingNonce,
    ).toBe(1);
  });

  it('sends actions started together with consecutive nonces, whatever nonce an envelope held', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const sender = lantern.accounts.addAccount(await freshAccount(mainnet));
    const recipient = await freshAccount(mainnet, 0n);
    // None of these is awaited here, so all eight are in flight at once and several may read the
    // same pending nonce while their envelopes are built. The distinct nonces come from
    // sendInOrder, which sets the nonce again just before sealing.
    const transfers = Array.from({ length: 8 }, () =>
      lantern.ambl.sendTransfer({ from: sender.address, to: recipient.address, value: 1 }),
    );
    // An application's envelope in the same burst: its nonce 999 is not the one sent.
    const env = new Envelop({
      chainId: 1,
      nonce: 999,
      gasLimit: 21000,
      gasPrice: 10n ** 12n,
      transfer: { recipient: recipient.address, amount: 1 },
    });
    const hashes = await Promise.all([...transfers, lantern.ambl.sendInOrder(env, sender.address)]);
    const nonces: number[] = [];
    for (const hash of hashes) {
      expect((await receiptOf(mainnet, hash)).status).toBe('0x1');
      const tx = await rpcOf(mainnet).request<{ nonce: string }>('eth_getTransactionByHash', [
        hash,
      ]);
      nonces.push(Number(tx.nonce));
    }
    // Sorted because the order in which the actions reach the nonce sequence is not part of the
    // check. Eight transfers and one envelope must fill 0 to 8 without a gap or a repeat.
    expect(nonces.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(await balanceOf(mainnet, recipient.address)).toBe(9n);
  });

  it('sends a dapp-built envelope after replacing its nonce with the pending one', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const sender = await freshAccount(mainnet);
    const recipient = await freshAccount(mainnet, 0n);
    lantern.accounts.addAccount(sender);
    // One action first, so the pending nonce that replaces the dapp's 999 is not 0.
    await lantern.ambl.sendTransfer({ from: sender.address, to: recipient.address, value: 1 });

    // Covers a legacy (0) and an EIP-1559 (2) transaction. They take nonces 1 and 2, after the
    // first transfer used 0.
    for (const type of [0, 2] as const) {
      const dapp = Transaction.from({
        type,
        chainId: 1,
        nonce: 999,
        to: fromString(recipient.address).stringEth(),
        value: 10n ** 18n,
        gasLimit: 30000,
        ...(type === 2
          ? { maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 10n ** 9n }
          : { gasPrice: 10n ** 10n }),
      });
      const env = Envelop.deserialize(dapp.unsignedSerialized);
      // The nonce has to be replaced before signing, because the signature covers it and
      // sendAction passes the sealed bytes on without changing the nonce.
      env.nonce = String(
        (await lantern.ambl.getAccount({ address: sender.address })).accountMeta.pendingNonce,
      );
      const sealed = SealedEnvelop.sign(sender.privateKey, sender.publicKey, env);
      const { actionHash } = await lantern.ambl.sendAction({ action: sealed.action });
      expect(actionHash).toBe(sealed.hash());
      expect((await receiptOf(mainnet, actionHash)).status).toBe('0x1');
    }
    // Two envelopes of 10^18 Pel each, plus the 1 Pel of the first transfer.
    expect(await balanceOf(mainnet, recipient.address)).toBe(2n * 10n ** 18n + 1n);
  });

  it('signs through the client signer when there is one (hardware-wallet path)', async () => {
    const device = await freshAccount(mainnet);
    const calls: Envelop[] = [];
    const signer: Signer = {
      signOnly(envelope) {
        calls.push(envelope);
        // Signs the bytes to sign, as a device does, and seals with the device's public key.
        const rs = new Wallet('0x' + device.privateKey).signingKey.sign(envelope.signingHash());
        // The signature is 65 bytes: 32 of r, 32 of s and one of v.
        return new SealedEnvelop(
          envelope,
          device.publicKey,
          new Uint8Array([...getBytes(rs.r), ...getBytes(rs.s), rs.v]),
        );
      },
    };
    const lantern = new Lantern(mainnet.rpcUrl, 1, { signer });
    const remote = lantern.accounts.addAccount(new RemoteAccount(device.address, signer));
    const recipient = await freshAccount(mainnet, 0n);
    const hash = await lantern.ambl.sendTransfer({
      from: remote.address,
      to: recipient.address,
      value: 5,
    });
    expect((await receiptOf(mainnet, hash)).status).toBe('0x1');
    // One send must ask the device for one signature; a second request would mean another
    // confirmation for its user.
    expect(calls).toHaveLength(1);
    expect(await balanceOf(mainnet, recipient.address)).toBe(5n);
    expect((remote as { privateKey?: string }).privateKey).toBeUndefined();
  });
});

/**
 * Drops the first two characters without checking them, so the input must start with 0x.
 */
function getBytes(hex: string): number[] {
  return [...Buffer.from(hex.slice(2), 'hex')];
}

describe('refusals', () => {
  it('says the node cannot be reached, naming it', async () => {
    const url = await closedPortUrl();
    const lantern = new Lantern(url, 1);
    const error = await rejection(lantern.getServerMeta());
    expect(error.code).toBe('NODE_UNREACHABLE');
    expect(error.message).toMatch(
      new RegExp(`^cannot reach the chain node at ${url}: .*ECONNREFUSED`),
    );
    // This account is made on the running node only to have a valid address; the read itself goes
    // to the closed port.
    const account = await freshAccount(mainnet, 0n);
    await expect(lantern.ambl.getAccount({ address: account.address })).rejects.toThrow(
      /cannot reach the chain node/,
    );
  });

  it('refuses to sign for a configured network whose node serves another chain id; nothing is sent', async () => {
    const lantern = new Lantern(testnet.rpcUrl, 1); // configured as chain 1, node is chain 2
    const sender = lantern.accounts.addAccount(await freshAccount(testnet));
    const error = await rejection(
      lantern.ambl.sendTransfer({ from: sender.address, to: sender.address, value: 1 }),
    );
    expect(error.code).toBe('CHAIN_ID_MISMATCH');
    expect(error.message).toMatch(/serves chain id 2, but this network is chain id 1/);
    // Reading an account does not compare chain ids, so the same client can still ask the testnet
    // node. A pending nonce of 0 shows that no action arrived.
    expect(
      (await lantern.ambl.getAccount({ address: sender.address })).accountMeta.pendingNonce,
    ).toBe(0);
  });

  it('signs for the node own chain id on a custom network, and follows setProvider', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    // With strictChainId off, the configured 2024 does not block signing: the action is signed for
    // id 2, which the node serves, and is mined there.
    lantern.setProvider(testnet.rpcUrl, 2024, { strictChainId: false });
    const sender = lantern.accounts.addAccount(await freshAccount(testnet));
    const hash = await lantern.ambl.sendTransfer({
      from: sender.address,
      to: sender.address,
      value: 1,
    });
    expect((await receiptOf(testnet, hash)).status).toBe('0x1');
    lantern.setProvider(mainnet.rpcUrl, 1);
    expect((await lantern.getServerMeta()).chainId).toBe(1);
  });

  it('refuses to send an action signed for another chain', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const sender = await freshAccount(mainnet);
    const env = new Envelop({
      chainId: 2,
      gasLimit: 21000,
      gasPrice: 10n ** 10n,
      transfer: { recipient: sender.address },
    });
    const sealed = SealedEnvelop.sign(sender.privateKey, undefined, env);
    // sendAction decodes the action and compares its chain id with the node's before sending, so
    // the envelope needs no nonce of its own for this check.
    const error = await rejection(lantern.ambl.sendAction({ action: sealed.action }));
    expect(error.code).toBe('CHAIN_ID_MISMATCH');
  });

  it('passes on the node words for insufficient funds and a reused nonce', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const poor = lantern.accounts.addAccount(await freshAccount(mainnet, 0n));
    // The gas limit is given so that buildEnvelope skips the estimate, which could fail first for
    // an account without funds. The refusal then comes from the send itself.
    const error = await rejection(
      lantern.ambl.sendTransfer({
        from: poor.address,
        to: poor.address,
        value: 1,
        gasLimit: 21000,
      }),
    );
    expect(error.code).toBe('INSUFFICIENT_FUNDS');
    expect(error.message).toMatch(/funds/i);

    const rich = await freshAccount(mainnet);
    const env = new Envelop({
      chainId: 1,
      nonce: 0,
      gasLimit: 21000,
      gasPrice: 10n ** 10n,
      transfer: { recipient: poor.address },
    });
    await lantern.ambl.sendAction({
      action: SealedEnvelop.sign(rich.privateKey, undefined, env).action,
    });
    // Another price gives the second action a different hash, so the node sees a new action on the
    // used nonce 0 and not the first one repeated. Both go through sendAction because sendInOrder
    // would assign a new nonce.
    env.gasPrice = 2n * 10n ** 10n;
    const again = await rejection(
      lantern.ambl.sendAction({
        action: SealedEnvelop.sign(rich.privateKey, undefined, env).action,
      }),
    );
    expect(again.code).toBe('NONCE_TOO_LOW');
  });

  it('refuses a sender without a registered account, and a key that is not the sender', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, 1);
    const stranger = await freshAccount(mainnet);
    // The stranger was never added to lantern.accounts, so there is no key or signer to seal with.
    const error = await rejection(
      lantern.ambl.sendTransfer({ from: stranger.address, to: stranger.address, value: 1 }),
    );
    expect(error.code).toBe('UNKNOWN_ACCOUNT');
    expect(isLanternError(error)).toBe(true);

    const other = await freshAccount(mainnet);
    const env = await lantern.ambl.buildEnvelope(stranger.address, {
      transfer: { recipient: other.address },
    });
    // The envelope is sealed with the other key first; the sender address of the result then
    // differs from the stranger's, and signAndSend stops before sending.
    await expect(
      lantern.ambl.signAndSend(env, { address: stranger.address, privateKey: other.privateKey }),
    ).rejects.toThrow(/does not belong/);
  });

  it('checks recipient and amount before touching the chain', async () => {
    // With no node behind this client, any request would fail as unreachable. Getting the argument
    // errors instead proves that sendTransfer checks recipient and amount before buildEnvelope
    // contacts the node.
    const lantern = new Lantern(await closedPortUrl(), 1);
    const sender = lantern.accounts.addAccount(await freshAccount(mainnet, 0n));
    await expect(
      lantern.ambl.sendTransfer({ from: sender.address, to: 'qz1nope', value: 1 }),
    ).rejects.toThrow(/^invalid recipient: "qz1nope"/);
    await expect(
      lantern.ambl.sendTransfer({ from: sender.address, to: sender.address, value: '-1' }),
    ).rejects.toThrow(/invalid amount: must not be negative/);
  });
});
