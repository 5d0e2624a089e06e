import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import screenTexts from './testSupport/screenTexts.json';
import { hasTranslation, initTranslations, t } from './translate';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

const catalogue: Record<string, unknown> = parse(read('../../resources/translations/en.yaml'));
const listedKeys = read('./testSupport/catalogueKeys.txt').split('\n').filter(Boolean);
// Texts added for keys that a screen shows but the original list lacks.
const addedKeys = [
  'input.error.bytes.length',
  'input.error.private_key.wrong',
  'account.error.balancesUnreadable',
  'wallet.sign.origin',
  'wallet.sign.origin_unverified',
  'wallet.sign.request_changed',
  'confirmation.recipient',
  'wallet.whitelist.any',
  'wallet.whitelist.any_recipient',
  'wallet.whitelist.empty',
  'wallet.whitelist.hour',
  'wallet.whitelist.not_saved',
  'wallet.whitelist.required',
  'wallet.error.amount',
  'wallet.error.amount.decimals',
  'input.error.json_argument',
  'wallet.deploy.contractAddress',
  'wallet.deploy.failedOnChain',
  'wallet.deploy.interactWithIt',
  'wallet.deploy.waitingForAddress',
  'account.bid.failed',
  'account.claim.failed',
  'account.claimAs.claimer',
  'account.claimAs.sign',
  'account.claimAs.signedMessage',
  'account.error.title',
  'ledger.confirm_on_device',
  'ledger.emulator_in_use',
  'wallet.activity.title',
  'wallet.activity.empty',
  'wallet.activity.time',
  'wallet.activity.origin',
  'wallet.activity.unverified',
  'wallet.activity.what',
  'wallet.activity.kind.action',
  'wallet.activity.kind.message',
  'wallet.activity.by',
  'wallet.activity.result',
  'wallet.activity.approved',
  'wallet.activity.confirmed',
  'wallet.activity.automatic',
  'wallet.activity.remove_rule',
  'wallet.activity.rule_gone',
  'unlock_by_ledger.no_webusb',
  'wallet.error.amount.exceedsBalance',
  'wallet.error.recipient',
  'input.error.url.format',
  'broadcast.cause.gasTooLow',
  'broadcast.cause.gasTooLowPlain',
  'broadcast.cause.funds',
  'broadcast.cause.nonce',
  'broadcast.cause.reverted',
  'wallet.transfer.broadcast.failKeyAccount',
  'broadcast.pending',
  'broadcast.warn.pending',
  'broadcast.confirmed',
  'broadcast.failedOnChain',
  'broadcast.failedReason',
  'broadcast.failedNoReason',
  'broadcast.statusUnreadable',
  'confirmation.maxFee',
  'confirmation.total',
  'account.chain.unreachable',
  'account.chain.retrying',
  'account.stale.since',
  'account.stale.never',
  'new-wallet.unsaved.title',
  'new-wallet.unsaved.text',
  'new-wallet.unsaved.unlock',
  'new-wallet.unsaved.back',
  'service.signing.unavailable.title',
  'service.signing.unavailable.text',
  'service.settings.keptAside.title',
  'service.settings.keptAside.text',
  'account.token.customEmpty',
  'wallet.account_access.title',
  'wallet.account_access.ask',
  'wallet.account_access.ask_local',
  'wallet.account_access.local_explained',
  'wallet.account_access.allow',
  'wallet.account_access.deny',
  'wallet.account_access.not_saved',
  'wallet.account_access.list_title',
  'wallet.account_access.list_intro',
  'wallet.account_access.asker',
  'wallet.account_access.answer',
  'wallet.account_access.allowed',
  'wallet.account_access.denied',
  'wallet.account_access.revoke',
  'wallet.account_access.local_programs',
  'wallet.account_access.empty',
  'wallet.sign.more_waiting',
  'broadcast.stuck',
  'broadcast.stuck.speedUp',
  'broadcast.stuck.cancel',
  'broadcast.stuck.speedUpTitle',
  'broadcast.stuck.cancelTitle',
  'broadcast.stuck.nonceUsed',
  'broadcast.stuck.otherNetwork',
  'broadcast.stuck.otherAccount',
  'broadcast.stuck.failed',
  'broadcast.replaced',
  'broadcast.replaces',
  'broadcast.replacedOther',
  'confirmation.nonce',
  'wallet.error.gasPrice',
  'wallet.error.gasPrice.decimals',
  'confirmation.priceWarning',
  'confirmation.priceWarning.link',
  'confirmation.priceWarning.application',
  'confirmation.priceWarning.unknown',
  'wallet.sign.origin_unproven',
  'wallet.account_access.unproven',
  'wallet.account_access.deny_all',
  'wallet.account_access.more_waiting',
  'wallet.pairing.list_title',
  'wallet.pairing.list_intro',
  'wallet.pairing.asker',
  'wallet.pairing.keys',
  'wallet.pairing.keys_given',
  'wallet.pairing.revoke',
  'wallet.pairing.empty',
  'wallet.pairing.not_saved',
  'wallet.sign.network',
  'wallet.sign.account',
  'wallet.whitelist.contract',
  'wallet.whitelist.spending_refused',
  'wallet.whitelist.bound_title',
  'wallet.whitelist.bound',
  'wallet.whitelist.title_fee',
  'wallet.whitelist.fee_cap',
  'wallet.whitelist.bound_to',
  'wallet.whitelist.needs_approval',
  'wallet.whitelist.needs_approval_hint',
  'wallet.activity.fee',
];

describe('text table en.yaml', () => {
  it('holds exactly the listed keys, in list order, plus the added ones', () => {
    const keys = Object.keys(catalogue);
    expect(keys.length).toBe(625 + addedKeys.length);
    expect(keys.filter((k) => !addedKeys.includes(k))).toEqual(listedKeys);
    expect(listedKeys).toHaveLength(625);
    for (const added of addedKeys) expect(listedKeys).not.toContain(added);
  });

  it('holds only non-empty texts', () => {
    const bad = Object.entries(catalogue).filter(
      ([, v]) => typeof v !== 'string' || v.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('holds every text that the screens quote, character for character', () => {
    const entries = Object.entries(screenTexts);
    expect(entries.length).toBeGreaterThan(200);
    const wrong = entries.filter(([key, text]) => catalogue[key] !== text).map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('keeps the known quirks', () => {
    expect(catalogue['confirmation.toAddress']).toBe('To addresss');
    expect(catalogue['ok']).toBe('OK');
  });

  it('uses exactly the known placeholder names', () => {
    const names = new Set<string>();
    for (const text of Object.values(catalogue) as string[]) {
      for (const m of text.matchAll(/\$\{([^}]*)\}/g)) names.add(m[1]);
    }
    expect([...names].sort()).toEqual(
      [
        'bucketIndex',
        'actionHash',
        'decimals',
        'address',
        'hash',
        'field',
        'height',
        'href',
        'value',
        'message',
        'token',
        'action',
        'origin',
        'appVersion',
        // in the added texts
        'balance',
        'symbol',
        'given',
        'needed',
        'reason',
        'block',
        'node',
        'error',
        'time',
        'port',
        'file',
        'count',
        'times',
        'suggested',
        'account',
        'chainId',
        'fee',
        'gasLimit',
        'network',
      ].sort(),
    );
  });

  it('holds the two rich headings as a title and an emphasised word', () => {
    for (const [key, word] of [
      ['new-wallet.save_keystore', 'keystore file'],
      ['new-wallet.save_mnemonic', 'mnemonic phrase'],
    ]) {
      const markup = catalogue[key] as string;
      expect(markup).toMatch(/^<div[^>]*>.*<\/div>$/);
      expect(paragraphsOf(markup)).toEqual([
        { cls: 'rich-title', text: 'Save your' },
        { cls: 'rich-emphasis', text: word },
      ]);
    }
  });
});

// Just enough markup reading to check the headings' structure without a DOM.
const paragraphsOf = (markup: string) =>
  [...markup.matchAll(/<p class="([^"]+)">([^<]*)<\/p>/g)].map((m) => ({ cls: m[1], text: m[2] }));

describe('t', () => {
  beforeAll(() => initTranslations(catalogue as Record<string, string>));
  afterAll(() => initTranslations({}));

  it.each([
    ['wallet.desktop.app', { appVersion: '1.2.0' }, 'Ambrel Desktop Wallet v1.2.0'],
    ['wallet.desktop.appVersion', { appVersion: '1.2.0' }, 'Version: 1.2.0'],
    [
      'wallet.whitelist.action',
      { action: 'transfer', origin: 'https://dapp.example' },
      'This transfer action from https://dapp.example will be whitelisted',
    ],
    [
      'wallet.sign_and_send.success',
      { actionHash: 'ab01' },
      'Request sent successfully with action hash ab01',
    ],
    ['time.fn.minutes', { value: 0 }, '0 minutes'],
    // a missing value of a named member empties the slot rather than printing "undefined"
    ['unlock_by_ledger.error', { message: undefined }, 'Failed to connect to ledger: '],
    // names that the record lacks stay as written
    [
      'wallet.whitelist.action',
      { action: 'execution' },
      'This execution action from ${origin} will be whitelisted',
    ],
    ['wallet.desktop.app', undefined, 'Ambrel Desktop Wallet v${appVersion}'],
  ])('%s with %o gives %s', (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it('does not re-expand placeholders found inside inserted values', () => {
    expect(t('unlock_by_ledger.error', { message: '${message}!' })).toBe(
      'Failed to connect to ledger: ${message}!',
    );
  });

  it('yields the key itself for a key without text', () => {
    expect(t('multiChain.chains.My RPC')).toBe('multiChain.chains.My RPC');
    expect(t('Error!')).toBe('Error!');
    expect(t('multiChain.chains.mainnet')).toBe('Ambrel Main Network');
    expect(hasTranslation('multiChain.chains.My RPC')).toBe(false);
  });

  it('keeps a key and its longer keys apart', () => {
    expect(t('account.claimAs')).toBe('Claim As');
    expect(t('account.claimAs.close')).toBe('Close');
  });

  it('replaces the whole table on a new fill and ignores non-text values', () => {
    initTranslations({ a: 'A', b: 7 as unknown as string });
    expect(t('a')).toBe('A');
    expect(t('b')).toBe('b');
    expect(t('ok')).toBe('ok');
    initTranslations(catalogue as Record<string, string>);
    expect(t('ok')).toBe('OK');
  });
});
