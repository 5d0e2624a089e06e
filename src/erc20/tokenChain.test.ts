// The token model against the devnet's real chains.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lantern, bytesToHex, hexToBytes, signMessage, type AccountLike } from '../../lantern';
import { toETHAddress } from '../platform/addressConversion';
import { createFallbackXConf } from '../platform/xconf';
import { chainOf, freshAccount, giveTokens, rpc, useDevnet } from '../../test/devnet';
import { FALLBACK_GAS_LIMIT } from './erc20';
import { Token } from './token';
import { configureTokenEnvironment, type TokenLog } from './tokenEnvironment';
import { KeyedError } from '../platform/keyedError';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

useTextCatalogue();

const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const testnet = chainOf('testnet');
const [ADD] = devnet.contracts.mainnet.tokens;
const BRIO = devnet.contracts.mainnet.brio;

/**
 * Tests swap this variable in mid-run. The environment below hands out a closure over it, so the
 * next token call uses the new client without any reconfiguring.
 */
let client: Lantern;
let infoLines: string[];
let warnLines: string[];
let restore: () => void;

beforeEach(() => {
  client = new Lantern(mainnet.rpcUrl, mainnet.chainId);
  infoLines = [];
  warnLines = [];
  const log: TokenLog = {
    // The parts are joined into one string per call, so tests can find a line by its first word
    // and search the rest as text.
    info: (...parts) => void infoLines.push(parts.join(' ')),
    warn: (...parts) => void warnLines.push(parts.join(' ')),
  };
  restore = configureTokenEnvironment({
    client: () => client,
    // Both networks' addresses are listed because getToken picks Brio or ERC20 once, when it first
    // sees an address, and Token.tokenRefs keeps that choice from test to test.
    brioTokens: () => [
      devnet.contracts.mainnet.brio.address,
      devnet.contracts.testnet.brio.address,
    ],
    settings: createFallbackXConf(undefined),
    log,
  });
});
afterEach(() => restore());

async function funded(
  options: { ambl?: bigint; add?: bigint } = {},
): Promise<AccountLike & { privateKey: string }> {
  // The check is against undefined, so an explicit 0n still reaches freshAccount and gives an
  // account that cannot pay fees. The token amount counts smallest units: 1_234_567n of ADD shows
  // as 1.234567.
  const fresh = await freshAccount(options.ambl === undefined ? {} : { ambl: options.ambl });
  if (options.add) await giveTokens('mainnet', ADD.addressEth, fresh.addressEth, options.add);
  return client.accounts.privateKeyToAccount(fresh.privateKey) as AccountLike & {
    privateKey: string;
  };
}

/**
 * A fresh account is at 0 here, and the pending count also covers sends not yet mined, so 0 after
 * a refusal shows that nothing left the account.
 */
const nonceOf = async (address: string) =>
  (await client.ambl.getAccount({ address })).accountMeta.pendingNonce;

describe('reading', () => {
  it('builds a balance row as on chain and tells tokens from other addresses', async () => {
    const holder = await funded({ add: 1_234_567n });
    const token = Token.getToken(ADD.address);
    expect(await token.getInfo(holder.address)).toEqual({
      tokenAddress: ADD.address,
      balance: '1234567',
      decimals: 6,
      symbol: 'ADD',
      name: 'Ambrel Demo Dollar',
      balanceString: '1.234567',
    });
    expect(await token.checkValid()).toBe(true);
    expect((await token.getBasicTokenInfo()).contractAddress).toBe(ADD.address);

    const nobody = await freshAccount();
    expect(await Token.getToken(nobody.address).checkValid()).toBe(false);
  });

  it('reads through the client that is current at each call', async () => {
    const brio = Token.getToken(BRIO.address);
    const owner = devnet.accounts.demo.address;
    expect((await brio.getInfo(owner)).symbol).toBe('BRIO');

    // A new shared client (an unlock) on the test network, where this address holds no contract.
    client = new Lantern(testnet.rpcUrl, testnet.chainId);
    // With no contract at the address the symbol reads as an empty string instead of throwing,
    // which is why checkValid tests for an empty symbol as well as catching errors.
    expect((await brio.getInfo(owner)).symbol).toBe('');

    // The same client moved back (a network switch).
    client.setProvider(mainnet.rpcUrl, mainnet.chainId);
    expect((await brio.getInfo(owner)).symbol).toBe('BRIO');
  });

  it('passes an unreachable node on to the caller', async () => {
    // Nothing is expected to listen on this port. getInfo lets the failure through, while
    // checkValid turns the same failure into false, so false alone does not prove that an address
    // is no token.
    client = new Lantern('http://127.0.0.1:9', 1);
    await expect(Token.getToken(ADD.address).getInfo(devnet.accounts.demo.address)).rejects.toThrow(
      /cannot reach/,
    );
    expect(await Token.getToken(ADD.address).checkValid()).toBe(false);
  });
});

describe('sending', () => {
  it('estimates the node gas with the margin, sends a transfer and logs the account without its key', async () => {
    const sender = await funded({ add: 5_000_000n });
    const recipient = await freshAccount();
    const token = Token.getToken(ADD.address);

    // Other files share this chain, so its gas price may move while this test runs.
    const priceBefore = BigInt((await client.ambl.suggestGasPrice()).gasPrice);
    const { gasPrice, gasLimit } = await token.api.estimateExecutionGas(
      'transfer',
      sender,
      '0',
      recipient.address,
      '2000000',
    );
    // The same call again without the margin, to have the bare node figure for the comparison.
    const nodeGas = await token.api.contract.etismateGas(sender.address, '0', 'transfer', [
      recipient.address,
      '2000000',
    ]);
    // The margin is 20 percent, rounded up by adding 99 before the whole-number division: 50,001
    // gas gives 6,000,219 / 100 = 60,002, where plain division would give 60,001.
    expect(BigInt(gasLimit)).toBe((BigInt(nodeGas) * 120n + 99n) / 100n);
    const priceAfter = BigInt((await client.ambl.suggestGasPrice()).gasPrice);
    const [low, high] =
      priceBefore < priceAfter ? [priceBefore, priceAfter] : [priceAfter, priceBefore];
    expect(BigInt(gasPrice)).toBeGreaterThanOrEqual(low);
    expect(BigInt(gasPrice)).toBeLessThanOrEqual(high);

    // The fraction is deliberate: amounts are whole smallest units, and the .9 is dropped rather
    // than rounded, so exactly 2,000,000 of the 5,000,000 move.
    const hash = await token.transfer(recipient.address, '2000000.9', sender, gasPrice, gasLimit);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((await token.getInfo(recipient.address)).balance).toBe('2000000');
    expect((await token.getInfo(sender.address)).balance).toBe('3000000');

    const line = infoLines.find((l) => l.startsWith('executeMethod'));
    expect(line).toContain('"privateKey":"****"');
    expect(line).toContain(sender.address);
    expect(line).not.toContain(sender.privateKey);
  });

  it('refuses a recipient that is not a chain address', async () => {
    const sender = await funded();
    await expect(
      Token.getToken(ADD.address).transfer('0x1234', '1', sender, '1', '100000'),
    ).rejects.toMatchObject({
      key: 'erc20.execution.error.invalidAddress',
    });
  });

  // Each row gives the funds, the gas limit, the price as a function of the node's suggestion
  // (known only at run time) and the expected reason. The first budget is worth 100,000 / 10 =
  // 10,000 gas at the suggested price, and the second 25,000 × 1000 = 25,000,000, so only its
  // limit is too low.
  it.each([
    [
      'a gas budget below the fee',
      { ambl: 1000n },
      '100000',
      (suggested: bigint) => suggested / 10n,
      /^The gas limit and gas price allow at most [\d.,]+ AMBL of fees, below the [\d.,]+ AMBL/,
    ],
    // the budget covers the fee at the suggested price, but the call needs more gas
    [
      'a gas limit below the estimate at a high price',
      { ambl: 1000n },
      '25000',
      (suggested: bigint) => suggested * 1000n,
      /^The gas limit of 25,000 is below the [\d,]+ gas this action needs/,
    ],
    [
      'an account that cannot pay the fee',
      { ambl: 0n },
      '200000',
      (suggested: bigint) => suggested,
      /^Your AmbL balance is not enough to execute the action!$/,
    ],
  ])(
    'refuses %s with its reason in words and sends nothing',
    async (_case, funds, gasLimit, price, reason) => {
      // Ten token units against a transfer of one keep the token balance from being the cause of
      // the refusal.
      const sender = await funded({ ...funds, add: 10n });
      const recipient = await freshAccount();
      const { gasPrice } = await client.ambl.suggestGasPrice();
      // A transfer that goes through becomes undefined here, so the instance check below fails
      // instead of the test passing unnoticed.
      const refusal = await Token.getToken(ADD.address)
        .transfer(recipient.address, '1', sender, price(BigInt(gasPrice)).toString(), gasLimit)
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      expect(refusal).toBeInstanceOf(KeyedError);
      expect((refusal as KeyedError).message).toMatch(reason);
      expect(await nonceOf(sender.address)).toBe(0);
      expect(infoLines.some((l) => l.startsWith('executeMethod'))).toBe(false);
    },
  );

  it('falls back to a gas limit of 1000000 when the node cannot estimate, and the check then refuses', async () => {
    const sender = await funded({ add: 5n });
    const recipient = await freshAccount();
    const token = Token.getToken(ADD.address);
    // Sending 6 units from a balance of 5 makes the node's estimate fail. The estimate still
    // resolves, with the fallback limit and a warning, and the refusal comes only from transfer.
    const estimate = await token.api.estimateExecutionGas(
      'transfer',
      sender,
      '0',
      recipient.address,
      '6',
    );
    expect(estimate.gasLimit).toBe(FALLBACK_GAS_LIMIT);
    expect(warnLines.some((l) => l.startsWith('estimateGasForAction failed!'))).toBe(true);

    await expect(
      token.transfer(recipient.address, '6', sender, estimate.gasPrice, estimate.gasLimit),
    ).rejects.toThrow(/transfer exceeds balance/);
    expect(await nonceOf(sender.address)).toBe(0);
  });
});

describe('BRIO and the auction', () => {
  it('claims on an owner’s behalf with the owner’s signed authorization', async () => {
    // 0x20 is 32 blocks, mined first so that the demo account has an amount to claim.
    await rpc(mainnet.rpcUrl, 'hardhat_mine', ['0x20']);
    const claimer = await funded();
    const demo = devnet.accounts.demo;
    const brio = Token.getToken(BRIO.address);
    expect(brio.isBrio()).toBe(true);
    expect((await brio.claimableAmount(demo.address)).toNumber()).toBeGreaterThan(0);

    // Each authorization needs a nonce above the owner's last one.
    const nonce = Date.now();
    // The text binds the nonce, the account allowed to claim and the token contract. The owner
    // signs it, but the claimer sends the transaction and receives the tokens.
    const msg = `${nonce}I authorize ${toETHAddress(claimer.address)} to claim in ${BRIO.addressEth}`;
    const sig = bytesToHex(signMessage(msg, hexToBytes(demo.privateKey)));
    const auth = { address: demo.addressEth, msg, sig, version: '1' };

    const hash = await brio.claimAs(auth, claimer);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(BigInt((await brio.getInfo(claimer.address)).balance)).toBeGreaterThan(0n);

    // The old signature does not fit this text, yet the error names the token address, because the
    // text is parsed before the signature is used.
    const otherNetwork = `${nonce + 1}I authorize ${toETHAddress(claimer.address)} to claim in ${devnet.contracts.testnet.brio.addressEth}`;
    await expect(brio.estimateClaimAsGas({ ...auth, msg: otherNetwork }, claimer)).rejects.toThrow(
      `invalid token address ${devnet.contracts.testnet.brio.addressEth}`,
    );
    await expect(
      brio.claimAs({ ...auth, address: demo.addressEth.slice(2) }, claimer),
    ).rejects.toThrow('invalid ETH address prefix');
  });

  it('refuses a claim the contract would reject, with the node’s reason', async () => {
    const nothingToClaim = await funded();
    await expect(Token.getToken(BRIO.address).claim(nothingToClaim)).rejects.toThrow(
      /nothing to claim/,
    );
    expect(await nonceOf(nothingToClaim.address)).toBe(0);
  });

  it('bids an amount of AMBL and estimates the largest bid', async () => {
    const bidder = await funded({ ambl: 10n });
    const auction = Token.getBiddingToken(devnet.contracts.mainnet.bid.address);

    const max = BigInt(await auction.estimateMaxBidAmount(bidder));
    // Whatever the estimate held back from the 10 AMBL balance is the fee, gas limit times gas
    // price. The upper bound of 10^16 Pel is 0.01 AMBL.
    const fee = 10n * 10n ** 18n - max;
    expect(fee).toBeGreaterThan(0n);
    expect(fee).toBeLessThan(10n ** 16n);

    const hash = await auction.bid(bidder, '1.5');
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    const round = await auction.api.readMethod('round', bidder.address);
    // readMethod returns hex without a prefix, so the round is turned into decimal text before it
    // goes back in as an argument. The first address is the caller, the last one the bidder looked
    // up.
    const placed = await auction.api.readMethod(
      'getBid',
      bidder.address,
      BigInt(`0x${round}`).toString(),
      bidder.address,
    );
    expect(BigInt(`0x${placed}`)).toBe(15n * 10n ** 17n);
  });
});
