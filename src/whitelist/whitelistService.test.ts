/*
 * Runs the whitelist service on an in-memory settings store with a clock the tests move by hand.
 * Rules enter through save and update or are seeded as stored JSON, and the results are read back
 * as the raw stored value, as the service's list, or as the answer to a request. One group starts
 * from real envelopes instead: getDataSource and ruleRequestOf make the request, panelConfig makes
 * the rule, and the service then judges further requests against it. Each setup call has its own
 * store and clock, so no rule passes from one test to the next.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { Envelop, fromBytes } from '../../lantern';
import { XConfKeys, type XConf } from '../platform/xconf';
import { getDataSource } from './getDataSource';
import { panelConfig } from './panelConfig';
import { ruleRequestOf } from './ruleRequest';
import { createWhitelistConfig, type RuleRequest, type WhitelistConfig } from './whitelistConfig';
import { createWhitelistService, requestTrust } from './whitelistService';

const HOUR = 3_600_000;
const T0 = 1_800_000_000_000;
const ORIGIN = 'https://dapp.test';
/**
 * The marks of a request that may be matched. "as const" keeps "proven" a literal type instead of
 * widening it to string.
 */
const verified = { originVerified: true, pairing: 'proven' } as const;
/**
 * Twenty equal bytes give a repeatable address: addr(1) is the same string on each call and
 * differs from addr(2).
 */
const addr = (byte: number) => fromBytes(new Uint8Array(20).fill(byte)).string();
const MAINNET = { name: 'mainnet', chainId: 2 };
const ACCOUNT = addr(0xaa);

/** A settings store that keeps values as JSON text, like the settings file. */
function settings(initial: Record<string, unknown> = {}) {
  // Seeds pass through JSON too, so a field set to undefined vanishes as it would from a file; the
  // test with an entry lacking its account depends on this.
  const texts = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const conf: XConf = {
    getConf<T>(key: string, defaultValue?: T): T {
      const text = texts.get(key);
      // Parsing on each read hands out a fresh object, so changing a returned value cannot change
      // the store behind the service's back.
      return (text === undefined ? defaultValue : JSON.parse(text)) as T;
    },
    setConf(key, value) {
      texts.set(key, JSON.stringify(value));
      return true;
    },
  };
  // No default is given, so a key that was never written reads as undefined.
  return { conf, stored: (key: string) => conf.getConf<unknown>(key) };
}

function setup(initial?: Record<string, unknown>) {
  // An object rather than a bare number: the service's clock function reads clock.now at call
  // time, so a test can move time after the service is built.
  const clock = { now: T0 };
  const { conf, stored } = settings(initial);
  const service = createWhitelistService(conf, () => clock.now);
  return { clock, service, stored: () => stored(XConfKeys.WHITELISTS) };
}

/**
 * A plain transfer, so an empty recipient in a rule would mean any recipient. The fee is 21 000
 * gas at 1e9 Pel, 21 000 000 000 000 in all.
 */
const request = (over: Partial<RuleRequest> = {}): RuleRequest => ({
  origin: ORIGIN,
  method: 'transfer',
  recipient: addr(1),
  isCall: false,
  amount: '1 AMBL',
  account: ACCOUNT,
  network: MAINNET,
  maxFee: '21000000000000',
  gasLimit: '21000',
  grantsSpending: false,
  ...over,
});

/**
 * Built from request() itself, so config() is the rule that covers request() exactly, with an hour
 * left at T0.
 */
const config = (over: Partial<WhitelistConfig> = {}): WhitelistConfig => ({
  ...createWhitelistConfig(request(), T0 + HOUR),
  ...over,
});

/** The stored object of `config()`, with changes. */
const entry = (over: Record<string, unknown> = {}) => ({
  method: 'transfer',
  recipient: addr(1),
  amount: '1 AMBL',
  deadline: T0 + HOUR,
  account: ACCOUNT,
  network: MAINNET,
  maxFee: '21000000000000',
  gasLimit: '21000',
  ...over,
});

describe('save', () => {
  it('stores each rule with its account, network, fee cap and gas limit, new origins at the end', () => {
    const { service, stored } = setup();
    service.save(config());
    service.save(
      config({
        origin: 'https://other.test',
        method: 'stakeWithdraw',
        recipient: undefined,
        amount: undefined,
      }),
    );
    // A missing recipient or amount is written as null, not dropped and not "": null says the
    // action has none, while "" would say any value.
    expect(stored()).toEqual([
      [ORIGIN, [entry()]],
      ['https://other.test', [entry({ method: 'stakeWithdraw', recipient: null, amount: null })]],
    ]);
  });

  it('approving the same request again takes its place; another account or network is its own rule', () => {
    const { service, stored } = setup();
    service.save(config());
    service.save(config({ amount: '2 AMBL' }));
    service.save(config({ account: addr(0xbb) }));
    service.save(config({ network: { name: 'testnet', chainId: 3 } }));
    // Deadline and fee cap are not part of a rule's key, so this replaces the first save and keeps
    // its position. The amount, account and network saved in between are, so those rules stay
    // separate.
    service.save(config({ deadline: T0 + 5 * HOUR, maxFee: '42000000000000' }));
    expect(stored()).toEqual([
      [
        ORIGIN,
        [
          entry({ deadline: T0 + 5 * HOUR, maxFee: '42000000000000' }),
          entry({ amount: '2 AMBL' }),
          entry({ account: addr(0xbb) }),
          entry({ network: { name: 'testnet', chainId: 3 } }),
        ],
      ],
    ]);
  });

  it('an approval through the panel replaces the old-layout rule it covers, and keeps the others', () => {
    const { service, stored } = setup({
      [XConfKeys.WHITELISTS]: [
        [
          ORIGIN,
          [
            ['transfer', '', '', T0 + 2 * HOUR],
            ['approve', '', '', T0 + 2 * HOUR],
          ],
        ],
      ],
    });
    // The old transfer rule has "" for recipient and amount, which covers this request, so the new
    // rule takes its place at the front. The approve rule differs in method and stays as it was.
    service.save(config());
    expect(stored()).toEqual([[ORIGIN, [entry(), ['approve', '', '', T0 + 2 * HOUR]]]]);
  });

  it('prunes expired rules, old-layout ones too, and the origins they leave empty', () => {
    const { clock, service, stored } = setup({
      [XConfKeys.WHITELISTS]: [
        ['https://old.test', [['transfer', addr(1), '1 AMBL', T0 - 1]]],
        [
          ORIGIN,
          [
            entry({ recipient: addr(2), deadline: T0 }),
            entry({ recipient: addr(3), deadline: T0 - 1 }),
          ],
        ],
      ],
    });
    service.save(config({ recipient: addr(4) }));
    expect(stored()).toEqual([
      [ORIGIN, [entry({ recipient: addr(2), deadline: T0 }), entry({ recipient: addr(4) })]],
    ]);
    // One millisecond later the rule with deadline T0 has expired too, so the next save drops it.
    clock.now = T0 + 1;
    service.save(config({ recipient: addr(4) }));
    expect(stored()).toEqual([[ORIGIN, [entry({ recipient: addr(4) })]]]);
  });
});

it('every write answers whether the settings took it', () => {
  const { conf } = settings();
  // The copy keeps getConf and overrides setConf, so reads work as usual and just the writes are
  // refused.
  const refusing = createWhitelistService({ ...conf, setConf: () => false });
  expect([
    refusing.save(config()),
    refusing.remove(config()),
    refusing.update(config(), config()),
    refusing.setWhitelistState(false),
  ]).toEqual([false, false, false, false]);
  // The counterpart with a store that accepts: without it, a save that answered false regardless
  // would pass the check above.
  expect(setup().service.save(config())).toBe(true);
});

describe('remove and update', () => {
  it('remove of the only rule leaves [origin, []] until the next save; it needs every value', () => {
    const { service, stored } = setup();
    service.save(config());
    service.save(config({ origin: 'https://other.test' }));
    // These three near misses differ from the stored rule in one value each: deadline, cap, then
    // account. A looser comparison would delete a rule the user did not pick.
    service.remove(config({ deadline: T0 + 2 * HOUR }));
    service.remove(config({ maxFee: '1' }));
    service.remove(config({ account: addr(0xbb) }));
    expect(stored()).toEqual([
      [ORIGIN, [entry()]],
      ['https://other.test', [entry()]],
    ]);
    service.remove(config());
    expect(stored()).toEqual([
      [ORIGIN, []],
      ['https://other.test', [entry()]],
    ]);
    // Saving under the other origin also clears the pair that the removal left empty.
    service.save(config({ origin: 'https://other.test' }));
    expect(stored()).toEqual([['https://other.test', [entry()]]]);
  });

  it('update replaces the rule in place, a raised cap included, and changes nothing when none matches', () => {
    const { service, stored } = setup();
    // Saved first so that the rule being updated sits second; a replacement that removed and
    // prepended would then show in the order.
    service.save(config({ method: 'approve' }));
    service.save(config());
    // The new rule comes first and the rule to find second. Swapped, the call would look for a
    // rule that is not stored.
    service.update(config({ maxFee: '99000000000000', deadline: T0 + 3 * HOUR }), config());
    const after = [
      [
        ORIGIN,
        [
          entry({ method: 'approve' }),
          entry({ maxFee: '99000000000000', deadline: T0 + 3 * HOUR }),
        ],
      ],
    ];
    expect(stored()).toEqual(after);
    // No stored rule has deadline 1, so the new amount must not be added as an extra rule either.
    service.update(config({ amount: '9 AMBL' }), config({ deadline: 1 }));
    expect(stored()).toEqual(after);
  });

  it('removes an old-layout rule by its four values', () => {
    const legacy = ['transfer', addr(1), '1 AMBL', T0 + HOUR];
    // Both entries hold the same method, recipient, amount and deadline. Only the layout tells
    // them apart, so removing the listed old one must leave the bound one.
    const { service, stored } = setup({ [XConfKeys.WHITELISTS]: [[ORIGIN, [legacy, entry()]]] });
    const [listed] = service.getConfigList();
    service.remove(listed!);
    expect(stored()).toEqual([[ORIGIN, [entry()]]]);
  });
});

describe('allowingRule', () => {
  it('matches until the deadline, the deadline itself included, and answers the stored rule', () => {
    const { service } = setup();
    service.save(config({ amount: '' }));
    // The answer is the rule with its "" amount, not a copy filled in from the request's 1 AMBL.
    expect(service.allowingRule(T0 + HOUR, request(), verified)).toEqual(config({ amount: '' }));
    expect(service.isInWhitelistsAndUnexpired(T0 + HOUR + 1, request(), verified)).toBe(false);
  });

  // Among these marks, "proven" alone is enough, but an explicit originVerified of false overrules
  // it. A missing, unproven or unknown pairing gives no match even though the stored rule covers
  // the request.
  it.each([
    ['whose origin is only claimed', false, { originVerified: false, pairing: 'proven' }],
    ['from a connection that did not present the pairing key', false, { pairing: 'unproven' }],
    ['the service did not mark', false, {}],
    ['with a mark the service does not give', false, { pairing: 'yes' }],
    ['from a connection that proved its origin', true, { pairing: 'proven' }],
  ])('a request %s: matched %s', (_what, matched, marks) => {
    const { service } = setup();
    service.save(config());
    const marked = { origin: ORIGIN, ...marks };
    expect(service.isInWhitelistsAndUnexpired(T0, request(), requestTrust(marked))).toBe(matched);
  });

  it('an old-layout rule is listed as needing approval again and never signs', () => {
    const value = [
      [
        ORIGIN,
        [
          ['transfer', addr(1), '1 AMBL', T0 + HOUR],
          ['approve', '', '', T0 + HOUR],
        ],
      ],
    ];
    const { service, stored } = setup({ [XConfKeys.WHITELISTS]: value });
    expect(service.getConfigList()).toEqual([
      {
        origin: ORIGIN,
        method: 'transfer',
        recipient: addr(1),
        amount: '1 AMBL',
        deadline: T0 + HOUR,
        needsApproval: true,
      },
      {
        origin: ORIGIN,
        method: 'approve',
        recipient: '',
        amount: '',
        deadline: T0 + HOUR,
        needsApproval: true,
      },
    ]);
    // The first old rule equals the request in all its key values and has an hour left, so its
    // layout is the sole reason it does not sign.
    expect(service.allowingRule(T0, request(), verified)).toBeUndefined();
    // Listing and matching leave the stored value untouched: old rules are not converted or pruned
    // by being read.
    expect(stored()).toEqual(value);
  });
});

describe('requests read from real envelopes', () => {
  const TOKEN = addr(0x70);
  const OTHER_TOKEN = addr(0x71);
  const erc20 = new Interface([
    'function transfer(address to, uint256 value)',
    'function approve(address spender, uint256 value)',
  ]);
  // The encoder returns a 0x prefix that slice(2) removes. grantsSpending compares the first eight
  // characters with bare selectors, so with the prefix left on it would compare "0x" and six
  // digits.
  const data = (name: 'transfer' | 'approve') =>
    erc20
      .encodeFunctionData(name, [fromBytes(new Uint8Array(20).fill(0x11)).stringEth(), 5n])
      .slice(2);
  // One network argument gives both the envelope's chain id and the network name, so the two
  // agree. With the default gas, the fee is 100 000 × 1 000 000 000 = 1e14 Pel.
  const asked = (
    contract: string,
    callData: string,
    gas: { gasLimit?: string; gasPrice?: string; type?: 0 | 2 } = {},
    network = MAINNET,
    from = ACCOUNT,
  ) => {
    const envelope = new Envelop({
      chainId: network.chainId,
      type: gas.type ?? 0,
      gasLimit: gas.gasLimit ?? '100000',
      gasPrice: gas.gasPrice ?? '1000000000',
      execution: { contract, data: callData },
    });
    return ruleRequestOf(ORIGIN, getDataSource(envelope, from), envelope, network);
  };
  // Approves one token transfer through the panel's own code, both boxes ticked unless overridden,
  // and returns a function that asks whether a later request is covered. The rule's caps are 100
  // 000 gas and 1e14 Pel, and its deadline is one hour after T0.
  const approveWith = (over: { amount?: boolean; toAddress?: boolean } = {}) => {
    const { service } = setup();
    const fields = { amount: true, toAddress: true, duration: 1, ...over };
    service.save(panelConfig(asked(TOKEN, data('transfer')), fields, T0));
    return (r: RuleRequest) => service.isInWhitelistsAndUnexpired(T0, r, verified);
  };

  // Against the cap of 1e14 Pel, a price of 999 999 999 costs just less and passes, while the
  // type-2 row costs 2e14 and fails. The row with 3 000 000 gas at price 1 costs a mere 3 000 000
  // Pel, so the separate gas limit of 100 000 is what stops it.
  it.each([
    ['the same call', asked(TOKEN, data('transfer')), true],
    ['a lower gas price', asked(TOKEN, data('transfer'), { gasPrice: '999999999' }), true],
    [
      'a gas price 4 000 000 times higher',
      asked(TOKEN, data('transfer'), { gasPrice: '4000000000000000' }),
      false,
    ],
    [
      'a gas limit 30 times higher at a price within the cap',
      asked(TOKEN, data('transfer'), { gasLimit: '3000000', gasPrice: '1' }),
      false,
    ],
    [
      'a type-2 envelope whose maximum fee is higher',
      asked(TOKEN, data('transfer'), { type: 2, gasPrice: '2000000000' }),
      false,
    ],
    [
      'the same call on another network',
      asked(TOKEN, data('transfer'), {}, { name: 'testnet', chainId: 3 }),
      false,
    ],
    [
      'the same call for another account',
      asked(TOKEN, data('transfer'), {}, MAINNET, addr(0xbb)),
      false,
    ],
  ])('%s', (_, r, expected) => {
    expect(approveWith()(r)).toBe(expected);
  });

  it('a call stays bound to its contract with the recipient box unticked', () => {
    // panelConfig ignores the recipient box for a call and stores the contract itself, so the
    // second token is refused although both boxes are unticked.
    const matches = approveWith({ toAddress: false, amount: false });
    expect(matches(asked(TOKEN, data('transfer')))).toBe(true);
    expect(matches(asked(OTHER_TOKEN, data('transfer')))).toBe(false);
  });

  it('an approval is read as granting spending and never signs, even under a rule stored for it', () => {
    const approval = asked(TOKEN, data('approve'));
    expect(approval.grantsSpending).toBe(true);
    expect(asked(TOKEN, data('transfer')).grantsSpending).toBe(false);
    const { service } = setup();
    // The panel does store this rule, and grantsSpending is not copied into it. The refusal comes
    // from the flag on the request, which ruleCovers tests before it compares any values.
    service.save(panelConfig(approval, { amount: false, toAddress: false, duration: 1 }, T0));
    expect(service.isInWhitelistsAndUnexpired(T0, approval, verified)).toBe(false);
  });

  it('the fee cap is gas limit × gas price, for a type-2 envelope its maximum fee per gas', () => {
    expect(asked(TOKEN, data('transfer'), { gasLimit: '100000', gasPrice: '3' }).maxFee).toBe(
      '300000',
    );
    expect(
      asked(TOKEN, data('transfer'), { type: 2, gasLimit: '100000', gasPrice: '7' }).maxFee,
    ).toBe('700000');
  });

  it('a deployment has no recipient, never "any recipient"', () => {
    // An empty contract makes this a deployment, with the data as its code.
    const deploy = asked('', '6080');
    // The box is unticked on purpose. For a value the request has, that would store "" and mean
    // any recipient; the missing value is checked first and stays undefined.
    expect(
      panelConfig(deploy, { amount: true, toAddress: false, duration: 1 }, T0).recipient,
    ).toBeUndefined();
  });
});

describe('reading and the flag', () => {
  // Bad entries are dropped one by one, so a fault does not cost the origin its other rules. The
  // faults are a deadline given as text, a numeric recipient, a fee that is not plain digits, a
  // network that is a string, and a missing account. The last two entries are well formed and are
  // kept in order.
  it('reads a malformed stored value as what it can trust of it', () => {
    const { service } = setup({
      [XConfKeys.WHITELISTS]: [
        'junk',
        [
          ORIGIN,
          [
            ['transfer', addr(1), '1 AMBL', 'tomorrow'],
            ['transfer', 5, '1 AMBL', T0],
            entry({ maxFee: '1e30' }),
            entry({ network: 'mainnet' }),
            entry({ account: undefined }),
            ['ok', null, null, T0],
            entry({ deadline: T0 }),
          ],
        ],
      ],
    });
    expect(service.getConfigList()).toEqual([
      {
        origin: ORIGIN,
        method: 'ok',
        recipient: null,
        amount: null,
        deadline: T0,
        needsApproval: true,
      },
      config({ deadline: T0 }),
    ]);
    // A stored value that is not a list at all reads as no rules instead of throwing.
    expect(setup({ [XConfKeys.WHITELISTS]: { not: 'a list' } }).service.getConfigList()).toEqual(
      [],
    );
  });

  it('the whitelist counts as enabled until switched off', () => {
    const { conf } = settings();
    const service = createWhitelistService(conf);
    // Nothing has been stored yet, so this is the default; the explicit false written next must
    // win over it.
    expect(service.isWhitelistEnable()).toBe(true);
    service.setWhitelistState(false);
    expect(conf.getConf(XConfKeys.IS_WHITELIST_ENABLE)).toBe(false);
    expect(service.isWhitelistEnable()).toBe(false);
    service.setWhitelistState(true);
    expect(service.isWhitelistEnable()).toBe(true);
  });

  it('keys a row by its deadline in lower-case hex', () => {
    // The number 0xabcdef comes back as its own digits, without a 0x prefix.
    expect(setup().service.getConfigKey(config({ deadline: 0xabcdef }))).toBe('abcdef');
  });
});
