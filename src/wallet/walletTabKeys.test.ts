/*
 * Checks, through tables of plain values, which tab a location opens, which tabs are on show,
 * where a deep link leads and what counts as content to sign. The functions take their conditions
 * as arguments, so no router, store or rendering is set up.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkPath, hasContent, NO_TAB_KEY, openTabKey, walletTabKeys } from './walletTabKeys';

// Some paths hold more than one of the words looked for: "/wallet/smart-contract/deploy/sign" has
// both "smart-contract" and "sign", and stays under the contract tab because that check comes
// first. A path that matches nothing, such as "/", falls through to transfer.
describe('openTabKey', () => {
  it.each([
    ['/wallet/transfer', '/wallet/transfer'],
    ['/wallet/transfer/0xabc', '/wallet/transfer'],
    ['/wallet/smart-contract', '/wallet/smart-contract'],
    ['/wallet/smart-contract/interact/0xabc', '/wallet/smart-contract'],
    ['/wallet/smart-contract/deploy/sign', '/wallet/smart-contract'],
    ['/sign', NO_TAB_KEY],
    ['/wallet/keystore', '/wallet/keystore'],
    ['/wallet/whitelist', '/wallet/whitelist'],
    ['/wallet/activity', '/wallet/activity'],
    // an action's status screen opened from the list stays under the list's tab
    ['/wallet/activity/0xabc', '/wallet/activity'],
    ['/', '/wallet/transfer'],
  ])('%s opens %s', (path, key) => {
    expect(openTabKey(path)).toBe(key);
  });
});

describe('walletTabKeys', () => {
  it.each([
    [
      { desktop: true, unlocked: true },
      [
        '/wallet/transfer',
        '/wallet/smart-contract',
        '/wallet/keystore',
        '/wallet/whitelist',
        '/wallet/activity',
      ],
    ],
    [
      { desktop: true, unlocked: true, hideExport: true },
      ['/wallet/transfer', '/wallet/smart-contract', '/wallet/whitelist', '/wallet/activity'],
    ],
    [
      { desktop: false, unlocked: true },
      ['/wallet/transfer', '/wallet/smart-contract', '/wallet/keystore', '/wallet/activity'],
    ],
    [{ desktop: false, unlocked: false }, ['/wallet/transfer', '/wallet/smart-contract']],
  ])('%j shows %j', (conditions, keys) => {
    // toEqual compares order too, so these lists also fix the left-to-right order of the tabs.
    expect(walletTabKeys(conditions)).toEqual(keys);
  });
});

describe('deep links and sign requests', () => {
  // The comparison is exact, so a lower-case type falls back to transfer just as a missing one
  // does.
  it.each([
    ['CONTRACT_INTERACT', '/wallet/smart-contract/interact'],
    ['contract_interact', '/wallet/transfer'],
    [undefined, '/wallet/transfer'],
  ])('type %j leads to %s', (type, path) => {
    expect(deepLinkPath(type)).toBe(path);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['text', true],
    [{}, true],
  ])('content %j counts as content: %j', (content, expected) => {
    expect(hasContent(content)).toBe(expected);
  });
});
