/*
 * Checks the order in which locking empties the wallet, that the shared client then holds no
 * account, and when an unlock should be asked for. Dispatched actions, the key removal and page
 * loads all go into one `calls` list, so a test compares their sequence and not just their
 * presence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../lantern/account';
import { shouldAskToUnlock } from '../unlock';
import { forgetUnlockedAccounts, getLantern } from '../platform/getLantern';
import { lockWallet } from './lockWallet';

const KEY = '0x' + '11'.repeat(32);

function page(desktop: boolean) {
  const calls: string[] = [];
  const scope = {
    location: {
      origin: 'http://127.0.0.1:14130',
      assign: vi.fn((url: string) => calls.push(`load ${url}`)),
    },
    ...(desktop ? { getAppInfo: () => ({ appVersion: '1.2.0' }), xopen: () => undefined } : {}),
  };
  const dispatch = vi.fn((action: { type: string; payload?: Record<string, unknown> }) => {
    // JSON.stringify leaves out undefined properties, so a payload whose account is undefined is
    // logged as `{}`.
    calls.push(`${action.type} ${JSON.stringify(action.payload)}`);
    return action;
  });
  const deps = { forgetKeys: () => void calls.push('forget keys') };
  return { scope, dispatch, calls, deps };
}

describe('lockWallet', () => {
  it('drops the account and its key in the desktop shell, and the window stays', () => {
    const { scope, dispatch, calls, deps } = page(true);
    lockWallet(dispatch as never, scope, deps);
    // Comparing the whole list also proves that no page load was recorded.
    expect(calls).toEqual(['SET_ACCOUNT {}', 'DELAY_LOCK {"isLockDelayed":false}', 'forget keys']);
  });

  it('drops the account and its key, then loads the page afresh at /wallet in a plain page', () => {
    const { scope, dispatch, calls, deps } = page(false);
    lockWallet(dispatch as never, scope, deps);
    // The key must go before the load, so only the last two entries and their order matter here.
    expect(calls.slice(-2)).toEqual(['forget keys', 'load http://127.0.0.1:14130/wallet']);
  });
});

describe('forgetUnlockedAccounts', () => {
  it('takes the key out of the shared client, and the next client holds none', () => {
    const client = getLantern(true);
    const account = client.accounts.privateKeyToAccount(KEY);
    expect(getLantern().accounts.getAccount(account.address)).toBe(account);
    forgetUnlockedAccounts();
    // The old client is emptied as well as replaced, so code still holding a reference to it finds
    // no key either.
    expect(client.accounts.getAccounts()).toEqual([]);
    expect(getLantern()).not.toBe(client);
    expect(getLantern().accounts.getAccounts()).toEqual([]);
  });
});

describe('shouldAskToUnlock', () => {
  const account = { address: 'qz1x' } as Account;
  // Request id 0 counts while an empty string does not, so a plain truthiness test of the id would
  // fail this table.
  it.each([
    ['locked with a request, in the shell', true, undefined, { reqId: 'r1' }, true],
    ['request id 0 still counts', true, undefined, { reqId: 0 }, true],
    ['locked without a request', true, undefined, {}, false],
    ['a handled request with an empty id', true, undefined, { reqId: '' }, false],
    ['unlocked', true, account, { reqId: 'r1' }, false],
    ['a plain page', false, undefined, { reqId: 'r1' }, false],
  ])('%s', (_name, desktop, acct, signParams, expected) => {
    expect(shouldAskToUnlock(desktop, acct, signParams)).toBe(expected);
  });
});
