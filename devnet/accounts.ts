import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { addressOfKey, type AddressForms } from './address';

/** A devnet account with its key in the clear: these keys are published and hold no real value. */
export interface DevnetAccount extends AddressForms {
  label: string;
  /** 64 hex digits, no 0x */
  privateKey: string;
}

export interface DemoAccount extends DevnetAccount {
  mnemonic: string;
}

/**
 * The demo account: the wallet unlocks a mnemonic with the BIP-32 master key of its seed
 * (empty passphrase), so the same account opens by key, mnemonic or keystore.
 */
export const DEMO_MNEMONIC =
  'follow vapor opera toe cotton order benefit lady monster motion more ticket';

const WEI_PER_AMBL = 10n ** 18n;
export const DEMO_BALANCE = 1_000_000n * WEI_PER_AMBL;
export const TEST_ACCOUNT_BALANCE = 100_000n * WEI_PER_AMBL;
export const DEPLOYER_BALANCE = 1_000n * WEI_PER_AMBL;

function keyFromLabel(label: string): string {
  return bytesToHex(keccak_256(utf8ToBytes(`tessary devnet key: ${label}`)));
}

function account(label: string, privateKey: string): DevnetAccount {
  return { label, privateKey, ...addressOfKey(privateKey) };
}

export function demoAccount(): DemoAccount {
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(DEMO_MNEMONIC));
  if (!master.privateKey) throw new Error('the demo mnemonic gave no master key');
  return { ...account('demo', bytesToHex(master.privateKey)), mnemonic: DEMO_MNEMONIC };
}

/** Funded accounts for tests; each test file should prefer its own fresh account (see test/devnet.ts). */
export function testAccounts(): DevnetAccount[] {
  return ['alice', 'bob', 'carol'].map((name) => account(name, keyFromLabel(`test ${name}`)));
}

/**
 * One deployer key per contract, each deploying at nonce 0: an address then depends only on
 * its key, whatever else is (or is not yet) deployed. The per-chain BRIO deployers make the
 * BRIO token differ between the networks, so a claim authorization for one network's token
 * cannot be used on the other.
 */
export type DeployerRole =
  | 'treasury'
  | 'votingPower'
  | 'demoDollar'
  | 'demoToken'
  | 'brio:mainnet'
  | 'brio:testnet'
  | 'bid'
  | 'staking'
  | 'rewarding';

export const DEPLOYER_ROLES: readonly DeployerRole[] = [
  'treasury',
  'votingPower',
  'demoDollar',
  'demoToken',
  'brio:mainnet',
  'brio:testnet',
  'bid',
  'staking',
  'rewarding',
];

export function deployer(role: DeployerRole): DevnetAccount {
  return account(`deployer ${role}`, keyFromLabel(`deployer ${role}`));
}
