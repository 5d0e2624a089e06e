/*
 * Holds the English text table to the code that uses it, then checks the lookup itself. The table
 * is parsed and the sources are scanned once, while the module loads. The first group compares the
 * two in both directions, with two lists of unused keys as the exceptions, and checks the form of
 * the texts, their quotes and their placeholders. The second group fills the shared table of
 * translate.ts with the same catalogue; its last test replaces that table and has to put it back.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { codeTexts } from './testSupport/catalogueUse';
import screenTexts from './testSupport/screenTexts.json';
import { hasTranslation, initTranslations, t } from './translate';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

const catalogue: Record<string, unknown> = parse(read('../../resources/translations/en.yaml'));
/**
 * The folders are resolved from this module's URL, two levels up, so the scan does not depend on
 * the working directory. Keys used only in a folder outside this list would be reported as
 * unexplained, and their missing texts would not be reported at all.
 */
const code = codeTexts(
  ['src', 'bridge', 'shell', 'base', 'lantern'].map((dir) =>
    fileURLToPath(new URL(`../../${dir}`, import.meta.url)),
  ),
);

// Keys no code names, kept with the table on purpose.
const EXPLORER = "the explorer site's pages, menus and footer, which share this table";
const EARLIER = 'a screen or wording the wallet has since replaced; the table keeps its text';
const NOT_BUILT = 'a screen of the wallet not built here (votes, YRC721 and ERC20 sends)';
/**
 * Keyed by the part of a key before its first dot, so a further unused key in one of these groups
 * needs no entry of its own. A group may stay only while the table has keys in it and the code
 * names none of them.
 */
const KEPT_GROUPS: Readonly<Record<string, string>> = Object.fromEntries(
  [
    'action',
    'action_details',
    'address',
    'address_details',
    'block',
    'block_details',
    'button',
    'candidate',
    'candidates',
    'coming_soon',
    'common',
    'footer',
    'home',
    'navigation',
    'not_found',
    'page_navs',
    'pages',
    'render',
    'share_link',
    'signin_modal',
    'time',
    'title',
    'token',
    'topbar',
    'transfer',
    'unlock-by-ledger',
    'wall',
  ].map((group) => [group, EXPLORER]),
);
/**
 * Full keys, each with its reason as the value. The reasons must be non-empty, because the check
 * for unexplained keys tests an entry by its truthiness. A key listed in two of the parts would
 * keep the later reason.
 */
const KEPT_KEYS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    [
      'account.rank',
      'account.nameTag',
      'account.percentage',
      'account.txnCount',
      'account.transaction-history',
      'account.testnet.token',
      'copy.scan',
      'meta.description',
      'meta.title',
    ].map((key) => [key, EXPLORER]),
  ),
  ...Object.fromEntries(
    [
      'input.error.erc20_address.length',
      'input.error.yrc721_address.length',
      'wallet.erc20.title',
      'wallet.input.fromErc20',
      'wallet.input.fromYrc20',
      'wallet.input.fromYrc721',
      'wallet.tab.erc20',
      'wallet.tab.vote',
      'wallet.tab.yrc20',
      'wallet.tab.yrc721',
      'wallet.transfer.send-erc20',
      'wallet.transfer.send-yrc20',
      'wallet.transfer.send-yrc721',
      'wallet.vote.button',
      'wallet.vote.content',
      'wallet.vote.title',
    ].map((key) => [key, NOT_BUILT]),
  ),
  ...Object.fromEntries(
    [
      'account.change',
      'account.erc20.addCustom',
      'account.erc20.notfound',
      'account.wallet',
      'broadcast.button.check',
      'broadcast.success',
      'broadcast.warn.two',
      'copy.copyToClipboard',
      'input.error.mnemonic.length',
      'input.error.raw_address.length',
      'input.error.url.invalid',
      'input.error.yrc20_address.length',
      'new-wallet.copy',
      'new-wallet.mnemonic',
      'new-wallet.privateKey',
      'new-wallet.save_mnemonic',
      'wallet.account.private',
      'wallet.choice.input.data',
      'wallet.confirm.contract.p1',
      'wallet.contract.button.check',
      'wallet.contract.button.new',
      'wallet.contract.deployContract.desc',
      'wallet.contract.interaction.success',
      'wallet.contract.interaction.success.p1',
      'wallet.contract.interaction.success.p2',
      'wallet.contract.interaction.success.p3',
      'wallet.contract.interactWith.desc',
      'wallet.deploy.broadcast.fail',
      'wallet.deploy.deploy',
      'wallet.deploy.detail-title',
      'wallet.deploy.send-new',
      'wallet.input.balance',
      'wallet.input.generate',
      'wallet.input.getInfo',
      'wallet.input.type',
      'wallet.interact.invalidABI',
      'wallet.lock.btn.know',
      'wallet.placeholder.abi',
      'wallet.sign.envelop_msg',
      'wallet.tab.transfer',
      'wallet.title.wallet',
      'wallet.transfer.title',
      'wallet.unlock_alert.confirm',
      'wallet.unlock_alert.tip',
      'wallet.unlock_alert.title',
      'wallet.whitelist.cancel',
      'wallet.whitelist.forbidden',
      'wallet.write.contract.ok',
      'wallet.write.contract.p1',
      'wallet.write.contract.p1.b',
      'wallet.write.contract.p2',
      'wallet.write.contract.p3',
      'wallet.write.contract.title',
    ].map((key) => [key, EARLIER]),
  ),
};

/** Named by the code: a literal, or within a family the code builds from a literal head. */
const namedByCode = (key: string) =>
  code.literals.has(key) || [...code.heads].some((head) => key.startsWith(head));
/**
 * A key without a dot is its own group: 'ok' gives 'ok', while 'wallet.tab.vote' gives 'wallet'.
 */
const groupOf = (key: string) => key.split('.')[0]!;

describe('text table en.yaml', () => {
  it('has a text for every key the code looks up', () => {
    // Guards against an empty scan: with no lookups found, the list of missing keys would be empty
    // too and the test would pass without comparing anything.
    expect(code.lookups.size).toBeGreaterThan(200);
    // The map keeps one file per key, the last one scanned, so a missing key used in several files
    // is reported with just one of them.
    const missing = [...code.lookups]
      .filter(([key]) => !Object.hasOwn(catalogue, key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('holds only keys the code names, or keys kept on purpose', () => {
    // Any one of three things explains a key: the code names it, it has its own entry, or its
    // group has one. A literal counts wherever it stands in the code, not only as an argument of
    // t.
    const unexplained = Object.keys(catalogue).filter(
      (key) => !namedByCode(key) && !KEPT_KEYS[key] && !KEPT_GROUPS[groupOf(key)],
    );
    expect(unexplained).toEqual([]);
  });

  it('keeps on purpose only what is in the table and unused', () => {
    const keys = Object.keys(catalogue);
    // An entry goes stale when its key has left the table or when the code has begun to name it,
    // so an exception cannot outlive its reason.
    const stale = [
      ...Object.keys(KEPT_KEYS).filter((key) => !keys.includes(key) || namedByCode(key)),
      ...Object.keys(KEPT_GROUPS).filter((group) => {
        // A group stands or falls as a whole: once the code names one of its keys, the group has
        // to go and the keys still unused need entries in KEPT_KEYS.
        const inGroup = keys.filter((key) => groupOf(key) === group);
        return inGroup.length === 0 || inGroup.some(namedByCode);
      }),
    ];
    expect(stale).toEqual([]);
  });

  it('holds only non-empty texts', () => {
    // YAML reads an unquoted number or an empty value as something other than a string.
    // initTranslations would skip it, and the screen would show the key instead.
    const bad = Object.entries(catalogue).filter(
      ([, v]) => typeof v !== 'string' || v.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('holds every text that the screens quote, character for character', () => {
    const entries = Object.entries(screenTexts);
    expect(entries.length).toBeGreaterThan(200);
    // Checked in one direction only: the table may hold texts that no screen quotes. A quoted key
    // absent from the table reads as undefined and counts as wrong.
    const wrong = entries.filter(([key, text]) => catalogue[key] !== text).map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('keeps the known quirks', () => {
    expect(catalogue['ok']).toBe('OK');
  });

  it('uses exactly the known placeholder names', () => {
    const names = new Set<string>();
    for (const text of Object.values(catalogue) as string[]) {
      for (const m of text.matchAll(/\$\{([^}]*)\}/g)) names.add(m[1]);
    }
    // Both sides are sorted, so the list can stay grouped by use. A misspelt placeholder in a text
    // shows up as an extra name, and a name that no text uses any more has to leave the list.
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
        'path',
        // the plain words of an action
        'amount',
        'bytes',
        'from',
        'name',
        'selector',
        'spender',
        'to',
        'total',
        'type',
        // the gas under the field and the checks of contract arguments
        'estimate',
        'margin',
        'bits',
        'digits',
        'size',
        'example',
        'names',
        'entry',
        // the balance changes of an action
        'change',
      ].sort(),
    );
  });

  it('holds the two rich headings as a title and an emphasised word', () => {
    // The second key is also in KEPT_KEYS, and naming it here does not make it stale, because the
    // scan leaves test files out.
    for (const [key, word] of [
      ['new-wallet.save_keystore', 'keystore file'],
      ['new-wallet.save_mnemonic', 'mnemonic phrase'],
    ]) {
      const markup = catalogue[key] as string;
      // The dot does not match a line break, so the content of the outer div has to stay on one
      // line.
      expect(markup).toMatch(/^<div[^>]*>.*<\/div>$/);
      // paragraphsOf is a const declared further down; it can be used here because test bodies run
      // after the whole module has been evaluated.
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

  // The zero row shows that only null and undefined empty a slot, not every falsy value. The last
  // row passes no values at all, so t returns the text before looking for placeholders.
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
    // The inserted value contains the very placeholder it fills. The replacement goes over the
    // original text once, so the result is not scanned again.
    expect(t('unlock_by_ledger.error', { message: '${message}!' })).toBe(
      'Failed to connect to ledger: ${message}!',
    );
  });

  it('yields the key itself for a key without text', () => {
    expect(t('multiChain.chains.My RPC')).toBe('multiChain.chains.My RPC');
    expect(t('Error!')).toBe('Error!');
    expect(t('multiChain.chains.mainnet')).toBe('Ambrel Main Network');
    // t returns a string either way, so hasTranslation is the way to tell a missing text from one
    // that equals its key.
    expect(hasTranslation('multiChain.chains.My RPC')).toBe(false);
  });

  it('keeps a key and its longer keys apart', () => {
    // The table is flat: one key has a text and is also the beginning of another. Reading the dots
    // as nesting could not hold both.
    expect(t('account.claimAs')).toBe('Claim As');
    expect(t('account.claimAs.close')).toBe('Close');
  });

  it('replaces the whole table on a new fill and ignores non-text values', () => {
    // The cast lets a number past the type check. It is skipped, so 'b' yields its key, and 'ok'
    // loses its text because a fill does not merge with the earlier table.
    initTranslations({ a: 'A', b: 7 as unknown as string });
    expect(t('a')).toBe('A');
    expect(t('b')).toBe('b');
    expect(t('ok')).toBe('ok');
    initTranslations(catalogue as Record<string, string>);
    expect(t('ok')).toBe('OK');
  });
});
