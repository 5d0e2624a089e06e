/*
 * Runs the whitelist service against an in-memory settings store and a clock set by hand, then
 * checks both its answers and the arrays it stored. Each test builds its own service, mostly
 * through setup, and config supplies a complete approval of which a test overrides just the fields
 * it is about. Matching takes its time as an argument, while saving and listing read the clock.
 * Tests that need expired or malformed entries seed the store directly. The token cases go further
 * back and derive the request from an envelope's call data.
 */
import { describe, expect, it } from 'vitest';
import { Envelop, fromBytes } from '../../../../lantern';
import { XConfKeys, type XConf } from '../../common/xconf';
import { getDataSource } from './getDataSource';
import { createWhitelistConfig, type WhitelistConfig } from './whitelistConfig';
import { createWhitelistService, requestTrust } from './whitelistService';

const HOUR = 3_600_000;
/**
 * A fixed instant in milliseconds, so results do not depend on the day of the run. A default
 * deadline is T0 + HOUR, 1_800_003_600_000.
 */
const T0 = 1_800_000_000_000;
const ORIGIN = 'https://dapp.test';
/**
 * Both marks are needed before allowingRule looks at any entry. The const assertion keeps 'proven'
 * a literal type, as RequestTrust requires.
 */
const verified = { originVerified: true, pairing: 'proven' } as const;
/**
 * Twenty equal bytes make an address, so different byte values give different recipients.
 */
const addr = (byte: number) => fromBytes(new Uint8Array(20).fill(byte)).string();

/** A settings store that keeps values as JSON text, like the settings file. */
function settings(initial: Record<string, unknown> = {}) {
  // Text rather than objects, because the service changes the arrays it has read in place. With
  // shared objects a change would show up in the store even if the service never wrote it back.
  const texts = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const conf: XConf = {
    getConf<T>(key: string, defaultValue?: T): T {
      const text = texts.get(key);
      // A key that was never set has no text to parse, so the default is returned instead.
      return (text === undefined ? defaultValue : JSON.parse(text)) as T;
    },
    setConf(key, value) {
      texts.set(key, JSON.stringify(value));
      return true;
    },
  };
  return { conf, stored: (key: string) => conf.getConf<unknown>(key) };
}

function setup(initial?: Record<string, unknown>) {
  // An object, so a test can move time by assigning clock.now; the service's clock function reads
  // it again on every call.
  const clock = { now: T0 };
  const { conf, stored } = settings(initial);
  const service = createWhitelistService(conf, () => clock.now);
  return { clock, service, stored: () => stored(XConfKeys.WHITELISTS) };
}

/**
 * The overrides are spread last, so an explicit undefined replaces the default: recipient:
 * undefined gives a request without a recipient, not one to addr(1).
 */
const config = (over: Partial<WhitelistConfig> = {}): WhitelistConfig => ({
  origin: ORIGIN,
  method: 'transfer',
  recipient: addr(1),
  amount: '1 AMBL',
  deadline: T0 + HOUR,
  ...over,
});

describe('save', () => {
  it('stores [origin, [[method, recipient, amount, deadline]]] and appends new origins at the end', () => {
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
    // The undefined recipient and amount became null in toEntry, which keeps every entry four
    // values long.
    expect(stored()).toEqual([
      [ORIGIN, [['transfer', addr(1), '1 AMBL', T0 + HOUR]]],
      ['https://other.test', [['stakeWithdraw', null, null, T0 + HOUR]]],
    ]);
  });

  // The deadline is not part of the key, so the third save finds the first entry and replaces it
  // at its index. The 2 AMBL entry differs in amount and stays separate.
  it('approving the same request again refreshes its deadline instead of adding an entry', () => {
    const { service, stored } = setup();
    service.save(config());
    service.save(config({ amount: '2 AMBL' }));
    service.save(config({ deadline: T0 + 5 * HOUR }));
    expect(stored()).toEqual([
      [
        ORIGIN,
        [
          ['transfer', addr(1), '1 AMBL', T0 + 5 * HOUR],
          ['transfer', addr(1), '2 AMBL', T0 + HOUR],
        ],
      ],
    ]);
  });

  // An entry whose deadline equals the clock is kept, one a millisecond older is dropped. Pruning
  // covers every origin, not just the one being saved.
  it('prunes expired entries and the origins they leave empty', () => {
    const { clock, service, stored } = setup({
      [XConfKeys.WHITELISTS]: [
        ['https://old.test', [['transfer', addr(1), '1 AMBL', T0 - 1]]],
        [
          ORIGIN,
          [
            ['transfer', addr(2), '1 AMBL', T0],
            ['transfer', addr(3), '1 AMBL', T0 - 1],
          ],
        ],
      ],
    });
    service.save(config({ recipient: addr(4) }));
    expect(stored()).toEqual([
      [
        ORIGIN,
        [
          ['transfer', addr(2), '1 AMBL', T0],
          ['transfer', addr(4), '1 AMBL', T0 + HOUR],
        ],
      ],
    ]);
    // One millisecond later the entry for addr(2), with deadline T0, has expired too. The repeated
    // save replaces the entry for addr(4), so a single one is left.
    clock.now = T0 + 1;
    service.save(config({ recipient: addr(4) }));
    expect(stored()).toEqual([[ORIGIN, [['transfer', addr(4), '1 AMBL', T0 + HOUR]]]]);
  });
});

// Remove and update write the list back even when nothing matched, so on this empty store they
// still report the refusal of setConf.
it('every write answers whether the settings took it', () => {
  const { conf } = settings();
  const refusing = createWhitelistService({ ...conf, setConf: () => false });
  expect([
    refusing.save(config()),
    refusing.remove(config()),
    refusing.update(config(), config()),
    refusing.setWhitelistState(false),
  ]).toEqual([false, false, false, false]);
  expect(setup().service.save(config())).toBe(true);
});

describe('remove and update', () => {
  it('remove of the only entry leaves [origin, []] until the next save', () => {
    const { service, stored } = setup();
    service.save(config());
    service.save(config({ origin: 'https://other.test' }));
    service.remove(config());
    expect(stored()).toEqual([
      [ORIGIN, []],
      ['https://other.test', [['transfer', addr(1), '1 AMBL', T0 + HOUR]]],
    ]);
    // This save replaces an entry with an equal one; the visible change is that the empty origin
    // is pruned, which remove does not do itself.
    service.save(config({ origin: 'https://other.test' }));
    expect(stored()).toEqual([
      ['https://other.test', [['transfer', addr(1), '1 AMBL', T0 + HOUR]]],
    ]);
  });

  // The first call differs in the deadline and the second in the recipient, so neither finds the
  // stored entry.
  it('remove needs all four values, the deadline included', () => {
    const { service, stored } = setup();
    service.save(config());
    service.remove(config({ deadline: T0 + 2 * HOUR }));
    service.remove(config({ recipient: addr(2) }));
    expect(stored()).toEqual([[ORIGIN, [['transfer', addr(1), '1 AMBL', T0 + HOUR]]]]);
  });

  // The entry is looked up under the old config's origin, and an entry holds no origin of its own,
  // so 'ignored' is never stored.
  it('update replaces the entry in place, in the old origin, and changes nothing when none matches', () => {
    const { service, stored } = setup();
    service.save(config({ method: 'approve' }));
    service.save(config());
    service.update(
      config({ origin: 'ignored', amount: '3 AMBL', deadline: T0 + 3 * HOUR }),
      config(),
    );
    const after = [
      [
        ORIGIN,
        [
          ['approve', addr(1), '1 AMBL', T0 + HOUR],
          ['transfer', addr(1), '3 AMBL', T0 + 3 * HOUR],
        ],
      ],
    ];
    expect(stored()).toEqual(after);
    // No entry has the deadline 1, so the index is -1 and the list is written back as it was read.
    service.update(config({ amount: '9 AMBL' }), config({ deadline: 1 }));
    expect(stored()).toEqual(after);
  });
});

describe('isInWhitelistsAndUnexpired', () => {
  // The time comes from the argument; the service's clock stays at T0 throughout.
  it('matches until the deadline, the deadline itself included', () => {
    const { service } = setup();
    service.save(config());
    expect(service.isInWhitelistsAndUnexpired(T0 + HOUR, config(), verified)).toBe(true);
    expect(service.isInWhitelistsAndUnexpired(T0 + HOUR + 1, config(), verified)).toBe(false);
  });

  // Amounts are compared as text, so 1.0 AMBL is not 1 AMBL. A missing recipient becomes null,
  // which a stored address does not cover.
  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another method', { method: 'approve' }],
    ['another recipient', { recipient: addr(2) }],
    ['another amount text', { amount: '1.0 AMBL' }],
    ['no recipient', { recipient: undefined }],
  ])('%s does not match', (_, request) => {
    const { service } = setup();
    service.save(config());
    expect(service.isInWhitelistsAndUnexpired(T0, config(request), verified)).toBe(false);
  });

  // requestTrust takes a missing originVerified as verified, but turns a missing or unknown
  // pairing into 'none'. That is why the empty marks and 'yes' both fail on pairing alone.
  it.each([
    ['whose origin is only claimed', false, { originVerified: false, pairing: 'proven' }],
    ['from a connection that did not present the pairing key', false, { pairing: 'unproven' }],
    ['the service did not mark', false, {}],
    ['with a mark the service does not give', false, { pairing: 'yes' }],
    ['from a connection that proved its origin', true, { pairing: 'proven' }],
  ])('a request %s: matched %s', (_what, matched, marks) => {
    const { service } = setup();
    service.save(config());
    const request = { origin: ORIGIN, ...marks };
    expect(service.isInWhitelistsAndUnexpired(T0, config(), requestTrust(request))).toBe(matched);
  });

  // Two entries are in play: transfer to addr(1) with any amount, and approve to any recipient
  // with exactly 1 AMBL. Each request below has to satisfy one of them completely.
  it('an unticked amount or recipient (stored "") matches any value; the method never', () => {
    const { service } = setup();
    service.save(config({ amount: '' }));
    service.save(config({ method: 'approve', recipient: '' }));
    const matches = (request: Partial<WhitelistConfig>) =>
      service.isInWhitelistsAndUnexpired(T0, config(request), verified);
    expect(matches({ amount: '250,000 AMBL' })).toBe(true);
    // A stored "" also covers an absent amount, which is compared as null.
    expect(matches({ amount: undefined })).toBe(true);
    expect(matches({ amount: '5 AMBL', recipient: addr(9) })).toBe(false);
    expect(matches({ method: 'approve', recipient: addr(9) })).toBe(true);
    expect(matches({ method: 'approve', recipient: addr(9), amount: '2 AMBL' })).toBe(false);
    expect(matches({ method: 'transferFrom', amount: '5 AMBL' })).toBe(false);
  });

  // The search tests coverage and expiry together. If it took the first covering entry and checked
  // the deadline afterwards, the expired one would hide the valid one behind it.
  it('a later unexpired entry counts when an earlier one covering the request has expired', () => {
    const { service } = setup({
      [XConfKeys.WHITELISTS]: [
        [
          ORIGIN,
          [
            ['transfer', addr(1), '1 AMBL', T0 - 1],
            ['transfer', addr(1), '', T0 + HOUR],
          ],
        ],
      ],
    });
    expect(service.isInWhitelistsAndUnexpired(T0, config(), verified)).toBe(true);
    // The rule that allowed it is the stored entry, not the request's own values.
    expect(service.allowingRule(T0, config(), verified)).toEqual({
      origin: ORIGIN,
      method: 'transfer',
      recipient: addr(1),
      amount: '',
      deadline: T0 + HOUR,
    });
    expect(service.allowingRule(T0 + HOUR + 1, config(), verified)).toBeUndefined();
  });

  it('a stake withdrawal matches its [method, null, null, deadline] entry after a restart', () => {
    const first = setup();
    first.service.save(
      config({ method: 'stakeWithdraw', recipient: undefined, amount: undefined }),
    );
    // This service runs on the real clock, which does not matter here because matching uses the T0
    // passed in.
    const restarted = createWhitelistService(
      settings({ [XConfKeys.WHITELISTS]: first.stored() }).conf,
    );
    // Null and undefined both become null in toEntry, so either spelling matches the stored nulls.
    const withdrawal = config({ method: 'stakeWithdraw', recipient: null, amount: undefined });
    expect(restarted.isInWhitelistsAndUnexpired(T0, withdrawal, verified)).toBe(true);
  });
});

describe('a token transfer approved through its summary', () => {
  const token = addr(0x70);
  // Builds call data as a selector and two words of 64 hex digits. The recipient is a hex byte
  // repeated twenty times and the amount is decimal: '500000' ends its word in 7a120.
  const transferCall = (recipient: string, amount: string) => {
    const word = (hex: string) => hex.padStart(64, '0');
    const to = fromBytes(new Uint8Array(20).fill(Number.parseInt(recipient, 16)))
      .stringEth()
      .slice(2);
    return `a9059cbb${word(to)}${word(BigInt(amount).toString(16))}`;
  };
  const request = (data: string) =>
    createWhitelistConfig(
      getDataSource(new Envelop({ chainId: 2, execution: { contract: token, data } }), addr(0xaa)),
      ORIGIN,
      T0 + HOUR,
    );

  // The contract is the same in all three cases, so a differing result can come only from the
  // recipient and amount read out of the call data.
  it.each([
    ['the same call', transferCall('11', '5'), true],
    ['another recipient inside the call data', transferCall('12', '5'), false],
    ['another token amount inside the call data', transferCall('11', '500000'), false],
  ])('%s: %s', (_, data, expected) => {
    const { service } = setup();
    service.save(request(transferCall('11', '5')));
    expect(service.isInWhitelistsAndUnexpired(T0, request(data), verified)).toBe(expected);
  });

  // The empty contract must not reach the entry as "", which would cover any recipient.
  // createWhitelistConfig turns it into undefined, later stored as null.
  it('a deployment has no recipient, never "any recipient"', () => {
    const deploy = createWhitelistConfig(
      getDataSource(new Envelop({ chainId: 2, execution: { contract: '', data: '' } }), addr(0xaa)),
      ORIGIN,
    );
    expect(deploy.recipient).toBeUndefined();
  });
});

describe('getConfigList and the flag', () => {
  // The last origin has just an expired entry and vanishes from the list, while "" and null come
  // back as distinct values.
  it('lists unexpired entries in order, also those with empty or absent values, without writing', () => {
    const value = [
      [
        'https://a.test',
        [
          ['transfer', addr(1), '', T0 + HOUR],
          ['transfer', addr(2), '1 AMBL', T0 - 1],
        ],
      ],
      ['https://b.test', [['stakeWithdraw', null, null, T0 + 2 * HOUR]]],
      ['https://c.test', [['x', 'y', 'z', T0 - 5]]],
    ];
    const { service, stored } = setup({ [XConfKeys.WHITELISTS]: value });
    expect(service.getConfigList()).toEqual([
      {
        origin: 'https://a.test',
        method: 'transfer',
        recipient: addr(1),
        amount: '',
        deadline: T0 + HOUR,
      },
      {
        origin: 'https://b.test',
        method: 'stakeWithdraw',
        recipient: null,
        amount: null,
        deadline: T0 + 2 * HOUR,
      },
    ]);
    // The expired entries are still stored: listing filters its own copy, and pruning is left to
    // save.
    expect(stored()).toEqual(value);
  });

  // A pair that is not an array is skipped whole, but a bad entry costs only itself: the text
  // deadline and the numeric recipient go, and 'ok' remains.
  it('reads a malformed stored value as what it can trust of it', () => {
    const { service } = setup({
      [XConfKeys.WHITELISTS]: [
        'junk',
        [
          ORIGIN,
          [
            ['transfer', addr(1), '1 AMBL', 'tomorrow'],
            ['transfer', 5, '1 AMBL', T0],
            ['ok', null, null, T0],
          ],
        ],
      ],
    });
    expect(service.getConfigList()).toEqual([
      { origin: ORIGIN, method: 'ok', recipient: null, amount: null, deadline: T0 },
    ]);
    expect(setup({ [XConfKeys.WHITELISTS]: { not: 'a list' } }).service.getConfigList()).toEqual(
      [],
    );
  });

  // With nothing stored the answer is true; only a stored boolean can change it.
  it('the whitelist counts as enabled until switched off', () => {
    const { conf } = settings();
    const service = createWhitelistService(conf);
    expect(service.isWhitelistEnable()).toBe(true);
    service.setWhitelistState(false);
    expect(conf.getConf(XConfKeys.IS_WHITELIST_ENABLE)).toBe(false);
    expect(service.isWhitelistEnable()).toBe(false);
    service.setWhitelistState(true);
    expect(service.isWhitelistEnable()).toBe(true);
  });

  // The key is made from the deadline alone; origin, method, recipient and amount play no part.
  it('keys a row by its deadline in lower-case hex', () => {
    expect(setup().service.getConfigKey(config({ deadline: 0xabcdef }))).toBe('abcdef');
  });
});
