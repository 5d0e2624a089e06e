/*
 * Exercises `PairingStore` with a plain array in place of the settings, a list that collects each
 * issued record, and a clock fixed at 1234, while keys come from real random bytes. Issuing does
 * not change that array, so a key is first recognised from the store's own unsaved records, and
 * from the settings only once a test calls `save`.
 */
import { describe, expect, it } from 'vitest';
import type { AccountAsker } from '../../bridge/accountAccess';
import type { PairingRecord } from '../../bridge/pairingRecords';
import { pairingHash, PairingStore } from './pairingStore';

const dapp: AccountAsker = { origin: 'https://dapp.example', originVerified: true };
const other: AccountAsker = { origin: 'https://other.example', originVerified: true };
const program: AccountAsker = { origin: 'my-tool', originVerified: false };

/**
 * `save` reassigns the variable that the store's first callback reads, so the next `check`,
 * `holds` or `hasKeys` sees the new records.
 */
function setup() {
  let stored: PairingRecord[] = [];
  const issued: PairingRecord[] = [];
  const store = new PairingStore(
    () => stored,
    (record) => issued.push(record),
    () => 1234,
  );
  return { store, issued, save: (records: PairingRecord[]) => (stored = records) };
}

describe('pairing keys', () => {
  it('gives a fresh random key and hands on only its digest', () => {
    const { store, issued } = setup();
    // Upper-case letters and the default port are normalised away, so both records below carry the
    // same origin.
    const a = store.issue({ ...dapp, origin: 'HTTPS://Dapp.Example:443' })!;
    const b = store.issue(dapp)!;
    expect(a.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.key).not.toBe(b.key);
    expect(issued).toEqual([
      {
        origin: 'https://dapp.example',
        originVerified: true,
        hash: pairingHash(a.key),
        issued: 1234,
      },
      {
        origin: 'https://dapp.example',
        originVerified: true,
        hash: pairingHash(b.key),
        issued: 1234,
      },
    ]);
    expect(JSON.stringify(issued)).not.toContain(a.key);
  });

  it.each([
    ['null', 'null'],
    ['a local file', 'file://'],
    ['a path', 'https://dapp.example/app'],
  ])('never pairs %s', (_what, origin) => {
    const { store, issued } = setup();
    expect(store.issue({ origin, originVerified: true })).toBeUndefined();
    expect(issued).toEqual([]);
  });

  it('checks a presented key against its asker: valid, wrong, absent, another asker, revoked', () => {
    const { store, issued, save } = setup();
    const { key, hash } = store.issue(dapp)!;
    const programKey = store.issue(program)!.key;
    // Before the page wrote it back, and after.
    expect(store.check(dapp, key)).toBe(hash);
    // Once the settings hold these hashes the store drops its unsaved copies, which is why
    // removing a record later revokes its key.
    save([...issued]);
    expect(store.check(dapp, key)).toBe(hash);
    // The key with an extra "x" has 44 characters and fails on its digest; the 4096-character text
    // exceeds the limit of 128 and is never hashed.
    for (const wrong of [undefined, '', 7, `${key}x`, key.toUpperCase(), 'k'.repeat(4096)])
      expect(store.check(dapp, wrong)).toBeUndefined();
    expect(store.check(other, key)).toBeUndefined();
    expect(store.check(dapp, programKey)).toBeUndefined();
    // Any local program holding its key proves itself whatever name it gives.
    expect(
      store.check({ origin: 'another name', originVerified: false }, programKey),
    ).toBeDefined();
    expect(store.hasKeys(other)).toBe(false);

    save(issued.filter((r) => r.originVerified === false));
    expect(store.check(dapp, key)).toBeUndefined();
    expect(store.holds(dapp, hash)).toBe(false);
    expect(store.hasKeys(dapp)).toBe(false);
  });
});
