/*
 * Checks the sentences a user reads before signing, by building real call data and running it
 * through `plainLines`. Token calls are encoded by `call`, wrapped into an action by `action`, and
 * compared as translated text through `textsOf`. Other calls and deployments are decoded with a
 * small ABI, and the closing context lines have tests of their own. Expected addresses are in qz
 * form although the encoded arguments are 0x, so the conversion is covered too.
 */
import * as AbiParameters from 'ox/AbiParameters';
import { describe, expect, it } from 'vitest';
import { fromBytes, type AbiEntry } from '../../lantern';
import { t } from '../platform/translate';
import {
  plainLines,
  tokenContractOf,
  unitsText,
  type PlainAction,
  type TokenRead,
} from './plainWords';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

useTextCatalogue();

/**
 * One byte repeated twenty times, which keeps the sample addresses distinct. `string()` gives the
 * qz form and `stringEth()` the 0x form.
 */
const address = (byte: number) => fromBytes(new Uint8Array(20).fill(byte));
const TOKEN = address(0x11);
const BOB = address(0x22);
const CAROL = address(0x33);
const ACCOUNT = address(0x44).string();
const ADD: TokenRead = { state: 'known', facts: { symbol: 'ADD', decimals: 18 } };
/**
 * One whole token at 18 decimals, in smallest units.
 */
const E18 = 10n ** 18n;
/**
 * The largest uint256, the exact amount `tokenLines` calls unlimited; one less would be printed as
 * a number.
 */
const MAX = (1n << 256n) - 1n;
const WARNING = 'It can take them at any later time without asking you again.';

/**
 * Puts the selector's eight hex digits before the encoded arguments, whose own 0x is sliced off.
 * The signature must be in the table, or the data would begin with the text "undefined".
 */
function call(signature: string, types: string[], values: unknown[]): string {
  const selector = {
    'transfer(address,uint256)': 'a9059cbb',
    'transferFrom(address,address,uint256)': '23b872dd',
    'approve(address,uint256)': '095ea7b3',
    'increaseAllowance(address,uint256)': '39509351',
    'setApprovalForAll(address,bool)': 'a22cb465',
  }[signature];
  const body = AbiParameters.encode(
    types.map((type) => ({ type })),
    values,
  ).slice(2);
  return `${selector}${body}`;
}

/**
 * By default a call to the token contract that sends no coin. Overrides are spread last, so an
 * explicit `undefined` removes a default; the deployment and unknown-fee tests depend on that.
 */
const action = (over: Partial<PlainAction>): PlainAction => ({
  networkName: 'Devnet',
  chainId: 31337,
  account: ACCOUNT,
  to: TOKEN.string(),
  valuePel: 0n,
  data: '',
  maxFeePel: 21_000n * 10n ** 12n,
  ...over,
});

/** The action's own lines, as the user reads them (the context lines end every list). */
const textsOf = (a: PlainAction, token?: TokenRead) =>
  plainLines(a, token)
    .slice(0, -4)
    .map((line) => t(line.key, line.values));

describe('plain words of a token call', () => {
  const to = BOB.stringEth();
  const spender = CAROL.stringEth();
  it.each([
    [
      'transfer',
      call('transfer(address,uint256)', ['address', 'uint256'], [to, 9999n * E18]),
      [`Send 9,999 ADD to ${BOB.string()}`],
    ],
    [
      'transferFrom',
      call(
        'transferFrom(address,address,uint256)',
        ['address', 'address', 'uint256'],
        [CAROL.stringEth(), to, 15n * 10n ** 17n],
      ),
      [`Send 1.5 ADD to ${BOB.string()}`, `taken from ${CAROL.string()}`],
    ],
    [
      'a limited approval',
      call('approve(address,uint256)', ['address', 'uint256'], [spender, 5n * E18]),
      [`Allow ${CAROL.string()} to spend up to 5 ADD`, WARNING],
    ],
    [
      'an unlimited approval',
      call('approve(address,uint256)', ['address', 'uint256'], [spender, MAX]),
      [`Allow ${CAROL.string()} to spend an unlimited amount of ADD`, WARNING],
    ],
    [
      'a zero approval',
      call('approve(address,uint256)', ['address', 'uint256'], [spender, 0n]),
      [`Revoke the allowance of ${CAROL.string()} to spend your ADD`],
    ],
    [
      'increaseAllowance',
      call('increaseAllowance(address,uint256)', ['address', 'uint256'], [spender, 1234n * E18]),
      [`Allow ${CAROL.string()} to spend 1,234 ADD more`, WARNING],
    ],
    [
      'setApprovalForAll',
      call('setApprovalForAll(address,bool)', ['address', 'bool'], [spender, true]),
      [`Allow ${CAROL.string()} to move all your tokens of this contract`, WARNING],
    ],
    [
      'setApprovalForAll withdrawn',
      call('setApprovalForAll(address,bool)', ['address', 'bool'], [spender, false]),
      [`Revoke the right of ${CAROL.string()} to move your tokens of this contract`],
    ],
  ])('%s', (_name, data, expected) => {
    // In the transferFrom row, 15 × 10^17 has 19 digits; 18 decimals leave "1" before the point,
    // and trimming zeros leaves "5" after it, hence 1.5 ADD.
    expect(textsOf(action({ data }), ADD)).toEqual(expected);
  });

  it('names the address in both forms and warns on every grant', () => {
    const data = call('approve(address,uint256)', ['address', 'uint256'], [spender, MAX]);
    // Only the first line names the spender; the general warning that follows has no address.
    const [grant] = plainLines(action({ data }), ADD);
    expect(grant.address).toEqual({ qz: CAROL.string(), hex: spender });
    expect(grant.warning).toBe(true);
  });

  it('asks for the token only where an amount needs its symbol', () => {
    const transfer = call('transfer(address,uint256)', ['address', 'uint256'], [to, 1n]);
    const all = call('setApprovalForAll(address,bool)', ['address', 'bool'], [spender, true]);
    expect(tokenContractOf(action({ data: transfer }))).toBe(TOKEN.string());
    // This approval has no amount, so neither symbol nor decimals are needed.
    expect(tokenContractOf(action({ data: all }))).toBeUndefined();
    expect(tokenContractOf(action({ data: 'abcdef01' }))).toBeUndefined();
    // An empty `to` marks a deployment, which is decided before the data is read, so bytes that
    // look like a transfer name no token.
    expect(tokenContractOf(action({ to: '', data: transfer }))).toBeUndefined();
  });

  it('falls back to the raw amount and says so when the token cannot be read', () => {
    const data = call('transfer(address,uint256)', ['address', 'uint256'], [to, 9999n * E18]);
    // Without decimals the amount can't be scaled and stays in smallest units. The extra line
    // belongs to `failed`; while the state is `reading` the raw amount appears without it.
    expect(textsOf(action({ data }), { state: 'failed' })).toEqual([
      `Send 9,999,000,000,000,000,000,000 units of this token to ${BOB.string()}`,
      t('plain.token_unread'),
    ]);
  });
});

describe('plain words of other calls', () => {
  // Used by position below: the function is entry 0 and the constructor entry 1. The function's
  // inputs take `valueText` through a tuple, an open array and a fixed array.
  const ABI: AbiEntry[] = [
    {
      type: 'function',
      name: 'settle',
      stateMutability: 'nonpayable',
      inputs: [
        {
          name: 'order',
          type: 'tuple',
          components: [
            { name: 'maker', type: 'address' },
            { name: 'amount', type: 'uint256' },
          ],
        },
        { name: 'holders', type: 'address[]' },
        { name: 'shares', type: 'uint32[2]' },
      ],
    },
    {
      type: 'constructor',
      inputs: [
        { name: 'owner', type: 'address' },
        { name: 'cap', type: 'uint256' },
      ],
    },
  ];

  it('names a known function and each argument, tuples and arrays included', () => {
    const args = AbiParameters.encode(ABI[0].inputs as AbiParameters.AbiParameters, [
      { maker: BOB.stringEth(), amount: 1_000_000n },
      [CAROL.stringEth(), BOB.stringEth()],
      [7, 3000],
    ]).slice(2);
    // keccak256("settle((address,uint256),address[],uint32[2])")[0:4]
    const selector = '1bf05975';
    // The selector is none of the token ones, so the call is looked up by header hash, beginning
    // with the ABI given here.
    const lines = plainLines(action({ data: `${selector}${args}`, abi: ABI }));
    // The last four lines are network, account, fee and total; `contextLines` returns four whether
    // or not the fee is known.
    const own = lines.slice(0, -4).map((line) => t(line.key, line.values));
    expect(own[0]).toBe('Call settle');
    expect(own.slice(1)).toEqual([
      `order ((address,uint256)): (maker: ${BOB.string()}, amount: 1,000,000)`,
      `holders (address[]): [${CAROL.string()}, ${BOB.string()}]`,
      'shares (uint32[2]): [7, 3,000]',
    ]);
    expect(lines.slice(1, 4).every((line) => line.argument)).toBe(true);
  });

  it('says which call it cannot read', () => {
    // The first eight digits after 0x are taken as the selector; no table has it, so the line
    // shows it and warns.
    const lines = plainLines(action({ data: '0xdeadbeef0000' }));
    expect(t(lines[0].key, lines[0].values)).toBe(
      'Call 0xdeadbeef: the wallet cannot read this call',
    );
    expect(lines[0].warning).toBe(true);
  });

  it('reads a deployment with its constructor arguments where the ABI is known', () => {
    // Five bytes repeated 20 times make 100 bytes, matching `codeBytes` below, so the arguments
    // are read from hex digit 200 on.
    const code = '6080604052'.repeat(20);
    const args = AbiParameters.encode(ABI[1].inputs as AbiParameters.AbiParameters, [
      BOB.stringEth(),
      10n ** 9n,
    ]).slice(2);
    expect(textsOf(action({ to: '', data: `0x${code}${args}`, abi: ABI, codeBytes: 100 }))).toEqual(
      [
        'Deploy a contract (100 bytes of code)',
        `owner (address): ${BOB.string()}`,
        'cap (uint256): 1,000,000,000',
      ],
    );
    // Without `codeBytes` the arguments can't be told from the code, so all bytes are counted: two
    // 32-byte words add 64, giving 164.
    expect(textsOf(action({ to: undefined, data: `0x${code}${args}` }))).toEqual([
      `Deploy a contract (${100 + args.length / 2} bytes of code)`,
    ]);
  });
});

describe('what every action says', () => {
  it('names the network, the account, the fee and the most that can leave', () => {
    // With empty data there is only the coin line before the context. The total adds the default
    // fee: 25 + 0.021 = 25.021.
    const lines = plainLines(action({ to: BOB.string(), valuePel: 25n * E18 }));
    expect(lines.map((line) => t(line.key, line.values))).toEqual([
      `Send 25 AMBL to ${BOB.string()}`,
      'On Devnet (chain id 31337)',
      `Signed by ${ACCOUNT}`,
      'Maximum fee: 0.021 AMBL',
      'At most 25.021 AMBL can leave this account (value and maximum fee)',
    ]);
  });

  it('says when the fee is unknown', () => {
    // With no fee known, the total covers the sent value alone and uses a different key that says
    // so.
    const lines = plainLines(action({ to: BOB.string(), valuePel: E18, maxFeePel: undefined }));
    expect(lines.slice(-2).map((line) => line.key)).toEqual([
      'plain.max_fee_unknown',
      'plain.total_without_fee',
    ]);
  });

  it.each([
    [0n, 18, '0'],
    [1n, 18, '0.000000000000000001'],
    [1_234_500n, 3, '1,234.5'],
    [9999n, 0, '9,999'],
  ])('shows %s units with %s decimals as %s', (raw, decimals, shown) => {
    // Padding to one digit more than the decimals guarantees a whole part: 1n at 18 decimals
    // becomes 19 digits with a leading 0. At 0 decimals the fraction is empty and no point is
    // written.
    expect(unitsText(raw, decimals)).toBe(shown);
  });
});
