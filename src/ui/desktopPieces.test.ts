// The pieces that behave differently inside the desktop shell and in a plain browser page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetAddress } from '../platform/assetURL';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { onExternalLinkClick } from '../platform/onExternalLinkClick';
import {
  desktopDocumentTitle,
  getTessaryDesktopVersionName,
} from '../platform/tessaryDesktopVersionName';
import { initTranslations } from '../platform/translate';

/**
 * A page scope with both bridge operations. Each call builds a new `xopen` mock, so calls recorded
 * in one test don't show up in another.
 */
const desktop = () => ({ getAppInfo: () => ({ appVersion: '1.2.0' }), xopen: vi.fn() });
/**
 * The cast changes the type only: at run time the object is empty, so detection finds no bridge
 * operation in it.
 */
const plain = () => ({}) as { xopen?: () => void };

// Version texts and titles are built from catalogue templates, so these are loaded before each
// test. `${appVersion}` stands in plain quotes and reaches the translator as literal text to fill
// in.
beforeEach(() => {
  initTranslations({
    'wallet.desktop.app': 'Ambrel Desktop Wallet v${appVersion}',
    'wallet.desktop.appVersion': 'Version: ${appVersion}',
    'meta.description.desktop': 'Interact with Smart Contracts and the Blockchain',
  });
});

describe('desktop detection', () => {
  it.each([
    ['the bridge operations', desktop(), true],
    ['nothing', {}, false],
    ['a settings object only (the fallback store)', { xconf: {} }, false],
    ['getAppInfo that is not a function', { getAppInfo: {}, xopen: () => undefined }, false],
  ])('a page with %s', (_name, scope, expected) => {
    // `getAppInfo` must be callable: the last row has a working `xopen` and is still no desktop.
    expect(isTessaryDesktop(scope)).toBe(expected);
  });
});

describe('getTessaryDesktopVersionName', () => {
  it('builds the version text with the default or a given key in the shell', () => {
    // An undefined key selects `wallet.desktop.app`.
    expect(getTessaryDesktopVersionName(undefined, desktop())).toBe('Ambrel Desktop Wallet v1.2.0');
    expect(getTessaryDesktopVersionName('wallet.desktop.appVersion', desktop())).toBe(
      'Version: 1.2.0',
    );
  });

  it('is empty in a plain browser page', () => {
    // The catalogue holds this key, so the empty result comes from the absent bridge and not from
    // a missing text.
    expect(getTessaryDesktopVersionName('wallet.desktop.appVersion', plain())).toBe('');
  });

  it('makes window titles from it', () => {
    expect(desktopDocumentTitle('Contract', desktop())).toBe(
      'Ambrel Desktop Wallet v1.2.0 - Contract, Interact with Smart Contracts and the Blockchain',
    );
    // no version text in a plain page: no leading " - "
    expect(desktopDocumentTitle('Contract', plain())).toBe(
      'Contract, Interact with Smart Contracts and the Blockchain',
    );
  });
});

describe('onExternalLinkClick', () => {
  it('opens the address through the bridge and cancels the link in the shell', () => {
    const scope = desktop();
    const event = { preventDefault: vi.fn() };
    // The first call binds address and page scope and returns the click handler; the second hands
    // that handler the event.
    onExternalLinkClick('https://explorer.example/address/qz1', scope)(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(scope.xopen).toHaveBeenCalledWith('https://explorer.example/address/qz1');
  });

  it('lets the link navigate in a plain page', () => {
    const event = { preventDefault: vi.fn() };
    onExternalLinkClick('https://explorer.example/', plain())(event);
    // Cancelling here would leave the link dead, since a plain page has no bridge to open it.
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});

describe('assetAddress', () => {
  // Ends with a slash, so the expected desktop address appends the file name directly.
  const main = 'http://127.0.0.1:14111/';
  it.each([
    [
      'desktop: the main explorer site',
      { desktop: true, mainExplorerUrl: main },
      `${main}deploy-contract.png`,
    ],
    [
      "plain page: the build's root",
      { desktop: false, mainExplorerUrl: main },
      '/deploy-contract.png',
    ],
  ])('%s', (_name, ctx, expected) => {
    // Both rows pass the same `mainExplorerUrl`; only the `desktop` flag decides whether it is
    // used.
    expect(assetAddress('deploy-contract.png', ctx)).toBe(expected);
  });
});
