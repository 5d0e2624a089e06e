/*
 * Runs pushUnlockedAccount on a real wallet store and records each pushed value in an array.
 * Comparing the whole array checks the order and also that nothing extra was pushed.
 */
import { describe, expect, it } from 'vitest';
import { delayLock } from '../lock';
import { setAccount } from '../account';
import { createWalletStore } from '../store/walletStore';
import { pushUnlockedAccount } from './unlockedAccountPush';

/**
 * Makes a new object on each call, so setting the same address twice changes the store's account
 * but not its address.
 */
const account = (address: string) => ({
  address,
  publicKey: '04ab',
  sign: async () => new Uint8Array(),
});

describe('pushUnlockedAccount', () => {
  it('pushes the address on unlock and switch, null on lock, and nothing for other changes', () => {
    const store = createWalletStore({});
    const pushed: (string | null)[] = [];
    const stop = pushUnlockedAccount(store, (address) => void pushed.push(address));
    store.dispatch(setAccount(account('qz1first')));
    store.dispatch(delayLock(true));
    store.dispatch(setAccount(account('qz1first')));
    store.dispatch(setAccount(account('qz1second')));
    store.dispatch(setAccount());
    stop();
    store.dispatch(setAccount(account('qz1after')));
    // The first null comes from the check at the start, the last from locking. The delayLock
    // change, the repeated address and the account set after stop add nothing.
    expect(pushed).toEqual([null, 'qz1first', 'qz1second', null]);
  });

  it('pushes a seeded account at once', () => {
    const store = createWalletStore({ wallet: { account: account('qz1seeded') } });
    const pushed: (string | null)[] = [];
    pushUnlockedAccount(store, (address) => void pushed.push(address));
    expect(pushed).toEqual(['qz1seeded']);
  });
});
