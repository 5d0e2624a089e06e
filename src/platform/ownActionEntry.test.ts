/*
 * The tests cover the list of sent actions at two levels. The pure functions that add an entry,
 * move its status and filter stored data are called with plain arrays and fixed times. The log on
 * top of them is then run over an in-memory settings store that counts writes, to show that a
 * change is stored and announced once and a read that changes nothing is neither. Entries are
 * built from a small number, so the same number always means the same hash.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import {
  OWN_ACTION_LIMIT,
  readOwnActions,
  withSent,
  withStatus,
  type OwnAction,
  type OwnActionSent,
  type OwnActionStatus,
} from './ownActionEntry';
import { createOwnActionLog } from './ownActionLog';
import { XConfKeys, type XConf } from './xconf';

const T0 = 1_800_000_000_000;
const NETWORK: NetworkRecord = {
  name: 'mainnet',
  url: 'https://explorer.test/',
  coreApi: 'http://127.0.0.1:1',
  chainId: 1,
};
/**
 * The number becomes a 64-digit hex hash, so sent(1) called twice gives equal objects with the
 * same hash, which is what the list matches entries by.
 */
const sent = (n: number, kind: OwnActionSent['kind'] = 'send'): OwnActionSent => ({
  kind,
  hash: `0x${n.toString(16).padStart(64, '0')}`,
  account: 'qz1qgpqyqszqgpqyqszqgpqyqszqgpqyqszsnrdsg0',
  network: NETWORK,
  amount: `${n} AMBL`,
});
/**
 * The entry the list should hold for sent(n) when it was recorded at T0 + n; other times have to
 * be checked apart.
 */
const pending = (n: number): OwnAction => ({
  ...sent(n),
  time: T0 + n,
  status: { state: 'pending' },
});

/** A settings store that keeps values as JSON text, like the settings file. */
function settings(initial: Record<string, unknown> = {}) {
  // Values are kept as text, so each read parses a new object. A log that changed an entry in
  // place without writing it would not show up in the store.
  const texts = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  let writes = 0;
  const conf: XConf = {
    getConf<T>(key: string, defaultValue?: T): T {
      const text = texts.get(key);
      return (text === undefined ? defaultValue : JSON.parse(text)) as T;
    },
    setConf(key, value) {
      writes += 1;
      texts.set(key, JSON.stringify(value));
      return true;
    },
  };
  return { conf, stored: () => conf.getConf<unknown>(XConfKeys.OWN_ACTIONS), writes: () => writes };
}

describe('the list of own actions', () => {
  it('puts the newest first, pending, and keeps only the last ones', () => {
    let list: OwnAction[] = [];
    // With the limit at 200 this sends 203 actions: the top is number 203, numbers 1 to 3 have
    // dropped off, and number 4 is the last one left.
    for (let n = 1; n <= OWN_ACTION_LIMIT + 3; n += 1) list = withSent(list, sent(n), T0 + n);
    expect(list).toHaveLength(OWN_ACTION_LIMIT);
    expect(list[0]).toEqual(pending(OWN_ACTION_LIMIT + 3));
    expect(list.at(-1)).toEqual(pending(4));
  });

  it('lists a hash sent again once, at the top', () => {
    // Number 1 was at the bottom. Sent again, it moves to the top with the new time, and its old
    // entry goes.
    const list = withSent([pending(2), pending(1)], sent(1), T0 + 9);
    expect(list.map((e) => e.hash)).toEqual([sent(1).hash, sent(2).hash]);
    expect(list[0]!.time).toBe(T0 + 9);
  });

  const mined = (state: 'confirmed' | 'failed', blockNumber: number): OwnActionStatus => ({
    state,
    blockNumber,
  });
  // Each row gives a name, the status the entry has, the status a read reports, and the status the
  // entry should have afterwards.
  it.each<[string, OwnActionStatus, OwnActionStatus, OwnActionStatus]>([
    ['pending → confirmed', { state: 'pending' }, mined('confirmed', 7), mined('confirmed', 7)],
    ['pending → failed', { state: 'pending' }, mined('failed', 7), mined('failed', 7)],
    ['pending → replaced', { state: 'pending' }, { state: 'replaced' }, { state: 'replaced' }],
    // a screen starts from pending before its first read
    [
      'confirmed stays against a pending read',
      mined('confirmed', 7),
      { state: 'pending' },
      mined('confirmed', 7),
    ],
    [
      'replaced stays against a pending read',
      { state: 'replaced' },
      { state: 'pending' },
      { state: 'replaced' },
    ],
    ['a mined one stays as mined', mined('failed', 7), { state: 'replaced' }, mined('failed', 7)],
    // the receipt is the last word: it came in between the reads
    ['replaced → confirmed', { state: 'replaced' }, mined('confirmed', 8), mined('confirmed', 8)],
  ])('moves %s', (_name, from, read, expected) => {
    const list = [{ ...pending(1), status: from }, pending(2)];
    // An undefined result means nothing changed, so the original list stands in for it and rows
    // that move and rows that stay share the same checks.
    const next = withStatus(list, sent(1).hash, read) ?? list;
    expect(next[0]!.status).toEqual(expected);
    expect(next[1]).toEqual(pending(2));
  });

  it('tells when a read changes nothing, and keeps a nonce once learnt', () => {
    const list = [pending(1)];
    expect(withStatus(list, '0xunknown', { state: 'replaced' })).toBeUndefined();
    expect(withStatus(list, sent(1).hash, { state: 'pending' })).toBeUndefined();
    // The status stays pending, yet the list changes because the nonce was unknown. The later read
    // with 5 changes nothing, since 4 is already held.
    const learnt = withStatus(list, sent(1).hash, { state: 'pending' }, 4);
    expect(learnt?.[0]).toEqual({ ...pending(1), nonce: 4 });
    expect(withStatus(learnt!, sent(1).hash, { state: 'pending' }, 5)).toBeUndefined();
  });

  it('reads a hand-edited list without its malformed entries', () => {
    const good = pending(1);
    // Each bad entry is the good one with a single field spoiled, apart from the null, so each is
    // dropped for that field alone: a chain id given as text, for instance, or a confirmed status
    // without its block number.
    expect(
      readOwnActions([
        good,
        null,
        { ...good, kind: 'vote' },
        { ...good, hash: '' },
        { ...good, network: { ...NETWORK, chainId: '1' } },
        { ...good, status: { state: 'confirmed' } },
        { ...good, status: { state: 'lost' } },
        { ...good, nonce: -1 },
        { ...good, time: 'now' },
      ]),
    ).toEqual([good]);
    // The object with a key 0 looks like a list by index but is no array, so it reads as empty
    // too.
    for (const value of [undefined, null, 'text', { 0: good }, 5]) {
      expect(readOwnActions(value)).toEqual([]);
    }
  });

  it('is kept in the settings under its own key, written only when it changes', () => {
    const { conf, stored, writes } = settings({ [XConfKeys.ACTIVITY_LOG]: ['other log'] });
    const log = createOwnActionLog(conf);
    let told = 0;
    log.subscribe(() => (told += 1));
    log.record(sent(1), T0 + 1);
    // The entry is already pending, so this call neither writes nor notifies. The two writes and
    // two notifications counted below come from recording the action and from its confirmation.
    log.setStatus(sent(1).hash, { state: 'pending' });
    log.setStatus(sent(1).hash, { state: 'confirmed', blockNumber: 3 });
    expect(stored()).toEqual([{ ...pending(1), status: { state: 'confirmed', blockNumber: 3 } }]);
    expect(log.find(sent(1).hash)?.status).toEqual({ state: 'confirmed', blockNumber: 3 });
    expect(writes()).toBe(2);
    expect(told).toBe(2);
    // The other log shares the same settings store, and its value must come through the writes
    // untouched.
    expect(conf.getConf(XConfKeys.ACTIVITY_LOG)).toEqual(['other log']);
  });
});
