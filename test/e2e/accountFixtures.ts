// Chain fixtures of the account panel's end-to-end tests and the poll benchmark: tokens of
// their own, and the panel's rows as the user sees them.
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';
import type { Page } from 'puppeteer-core';
import { compiledDevnetContracts } from '../../devnet/compile';
import type { ChainName } from '../../devnet/chain';
import type { DevnetInfo } from '../../devnet/info';
import { addressForms, type AddressForms } from '../../devnet/address';
import { chainOf, freshAccount, rpc, useDevnet } from '../devnet';
import { waitFor } from './harness/waitFor';

/** The supply of `deployOwnToken` as the panel shows it, grouped by thousands. */
export const OWN_TOKEN_SUPPLY = '1,000,000,000';

/**
 * A new demo token (symbol ADD, 6 decimals, 10^9 tokens) on one chain whose whole supply
 * `ownerEth` holds; a test may break it without touching anyone else's token.
 */
export async function deployOwnToken(
  chain: ChainName,
  ownerEth: string,
  devnet: DevnetInfo = useDevnet(),
): Promise<AddressForms> {
  const deployer = await freshAccount({ devnet });
  const { rpcUrl } = chainOf(chain, devnet);
  const provider = new JsonRpcProvider(rpcUrl, undefined, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const { abi, bytecode } = compiledDevnetContracts()['AmbrelDemoDollar']!;
    const signer = new Wallet(`0x${deployer.privateKey}`, provider);
    const factory = new ContractFactory(abi, bytecode, signer);
    const pool = deployer.addressEth;
    const contract = await factory.deploy(pool, ownerEth, pool, pool);
    await contract.waitForDeployment();
    return addressForms(await contract.getAddress());
  } finally {
    provider.destroy();
  }
}

/** Code that reverts every call: the token's contract stops answering. */
const REVERT_ALWAYS = '0x60006000fd';

/** Makes every call of a contract fail; gives a function that restores its code. */
export async function breakContract(
  chain: ChainName,
  addressEth: string,
  devnet: DevnetInfo = useDevnet(),
): Promise<() => Promise<void>> {
  const { rpcUrl } = chainOf(chain, devnet);
  const code = await rpc<string>(rpcUrl, 'eth_getCode', [addressEth, 'latest']);
  await rpc(rpcUrl, 'hardhat_setCode', [addressEth, REVERT_ALWAYS]);
  return async () => void (await rpc(rpcUrl, 'hardhat_setCode', [addressEth, code]));
}

export interface PanelRow {
  token: string;
  symbol: string;
  balance: string;
  failing: boolean;
  deletable: boolean;
  table: 'default' | 'custom';
}

/** The account panel's balance rows as shown, both tables in order. */
export function panelRows(page: Page): Promise<PanelRow[]> {
  return page.evaluate(() => {
    const rows = [
      ...document.querySelectorAll<HTMLElement>('[data-account-card=wallet] tr[data-token-row]'),
    ];
    return rows.map((tr) => ({
      token: tr.dataset.tokenRow ?? '',
      symbol: tr.dataset.symbol ?? '',
      balance: tr.querySelector<HTMLElement>('[data-balance]')?.innerText.trim() ?? '',
      failing: tr.querySelector('[data-failing]') !== null,
      deletable: tr.querySelector('[data-delete-token]') !== null,
      table:
        tr.closest('[data-balance-table]')?.getAttribute('data-balance-table') === 'custom'
          ? 'custom'
          : 'default',
    })) as PanelRow[];
  });
}

/** Waits until the panel's rows satisfy `check`; fails with the rows last seen. */
export async function waitForRows(
  page: Page,
  check: (rows: PanelRow[]) => boolean,
  timeoutMs = 15_000,
): Promise<PanelRow[]> {
  let rows: PanelRow[] = [];
  return waitFor(
    "the panel's rows",
    async () => {
      rows = await panelRows(page);
      return check(rows) && rows;
    },
    timeoutMs,
  ).catch(() => {
    throw new Error(
      `the panel's rows did not come as expected; last seen: ${JSON.stringify(rows)}`,
    );
  });
}
