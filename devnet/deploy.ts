/*
 * Brings a fresh chain to the devnet's starting state with signed raw transactions sent through
 * its provider. Voting power is deployed and assigned first, then come the tokens, the auction and
 * the optional contracts; after that the treasury hands out balances, and finally some blocks are
 * mined. One Sender per role lives for the whole run, because its local nonce carries over from
 * step to step. Every deployed address is compared with the plan, and that plan is what the caller
 * gets back.
 */
import { Interface, Transaction, Wallet } from 'ethers';
import {
  deployer,
  demoAccount,
  testAccounts,
  type DeployerRole,
  type DevnetAccount,
} from './accounts';
import type { RunningChain } from './chain';
import type { CompiledContract, CompiledContracts } from './compile';
import { DevnetError } from './errors';
import type { Eip1193Provider } from './hardhatInternals';
import type { DevnetContracts } from './info';
import { brioSpec, DEMO_TOKENS, plannedContracts, systemContractsPresent } from './deployment';

/**
 * Gas limits are fixed, so no estimate is requested; 8,000,000 fits within the chain's block limit
 * of 30,000,000.
 */
const DEPLOY_GAS = 8_000_000n;
const CALL_GAS = 500_000n;
/**
 * The number of smallest units in one whole token: UNIT(6) is 1,000,000.
 */
const UNIT = (decimals: number) => 10n ** BigInt(decimals);

/** Voting power of the BRIO staking pool: the demo account gets half of each cycle's share. */
const VOTING_POWER: [() => DevnetAccount, bigint][] = [
  [demoAccount, 50n],
  ...testAccounts().map((a, i): [() => DevnetAccount, bigint] => [() => a, i === 2 ? 10n : 20n]),
];

/** Token amounts (whole tokens) handed out at start. */
const DEMO_GRANT = { ADD: 25_000n, ADT: 5_000n, BRIO: 1_000n };
const TEST_GRANT = { ADD: 1_000n, ADT: 1_000n, BRIO: 1_000n };
const BRIO_FOR_AUCTION = 100_000n;
/** blocks mined after deployment, so the demo account has BRIO to claim from the start */
const WARMUP_BLOCKS = 40;

interface Receipt {
  status: string;
  contractAddress: string | null;
}

/** Signs and sends transactions for one account, tracking its nonce locally. */
class Sender {
  /**
   * Starts at 0 without asking the chain, so the account must not have sent anything before.
   */
  private nonce = 0;
  private readonly wallet: Wallet;

  constructor(
    private readonly provider: Eip1193Provider,
    private readonly chainId: number,
    readonly account: DevnetAccount,
    private readonly gasPrice: bigint,
  ) {
    this.wallet = new Wallet(`0x${account.privateKey}`);
  }

  /**
   * The nonce is read before signing and raised after it, so calls on one Sender must be awaited
   * one by one; two overlapping calls would sign the same nonce.
   */
  async send(what: string, tx: { to?: string; data: string; gasLimit: bigint }): Promise<Receipt> {
    const signed = await this.wallet.signTransaction(
      Transaction.from({
        type: 0,
        chainId: this.chainId,
        nonce: this.nonce,
        gasPrice: this.gasPrice,
        gasLimit: tx.gasLimit,
        to: tx.to ?? null,
        data: tx.data,
        value: 0n,
      }),
    );
    this.nonce += 1;
    const hash = (await this.provider.request({
      method: 'eth_sendRawTransaction',
      params: [signed],
    })) as string;
    // Requested once, without polling, so the node must have mined the transaction by now. A
    // missing receipt counts as a failure, just like a reverted transaction.
    const receipt = (await this.provider.request({
      method: 'eth_getTransactionReceipt',
      params: [hash],
    })) as Receipt | null;
    if (!receipt || receipt.status !== '0x1')
      throw new DevnetError(`devnet deployment step failed: ${what} (${hash})`);
    return receipt;
  }
}

function artifact(compiled: CompiledContracts, name: string): CompiledContract {
  const contract = compiled[name];
  if (!contract)
    throw new DevnetError(`contract ${name} is missing from the compiled devnet contracts`);
  return contract;
}

/**
 * Deploys the devnet contracts on one chain, each by its own deployer at nonce 0, and hands
 * out demo balances. The result is checked against the planned addresses.
 */
export async function deployContracts(
  chain: RunningChain,
  compiled: CompiledContracts,
): Promise<DevnetContracts> {
  const { provider, chainId } = chain;
  // Read once and used for the whole run; doubling it leaves room for the base fee to move as
  // blocks are added.
  const gasPrice = BigInt((await provider.request({ method: 'eth_gasPrice' })) as string) * 2n;
  const present = systemContractsPresent();
  const plan = plannedContracts(chain.name, present);
  const senders = new Map<DeployerRole, Sender>();
  const sender = (role: DeployerRole) => {
    let s = senders.get(role);
    // Reusing the Sender continues its nonce sequence: votingPower deploys at nonce 0 and makes
    // its first setPower call at nonce 1.
    if (!s) senders.set(role, (s = new Sender(provider, chainId, deployer(role), gasPrice)));
    return s;
  };

  const deploy = async (role: DeployerRole, name: string, args: unknown[], expected: string) => {
    const { abi, bytecode } = artifact(compiled, name);
    // encodeDeploy yields only the constructor arguments as 0x-prefixed hex. They are appended to
    // the creation bytecode, so their own prefix is cut off.
    const data = new Interface(abi).encodeDeploy(args);
    const receipt = await sender(role).send(`deploy ${name}`, {
      data: bytecode + data.slice(2),
      gasLimit: DEPLOY_GAS,
    });
    // Only the receipt's address is lower-cased, so the planned one must already be in lower case.
    if (receipt.contractAddress?.toLowerCase() !== expected) {
      throw new DevnetError(
        `${name} landed at ${receipt.contractAddress}, expected ${expected}; was its deployer used before?`,
      );
    }
  };
  const call = (role: DeployerRole, name: string, to: string, fn: string, args: unknown[]) =>
    sender(role).send(`${name}.${fn}`, {
      to,
      data: new Interface(artifact(compiled, name).abi).encodeFunctionData(fn, args),
      gasLimit: CALL_GAS,
    });

  const treasury = deployer('treasury').addressEth;
  const vps = plan.votingPower.addressEth;
  // Follows the token constructor: voting power, genesis pool, reward pool, donation pool. The
  // treasury takes all three pool places and is also the account that sends the grants below.
  const poolArgs = [vps, treasury, treasury, treasury];

  await deploy('votingPower', 'BrioVotingPower', [], vps);
  // With three test accounts the powers are 50 + 20 + 20 + 10 = 100, which gives the demo account
  // its half.
  for (const [account, power] of VOTING_POWER) {
    await call('votingPower', 'BrioVotingPower', vps, 'setPower', [account().addressEth, power]);
  }
  for (const [i, spec] of DEMO_TOKENS.entries())
    await deploy(spec.role, spec.contract, poolArgs, plan.tokens[i].addressEth);
  const brio = brioSpec(chain.name);
  await deploy(brio.role, brio.contract, poolArgs, plan.brio.addressEth);
  await deploy('bid', 'BrioAuction', [plan.brio.addressEth], plan.bid.addressEth);
  if (plan.staking) await deploy('staking', 'AmbrelStaking', [], plan.staking.addressEth);
  if (plan.rewarding) await deploy('rewarding', 'AmbrelRewarding', [], plan.rewarding.addressEth);
  if (!present.staking || !present.rewarding) {
    process.stderr.write(
      'devnet: staking or rewarding contract source missing; deployed without it\n',
    );
  }

  const tokens = [...plan.tokens, plan.brio];
  const grant = async (to: string, amounts: Record<string, bigint>) => {
    for (const token of tokens) {
      // Each token's symbol must be a key of the grant, since multiplying undefined by a bigint
      // throws. With 6 decimals, 25,000 tokens would become 25,000,000,000 units.
      const amount = amounts[token.symbol] * UNIT(token.decimals);
      await call('treasury', token.contract, token.addressEth, 'transfer', [to, amount]);
    }
  };
  await grant(demoAccount().addressEth, DEMO_GRANT);
  for (const account of testAccounts()) await grant(account.addressEth, TEST_GRANT);
  await call('treasury', 'BrioToken', plan.brio.addressEth, 'transfer', [
    plan.bid.addressEth,
    BRIO_FOR_AUCTION * UNIT(18),
  ]);

  // hardhat_mine takes the count as a hex string, so 40 is sent as 0x28.
  await provider.request({ method: 'hardhat_mine', params: [`0x${WARMUP_BLOCKS.toString(16)}`] });
  return plan;
}
