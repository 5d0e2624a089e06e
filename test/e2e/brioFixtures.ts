// Chain fixtures of the BRIO end-to-end tests: accounts with BRIO to claim, and reads of the BRIO
// and auction contracts through an independent library.
import { Contract, Interface } from 'ethers';
import type { Page } from 'puppeteer-core';
import type { ChainName } from '../../devnet/chain';
import { deployer } from '../../devnet/accounts';
import type { DevnetKeyAccount } from '../../devnet/info';
import { chainOf, freshAccount, receiptOf, rpc } from '../devnet';
import type { ChainReader } from './harness';

const VOTING_POWER = new Interface(['function setPower(address holder, uint256 power)']);
const BRIO_READS = ['function authNonces(address owner) view returns (uint256)'];
const AUCTION_READS = [
  'function round() view returns (uint256)',
  'function getBid(uint256 round, address bidder) view returns (uint256)',
];

/**
 * A fresh account with voting power on one chain, and blocks mined after it so that BRIO has
 * accrued for it: its share is its own, whatever other tests claim.
 */
export async function brioHolder(
  chain: ChainName,
  votingPowerEth: string,
): Promise<DevnetKeyAccount> {
  const account = await freshAccount();
  const { rpcUrl } = chainOf(chain);
  const owner = deployer('votingPower').addressEth;
  await rpc(rpcUrl, 'hardhat_impersonateAccount', [owner]);
  const hash = await rpc<string>(rpcUrl, 'eth_sendTransaction', [
    {
      from: owner,
      to: votingPowerEth,
      data: VOTING_POWER.encodeFunctionData('setPower', [account.addressEth, 1_000n]),
    },
  ]);
  if ((await receiptOf(rpcUrl, hash)).status !== '0x1') throw new Error('setPower failed');
  await rpc(rpcUrl, 'hardhat_mine', ['0x10']);
  return account;
}

export async function authNonceOf(
  chain: ChainReader,
  brioEth: string,
  ownerEth: string,
): Promise<bigint> {
  return (await new Contract(brioEth, BRIO_READS, chain.provider()).authNonces(ownerEth)) as bigint;
}

/** The account's bid in the auction's current round, in Pel. */
export async function currentBidOf(
  chain: ChainReader,
  auctionEth: string,
  bidderEth: string,
): Promise<bigint> {
  const auction = new Contract(auctionEth, AUCTION_READS, chain.provider());
  return (await auction.getBid(await auction.round(), bidderEth)) as bigint;
}

/** The rows of the open confirmation dialog, label to value. */
export async function confirmationValues(page: Page): Promise<Record<string, string>> {
  await page.waitForSelector('.ant-modal [data-confirm-rows]', { visible: true });
  return page.$$eval('.ant-modal [data-confirm-row]', (rows) =>
    Object.fromEntries(
      rows.map((row) => [
        (row.querySelector('dt') as HTMLElement).innerText.trim(),
        (row.querySelector('dd') as HTMLElement).textContent ?? '',
      ]),
    ),
  );
}
