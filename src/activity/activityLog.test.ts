/*
 * Checks the activity log from building an entry to reading it back, with an in-memory settings
 * store in place of the settings file. Entries come from the same builders the wallet uses, go
 * through record() into JSON text, and are read back through the validation in readActivityLog. A
 * second log created on the same settings has no cached entries, so what it lists is what was
 * really stored. The automatic signature cases also run the whitelist service on those settings,
 * to show that a rule kept in an entry still leads to the live rule.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { XConfKeys, type XConf } from '../platform/xconf';
import {
  type ActionSummary,
  ruleRequestOf,
  createWhitelistConfig,
  createWhitelistService,
} from '../whitelist';
import {
  actionActivity,
  MESSAGE_START_CHARS,
  messageActivity,
  type ActivityEntry,
} from './activityEntry';
import { ACTIVITY_LOG_LIMIT, createActivityLog, settingsEntryStore } from './activityLog';
import { currentRule } from './activityRule';

const HOUR = 3_600_000;
const T0 = 1_800_000_000_000;
const DAPP = { origin: 'https://dapp.test', originVerified: true, pairing: 'proven' } as const;
const NETWORK: NetworkRecord = {
  name: 'mainnet',
  url: 'https://explorer.test/',
  coreApi: 'http://127.0.0.1:1',
  chainId: 1,
};
const ME = 'qz1qgpqyqszqgpqyqszqgpqyqszqgpqyqszsnrdsg0';
const RECIPIENT = 'qz1qyqszqgpqyqszqgpqyqszqgpqyqszqgpxkq4u0';
const summary = (amount: string): ActionSummary => ({
  address: ME,
  limit: '21000',
  price: '1 (0.000001 Kiv)',
  toAddress: RECIPIENT,
  amount,
  method: 'transfer',
});

/** A settings store that keeps values as JSON text, like the settings file. */
function settings(initial: Record<string, unknown> = {}) {
  // Values are held as text and parsed on each read, so no object is shared between the log and
  // the store: a change made only in memory would not show up in stored().
  const texts = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const conf: XConf = {
    getConf<T>(key: string, defaultValue?: T): T {
      const text = texts.get(key);
      return (text === undefined ? defaultValue : JSON.parse(text)) as T;
    },
    setConf(key, value) {
      texts.set(key, JSON.stringify(value));
      return true;
    },
  };
  // stored() returns the raw value without readActivityLog, so a test sees exactly what was
  // written, malformed or not.
  return { conf, stored: () => conf.getConf<unknown>(XConfKeys.ACTIVITY_LOG) };
}

/** 21 000 gas at 10^12 Pel: 0.021 AMBL at most. */
const GAS = { gasLimit: '21000', gasPrice: '1000000000000', chainId: NETWORK.chainId };
/**
 * 21000 × 10^12 = 21 × 10^15 Pel. It has to stay the product of the two GAS fields, because the
 * recorded rule below is expected to carry it as its maxFee.
 */
const MAX_FEE = '21000000000000000';
/**
 * Saving a rule and looking for one both go through this helper, so the two requests can differ
 * only in their summary, never in origin, gas or network.
 */
const asked = (s: ActionSummary) => ruleRequestOf(DAPP.origin, s, GAS, NETWORK);

/**
 * Both text and time depend on n, so an equality check tells which record sits at a position;
 * calling it again with the same n gives an equal entry.
 */
const message = (n: number): ActivityEntry =>
  messageActivity(DAPP, `message ${n}`, ME, NETWORK, T0 + n);

describe('the activity log', () => {
  it('keeps the newest entries first and only the last ones', () => {
    const { conf, stored } = settings();
    const log = createActivityLog(settingsEntryStore(conf));
    // With the limit at 500 this records 1 to 502: 502 ends up first, 3 last, and 1 and 2 are cut.
    for (let n = 1; n <= ACTIVITY_LOG_LIMIT + 2; n += 1) log.record(message(n));

    const kept = log.list();
    expect(kept).toHaveLength(ACTIVITY_LOG_LIMIT);
    expect(kept[0]).toEqual(message(ACTIVITY_LOG_LIMIT + 2));
    // The two oldest went; the stored value is what the list reads.
    expect(kept.at(-1)).toEqual(message(3));
    expect(stored()).toEqual(kept);
  });

  // The text case is a JSON string whose content looks like a list. Parsing the setting once still
  // gives a string, so it counts as no list, as does the object with an index as its key.
  it.each([
    ['absent', {}],
    ['null', { [XConfKeys.ACTIVITY_LOG]: null }],
    ['a text', { [XConfKeys.ACTIVITY_LOG]: '[{"kind":"message"}]' }],
    ['an object', { [XConfKeys.ACTIVITY_LOG]: { 0: message(1) } }],
    ['a number', { [XConfKeys.ACTIVITY_LOG]: 500 }],
  ])(
    'reads an empty log from a value that is %s, and the next record replaces it',
    (_, initial) => {
      const { conf, stored } = settings(initial);
      const log = createActivityLog(settingsEntryStore(conf));
      // This first list() also fills the log's cache, so the record that follows builds on the
      // empty list and overwrites the unusable value.
      expect(log.list()).toEqual([]);
      log.record(message(1));
      expect(stored()).toEqual([message(1)]);
    },
  );

  it('leaves out malformed entries of a hand-edited list and keeps the rest', () => {
    const good = actionActivity(DAPP, summary('1 AMBL'), '0xabc', NETWORK, T0, MAX_FEE);
    // Each bad item breaks one check: not an object, time not a number, unknown kind, hash not a
    // text, fee not a text, and a rule without its numeric deadline. That rule's missing recipient
    // and amount would be accepted.
    const { conf } = settings({
      [XConfKeys.ACTIVITY_LOG]: [
        message(2),
        null,
        { ...message(1), time: 'yesterday' },
        { ...good, kind: 'transfer' },
        { ...good, actionHash: 7 },
        { ...good, fee: 21000 },
        { ...good, rule: { origin: DAPP.origin, method: 'transfer' } },
        good,
      ],
    });
    expect(createActivityLog(settingsEntryStore(conf)).list()).toEqual([message(2), good]);
  });

  it('in the shell appends each entry alone and reads the file once', () => {
    const appended: unknown[] = [];
    let loads = 0;
    const log = createActivityLog({
      // The store hands over its entries newest first, as the log expects; it does not sort them
      // itself.
      load: () => (loads++, [message(2), message(1)]),
      add: (entry) => (appended.push(entry), true),
      addOutcome: () => false,
    });
    // Records 3 to 502 are 500 appends. With the two loaded entries that makes 502, so the list
    // drops 2 and 1 while every new entry still reaches the store.
    for (let n = 3; n <= ACTIVITY_LOG_LIMIT + 2; n += 1) log.record(message(n));
    expect(appended).toHaveLength(ACTIVITY_LOG_LIMIT);
    expect(appended.at(-1)).toEqual(message(ACTIVITY_LOG_LIMIT + 2));
    const kept = log.list();
    expect(kept).toHaveLength(ACTIVITY_LOG_LIMIT);
    expect(kept[0]).toEqual(message(ACTIVITY_LOG_LIMIT + 2));
    expect(kept.at(-1)).toEqual(message(3));
    // The first record loads the entries and later calls use the cached list; a load per record
    // would make the cost grow with the file.
    expect(loads).toBe(1);
  });

  it('tells its readers about every record', () => {
    const log = createActivityLog(settingsEntryStore(settings().conf));
    const listener = vi.fn();
    const stop = log.subscribe(listener);
    // useSyncExternalStore compares snapshots, so a version that stayed the same would leave a
    // subscribed component showing the old list.
    const before = log.version();
    log.record(message(1));
    expect(listener).toHaveBeenCalledOnce();
    expect(log.version()).not.toBe(before);
    stop();
    log.record(message(2));
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('an automatic signature', () => {
  it('is recorded with its fee and the rule that allowed it, which the log can then remove', () => {
    const { conf } = settings();
    const whitelist = createWhitelistService(conf, () => T0);
    // The user unticked the amount: the rule covers any amount to this recipient.
    whitelist.save({
      ...createWhitelistConfig(asked(summary('')), T0 + HOUR),
      amount: '',
    });
    const fiveAmbl = summary('5 AMBL');
    const rule = whitelist.allowingRule(T0, asked(fiveAmbl), DAPP);
    expect(rule).toBeDefined();

    createActivityLog(settingsEntryStore(conf)).record(
      actionActivity(DAPP, fiveAmbl, '0xfeed', NETWORK, T0, MAX_FEE, rule),
    );
    // Read through a new log, the entry has been through JSON and validation, so this also shows
    // that a rule as the whitelist makes it is accepted by the reader.
    const [entry] = createActivityLog(settingsEntryStore(conf)).list();
    expect(entry).toEqual({
      kind: 'action',
      time: T0,
      origin: DAPP.origin,
      originVerified: true,
      account: ME,
      explorerUrl: NETWORK.url,
      method: 'transfer',
      recipient: RECIPIENT,
      amount: '5 AMBL',
      fee: '0.021 AMBL',
      actionHash: '0xfeed',
      rule: {
        origin: DAPP.origin,
        method: 'transfer',
        recipient: RECIPIENT,
        amount: '',
        deadline: T0 + HOUR,
        account: ME,
        network: { name: NETWORK.name, chainId: NETWORK.chainId },
        maxFee: MAX_FEE,
        gasLimit: '21000',
      },
    });

    // Approving the same call again refreshes the deadline: still the same rule.
    whitelist.save({ ...rule!, deadline: T0 + 2 * HOUR });
    const recorded = entry.kind === 'action' ? entry.rule : undefined;
    // The recorded rule still has the deadline T0 + HOUR, the saved one T0 + 2 × HOUR. They match
    // because the deadline is not part of the compared key, and the live one is returned.
    const live = currentRule(recorded!, whitelist.getConfigList());
    expect(live?.deadline).toBe(T0 + 2 * HOUR);
    whitelist.remove(live!);
    expect(currentRule(rule!, whitelist.getConfigList())).toBeUndefined();
    expect(whitelist.allowingRule(T0, asked(fiveAmbl), DAPP)).toBeUndefined();
  });

  it('keeps the balance changes its simulation showed beside the rule, read back from the settings', () => {
    const { conf } = settings();
    const rule = createWhitelistConfig(asked(summary('5 AMBL')), T0 + HOUR);
    const changes = ['\u22125 AMBL', 'Fee up to 0.021 AMBL'];
    const log = createActivityLog(settingsEntryStore(conf));
    log.record(
      actionActivity(DAPP, summary('5 AMBL'), '0xfeed', NETWORK, T0, MAX_FEE, rule, changes),
    );
    // Changes are what an automatic signature did; a confirmed action shows them in its dialog.
    log.record(
      actionActivity(DAPP, summary('5 AMBL'), '0xbeef', NETWORK, T0, MAX_FEE, undefined, changes),
    );
    // Newest first: 0xbeef was recorded last, so the confirmed action comes before the automatic
    // one.
    const [confirmed, automatic] = createActivityLog(settingsEntryStore(conf)).list();
    expect(automatic).toMatchObject({ actionHash: '0xfeed', rule, changes });
    expect(confirmed).not.toHaveProperty('changes');
    const { conf: edited } = settings({
      [XConfKeys.ACTIVITY_LOG]: [
        { ...automatic, changes: [5] },
        { ...automatic, changes: 'all' },
      ],
    });
    // A bad changes field drops the whole entry, not just the field: [5] holds something other
    // than text, and 'all' is not a list.
    expect(createActivityLog(settingsEntryStore(edited)).list()).toEqual([]);
  });

  it('a confirmed action has no rule, and an action without recipient or amount leaves them out', () => {
    const entry = actionActivity(
      { origin: 'my-tool', originVerified: false },
      { address: ME, limit: '', price: '', method: 'stakeWithdraw' },
      '0x01',
      undefined,
      T0,
      '0',
    );
    // toHaveProperty also finds a key whose value is undefined, so these checks hold only because
    // the builder omits absent fields altogether.
    expect(entry).not.toHaveProperty('rule');
    expect(entry).not.toHaveProperty('recipient');
    expect(entry).not.toHaveProperty('amount');
    expect(entry).toMatchObject({
      origin: 'my-tool',
      originVerified: false,
      method: 'stakeWithdraw',
    });
  });
});

describe('a signed message', () => {
  // In the last case 63 letters and the emoji make 64 code points, and "tail" brings the total to
  // 68, hence the "…". Cut at 64 UTF-16 units, the text would end in half of the emoji's surrogate
  // pair.
  it.each([
    ['a short message whole', 'Log in', 'Log in'],
    ['the first characters of a long one', 'a'.repeat(100), `${'a'.repeat(MESSAGE_START_CHARS)}…`],
    // Code points, not UTF-16 units: the emoji at the cut stays whole.
    [
      'a character outside the basic plane whole',
      `${'a'.repeat(63)}😀tail`,
      `${'a'.repeat(63)}😀…`,
    ],
  ])('keeps %s', (_, text, start) => {
    expect(messageActivity(DAPP, text, ME, NETWORK, T0).messageStart).toBe(start);
  });
});
