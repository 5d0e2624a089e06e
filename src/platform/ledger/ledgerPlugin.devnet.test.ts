// Every kind of action a device account sends goes through the signer, against the devnet's real
// node: as the desktop client's signer, and as the account's own signer (a plain page's client
// has none).
import { beforeAll, describe, expect, it } from 'vitest';
import { giveTokens, useDevnet } from '../../../test/devnet';
import { RemoteAccount } from '../../../lantern/account';
import { fromString } from '../../../lantern/address';
import { bytesToHex, hexToBytes } from '../../../lantern/hex';
import { publicKeyToAddress } from '../../../lantern/keys';
import { Lantern } from '../../../lantern/lantern';
import {
  compileSolidity,
  type CompiledContract,
} from '../../../lantern/testSupport/compileSolidity';
import {
  balanceOf,
  devnetChain,
  freshAccount,
  receiptOf,
  rpcOf,
  type TestChain,
} from '../../../lantern/testSupport/devnetChain';
import { LedgerPlugin } from './ledgerPlugin';
import { keyDevice } from './testSupport/keyDevice';
import { LEDGER_PATH } from './transportProxy';

/**
 * The count starts at zero and add returns nothing, so reading count is how the test learns that
 * the call ran: after add(5) it must be 5.
 */
const COUNTER = `
pragma solidity ^0.8.20;
contract Counter {
    uint256 public count;
    function add(uint256 n) external { count += n; }
}`;
const TOKEN_ABI = [
  {
    type: 'function',
    name: 'transfer',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  {
    type: 'function',
    name: 'balanceOf',
    stateMutability: 'view',
    inputs: [{ name: 'holder', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
  },
];

let chain: TestChain;
let counter: CompiledContract;
/**
 * The token is read while the file loads, whereas chain and counter are filled in beforeAll, so
 * those two may be used inside test bodies only.
 */
const token = useDevnet().contracts.mainnet.tokens[0];

beforeAll(() => {
  chain = devnetChain('mainnet');
  counter = compileSolidity({ 'Counter.sol': COUNTER })['Counter']!;
});

// The rows differ only in whether the client itself is given the plugin. The account carries the
// plugin in both, so in the second row the account is the one place a signature can come from.
describe.each([
  { mode: 'the client signer (desktop shell)', clientSigner: true },
  { mode: "the account's signer (plain page)", clientSigner: false },
])('a device account through $mode', ({ clientSigner }) => {
  it('sends AMBL and tokens, deploys and calls a contract, each signed on the device', async () => {
    // A new random key for each row gives each its own sender, so the balances and requests of one
    // row never mix with those of the other.
    const device = keyDevice();
    const plugin = new LedgerPlugin(LEDGER_PATH, device.publicKey, device);
    const from = publicKeyToAddress(bytesToHex(device.publicKey));
    const fromEth = fromString(from).stringEth();
    // The node takes quantities as 0x-prefixed hex. The sender gets 10^20, and each action can
    // cost at most 1000000 × 10^12 = 10^18 in gas, so four actions stay well within it.
    await rpcOf(chain).request('hardhat_setBalance', [fromEth, '0x' + (10n ** 20n).toString(16)]);
    await giveTokens('mainnet', token.addressEth, fromEth, 1000n);
    const lantern = new Lantern(
      chain.rpcUrl,
      chain.chainId,
      clientSigner ? { signer: plugin } : {},
    );
    lantern.accounts.addAccount(new RemoteAccount(from, plugin));
    // The recipient starts with nothing, so its balances afterwards are exactly what was sent: 777
    // of the coin and 250 of the token.
    const recipient = (await freshAccount(chain, 0n)).address;
    const gas = { gasLimit: '1000000', gasPrice: '1000000000000' };

    const sent = await lantern.ambl.sendTransfer({ from, to: recipient, value: '777', ...gas });
    const tokenSent = await lantern.ambl.executeContract(
      { from, abi: TOKEN_ABI, contractAddress: token.address, method: 'transfer', ...gas },
      fromString(recipient).stringEth(),
      '250',
    );
    const deployed = await lantern.ambl.deployContract({
      from,
      abi: JSON.stringify(counter.abi),
      data: hexToBytes(counter.bytecode),
      ...gas,
    });
    // The contract's address is known from the receipt, so the deployment has to be mined before
    // add can be called on it.
    const deployment = await receiptOf(chain, deployed);
    const called = await lantern.ambl.executeContract(
      {
        from,
        abi: counter.abi,
        contractAddress: fromString(deployment.contractAddress!).string(),
        method: 'add',
        ...gas,
      },
      '5',
    );

    // A status of 0x1 means the action ran without reverting, and the sender the node names must
    // be the device's address.
    for (const hash of [sent, tokenSent, deployed, called]) {
      expect(await receiptOf(chain, hash)).toMatchObject({ status: '0x1', from: fromEth });
    }
    // Four sends must make exactly four device requests, each of them made while the confirmation
    // notice was up.
    expect(device.requests.map((r) => [r.kind, r.confirming])).toEqual(
      Array(4).fill(['action', true]),
    );
    expect(await balanceOf(chain, recipient)).toBe(777n);
    const holder = fromString(recipient).stringEth();
    expect(
      await lantern.ambl.readContractByMethod(
        { from, abi: TOKEN_ABI, contractAddress: token.address, method: 'balanceOf' },
        holder,
      ),
    ).toBe('250');
    expect(
      await lantern.ambl.readContractByMethod({
        from,
        abi: counter.abi,
        contractAddress: deployment.contractAddress!,
        method: 'count',
      }),
    ).toBe('5');
  });
});
