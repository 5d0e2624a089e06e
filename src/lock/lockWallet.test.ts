import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../lantern/account';
import { shouldAskToUnlock } from '../unlock';
import { lockWallet } from './lockWallet';

function page(desktop: boolean) {
  const calls: string[] = [];
  const scope = {
    close: vi.fn(() => calls.push('close')),
    location: {
      origin: 'http://127.0.0.1:14130',
      assign: vi.fn((url: string) => calls.push(`load ${url}`)),
    },
    ...(desktop ? { getAppInfo: () => ({ appVersion: '1.2.0' }), xopen: () => undefined } : {}),
  };
  const dispatch = vi.fn((action: { type: string; payload?: { account?: unknown } }) => {
    calls.push(`${action.type} ${action.payload?.account === undefined ? 'locked' : 'unlocked'}`);
    return action;
  });
  return { scope, dispatch, calls };
}

describe('lockWallet', () => {
  it('drops the account, then closes the window in the desktop shell', () => {
    const { scope, dispatch, calls } = page(true);
    lockWallet(dispatch as never, scope);
    expect(calls).toEqual(['SET_ACCOUNT locked', 'close']);
  });

  it('drops the account, then loads the page afresh at /wallet in a plain page', () => {
    const { scope, dispatch, calls } = page(false);
    lockWallet(dispatch as never, scope);
    expect(calls).toEqual(['SET_ACCOUNT locked', 'load http://127.0.0.1:14130/wallet']);
    expect(scope.close).not.toHaveBeenCalled();
  });
});

describe('shouldAskToUnlock', () => {
  const account = { address: 'qz1x' } as Account;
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
