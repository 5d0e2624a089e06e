/*
 * Runs Contract and the client's contract calls against a development chain: a small Solidity
 * contract is compiled and deployed once in beforeAll, then read, written and paid by the tests.
 * They share that deployment and its owner account, so what one test writes the next one sees. The
 * first test expects the constructor's value and the untouched balance, so it has to run before
 * those that set or deposit.
 */
import { Interface } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import { fromString } from './address';
import type { LocalAccount } from './account';
import { Contract } from './contract';
import { ExecutionMethod } from './executionMethod';
import { bytesToHex, hexToBytes } from './hex';
import { Lantern } from './lantern';
import { compileSolidity, type CompiledContract } from './testSupport/compileSolidity';
import {
  balanceOf,
  devnetChain,
  freshAccount,
  receiptOf,
  type TestChain,
} from './testSupport/devnetChain';
import { toPel } from './units';

/**
 * The require on 13 gives the tests a revert with a known reason, and both() returns two values so
 * that decoding a result with several outputs can be checked.
 */
const STORE = `
pragma solidity ^0.8.20;
contract Store {
    uint256 public value;
    string public note;
    address public owner;
    constructor(uint256 initial, string memory n) payable { value = initial; note = n; owner = msg.sender; }
    function set(uint256 v) external { require(v != 13, "unlucky number"); value = v; }
    function deposit() external payable {}
    function both() external view returns (uint256, string memory) { return (value, note); }
}`;

let chain: TestChain;
let store: CompiledContract;
let lantern: Lantern;
let owner: LocalAccount;
let address: string;
let deployHash: string;

beforeAll(async () => {
  chain = devnetChain('mainnet');
  store = compileSolidity({ 'Store.sol': STORE })['Store']!;
  lantern = new Lantern(chain.rpcUrl, chain.chainId);
  owner = lantern.accounts.privateKeyToAccount((await freshAccount(chain)).privateKey);
  // The arguments after the options object go to the constructor in order: '7' becomes initial and
  // 'hello' becomes n.
  deployHash = await lantern.ambl.deployContract(
    {
      abi: JSON.stringify(store.abi),
      from: owner.address,
      amount: toPel('2', 'Ambl'),
      data: hexToBytes(store.bytecode),
      gasLimit: '1000000',
    },
    '7',
    'hello',
  );
  const receipt = await receiptOf(chain, deployHash);
  expect(receipt.status).toBe('0x1');
  // Contract normalizes its address through the same fromString call, which lets the tests compare
  // the two as plain strings.
  address = fromString(receipt.contractAddress!).string();
});

describe('deployed contract through Contract and the client', () => {
  it('was deployed with its constructor arguments and value', async () => {
    expect(await balanceOf(chain, address)).toBe(2n * 10n ** 18n);
    const read = (method: string) =>
      lantern.ambl.readContractByMethod({
        from: owner.address,
        abi: store.abi,
        contractAddress: address,
        method,
      });
    // One output comes back bare and several come back as an array; a uint256 is read as a decimal
    // string.
    expect(await read('value')).toBe('7');
    expect(await read('note')).toBe('hello');
    expect(await read('owner')).toBe(owner.address);
    expect(await read('both')).toEqual(['7', 'hello']);
  });

  it('reads receipts: the new address of a deployment, none for a call, nothing for an unknown hash', async () => {
    expect(await lantern.ambl.getActionReceipt(deployHash)).toEqual({
      status: 'confirmed',
      blockNumber: expect.any(Number),
      contractAddress: address,
    });
    // Writes the value already stored, so the state stays as the constructor left it.
    const call = await lantern.ambl.executeContract(
      {
        from: owner.address,
        abi: store.abi,
        contractAddress: address,
        method: 'set',
        gasLimit: '100000',
      },
      '7',
    );
    await receiptOf(chain, call);
    const receipt = await lantern.ambl.getActionReceipt(call);
    expect(receipt).toMatchObject({ status: 'confirmed' });
    expect(receipt).not.toHaveProperty('contractAddress');
    // A hash the node does not hold also reads as pending, so that status alone does not prove an
    // action was ever sent.
    expect(await lantern.ambl.getActionReceipt('0x' + '00'.repeat(32))).toEqual({
      status: 'pending',
    });
  });

  it('encodes, estimates and writes a method, then reads the change', async () => {
    const contract = new Contract(store.abi, address, { provider: lantern.ambl });
    expect(contract.getAddress()).toBe(address);
    // The constructor is listed here although Contract makes no sender for it in methods. Sorting
    // takes key order out of the comparison.
    expect(Object.keys(contract.getABI()).sort()).toEqual([
      'both',
      'constructor',
      'deposit',
      'note',
      'owner',
      'set',
      'value',
    ]);

    const execution = contract.pureEncodeMethod('0', 'set', ['42']);
    // ethers encodes the same call independently. The string '42' and the number 42 must give the
    // same bytes.
    expect('0x' + bytesToHex(execution.data)).toBe(
      new Interface(store.abi as never).encodeFunctionData('set', [42]),
    );
    expect(execution).toMatchObject({ contract: address, amount: '0' });

    const gas = await contract.etismateGas(owner.address, '0', 'set', ['42']);
    // 21000 is the base gas of a plain transfer, so a higher figure shows that the call itself was
    // counted.
    expect(gas).toBeGreaterThan(21000);

    // The last argument is taken off as the options and only '42' is encoded. Twice the estimate
    // leaves headroom for the real run.
    const hash = await contract.methods.set!('42', {
      account: owner,
      gasLimit: String(gas * 2),
      gasPrice: toPel('1', 'Kiv'),
    });
    expect((await receiptOf(chain, hash)).status).toBe('0x1');
    const { data } = await lantern.ambl.readContract({
      execution: contract.pureEncodeMethod('0', 'value', []),
      callerAddress: owner.address,
    });
    // readContract leaves the output undecoded: 42 is 2a in hex, padded with 62 zeros to one
    // 32-byte word, without 0x.
    expect(data).toBe((42).toString(16).padStart(64, '0'));
  });

  it('sends value with a payable method and with executeContract', async () => {
    // Here the ABI is JSON text and the provider is the whole client, the other forms the
    // constructor accepts; it takes ambl from the client itself.
    const contract = new Contract(JSON.stringify(store.abi), address, { provider: lantern });
    const before = await balanceOf(chain, address);
    await receiptOf(chain, await contract.methods.deposit!({ account: owner, amount: '5' }));
    const hash = await lantern.ambl.executeContract({
      from: owner.address,
      abi: store.abi,
      contractAddress: address,
      method: 'deposit',
      amount: '6',
      gasLimit: '',
    });
    expect((await receiptOf(chain, hash)).status).toBe('0x1');
    // 5 + 6 = 11 Pel on top of the balance read at the start, so earlier deposits do not matter.
    expect(await balanceOf(chain, address)).toBe(before + 11n);
  });

  it('builds an execution envelope, as the token client does to estimate gas', async () => {
    const contract = new Contract(store.abi, address, { provider: lantern.ambl });
    const method = new ExecutionMethod(
      lantern.ambl,
      owner,
      contract.pureEncodeMethod('0', 'set', ['1']),
    );
    const env = await method.baseEnvelop('100000', '1000000000000');
    expect(env).toMatchObject({ gasLimit: '100000', gasPrice: '1000000000000', chainId: 1 });
    // Building the envelope sends nothing, so the account's pending nonce is still the one the
    // envelope took.
    expect(env.nonce).toBe(
      String((await lantern.ambl.getAccount({ address: owner.address })).accountMeta.pendingNonce),
    );
    // The execution can be swapped after the envelope is built, and the estimate below uses the
    // new one.
    env.execution = contract.pureEncodeMethod('0', 'set', ['2']);
    const { gas } = await lantern.ambl.estimateActionGasConsumption({
      transfer: env.transfer,
      execution: env.execution,
      callerAddress: owner.address,
    });
    expect(gas).toBeGreaterThan(21000);
  });

  it('passes on the revert reason of a failing estimate and of a send mined as failed', async () => {
    const contract = new Contract(store.abi, address, { provider: lantern.ambl });
    // The contract's require fails during the estimate, so the revert surfaces before anything is
    // sent.
    await expect(contract.etismateGas(owner.address, '0', 'set', ['13'])).rejects.toMatchObject({
      code: 'REVERTED',
      message: expect.stringContaining('unlucky number'),
    });
    // mined as failed: the send gives its hash, the receipt the reason
    const hash = await contract.methods.set!('13', { account: owner, gasLimit: '100000' });
    expect(await lantern.ambl.getActionReceipt(hash)).toMatchObject({
      status: 'failed',
      reason: expect.stringContaining('unlucky number'),
    });
  });

  it('asks for the options of a method and for a provider', async () => {
    const contract = new Contract(store.abi, address, { provider: lantern.ambl });
    // '1' is a plain string, not an options object, so the sender rejects before it encodes
    // anything.
    await expect(contract.methods.set!('1')).rejects.toThrow(/needs its options last/);
    // The address is present, so encoding succeeds and the missing provider is what stops the
    // call. The method is async, so this arrives as a rejection.
    await expect(
      new Contract(store.abi, address).etismateGas(owner.address, 0, 'value'),
    ).rejects.toThrow(/no provider/);
  });
});
