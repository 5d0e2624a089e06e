/*
 * Checks how a token list is requested, filtered and turned into dialog suggestions. The first two
 * suites call pure functions with literal input and need no network. The last suite runs the whole
 * path of building the address, fetching, checking the status and keeping entries against the
 * devnet, except its failure case, which passes its own fetch. Entries in the suggestion tests
 * have the shape keptMetadata returns, so the name is present while symbol and logo may be
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { chainOf, useDevnet } from '../../test/devnet';
import { fromBytes, fromString } from '../../lantern';
import {
  fetchTokenMetadata,
  keptMetadata,
  logoSource,
  isListedToken,
  matchingMetadata,
  shortTokenAddress,
  suggestionTitle,
  tokenMetadataPath,
  type TokenMetadata,
} from './tokenMetadata';

const BRIO = 'qz1wuan50tqc8pf8rs7cnh0v8gwpsst6zvlpnf4q9';

describe('the metadata list of a network', () => {
  // The name is compared exactly, so "Mainnet" with a capital falls to the testnet list just as a
  // custom or missing name does.
  it.each([
    ['mainnet', '/api/tokenMetadata/mainnet'],
    ['testnet', '/api/tokenMetadata/testnet'],
    ['My devnet', '/api/tokenMetadata/testnet'],
    ['Mainnet', '/api/tokenMetadata/testnet'],
    [undefined, '/api/tokenMetadata/testnet'],
  ])('network %s reads %s', (name, path) => {
    expect(tokenMetadataPath(name)).toBe(path);
  });

  it('keeps only well-formed YRC20 entries, in reply order', () => {
    // The rejected items differ in their flaw: a wrong type, no address, null, and bare text. The
    // kept ones vary only in their optional fields.
    const reply = [
      { type: 'yrc20', address: 'qz1a', name: 'Alpha', symbol: 'ALP', logo: 'https://x/a.png' },
      { type: 'nft', address: 'qz1b', name: 'Art', symbol: 'ART' },
      { type: 'yrc20', name: 'No address' },
      null,
      'qz1c',
      { type: 'yrc20', address: 'qz1d', name: 'Delta', logo: 7 },
      { type: 'yrc20', address: 'qz1e', symbol: 'EEE' },
    ];
    // A missing name becomes empty text, while a symbol or logo that is not text is left off the
    // entry, as with the logo 7.
    expect(keptMetadata(reply)).toEqual([
      { address: 'qz1a', name: 'Alpha', symbol: 'ALP', logo: 'https://x/a.png' },
      { address: 'qz1d', name: 'Delta' },
      { address: 'qz1e', name: '', symbol: 'EEE' },
    ]);
  });

  it.each([[{ type: 'yrc20' }], ['text'], [null]])('reads %j as no list', (reply) => {
    expect(keptMetadata(reply)).toEqual([]);
  });
});

describe('suggestions', () => {
  const list: TokenMetadata[] = [
    { address: 'qz1a', name: 'Ambrel Demo Dollar', symbol: 'ADD' },
    { address: 'qz1b', name: 'BRIO', symbol: 'BRIO' },
    { address: 'qz1c', name: 'Paddle' },
  ];

  // "add" finds qz1a by its symbol ADD and qz1c inside the name Paddle. Empty text is contained in
  // every string, so it suggests the whole list.
  it.each([
    ['add', ['qz1a', 'qz1c']],
    ['DEMO', ['qz1a']],
    ['ri', ['qz1b']],
    ['', ['qz1a', 'qz1b', 'qz1c']],
    ['zzz', []],
  ])('"%s" suggests %j', (typed, addresses) => {
    expect(matchingMetadata(list, typed).map((e) => e.address)).toEqual(addresses);
  });

  it('marks a suggestion added when its token is a row, whichever form the row has', () => {
    const qz = BRIO;
    const eth = fromString(qz).stringEth();
    // toUpperCase also changes the 0x prefix, so it is put back and only the hex digits differ in
    // case.
    expect(isListedToken(qz, ['', eth.toUpperCase().replace('0X', '0x')])).toBe(true);
    expect(isListedToken(` ${qz}`, [qz])).toBe(true);
    // the coin's row has no address: it matches nothing
    expect(isListedToken(qz, [''])).toBe(false);
    // Twenty bytes of 1 make a well-formed address, so this compares two real keys and not the
    // fallback text.
    expect(isListedToken(qz, [fromBytes(new Uint8Array(20).fill(1)).string()])).toBe(false);
  });

  it('shows the name followed by the symbol, and the address shortened to 18 characters', () => {
    expect(suggestionTitle(list[0]!)).toBe('Ambrel Demo Dollar(ADD)');
    expect(suggestionTitle(list[2]!)).toBe('Paddle()');
    // 8 leading characters, 3 dots and 7 trailing ones give the 18.
    expect(shortTokenAddress(BRIO)).toBe('qz1wuan5...lpnf4q9');
    expect(shortTokenAddress(BRIO)).toHaveLength(18);
  });

  // The script and data addresses parse as URLs and fall at the protocol check; the relative path
  // has no base, so parsing throws and the catch gives undefined.
  it.each([
    ['https://explorer.example/logo.png', 'https://explorer.example/logo.png'],
    ['http://127.0.0.1:14111/token-logo/ADD.svg', 'http://127.0.0.1:14111/token-logo/ADD.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['/relative.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('loads the logo %j as %j', (logo, source) => {
    expect(logoSource(logo)).toBe(source);
  });
});

describe('the token-metadata service', () => {
  const devnet = useDevnet();
  const explorer = chainOf('mainnet').explorerUrl;

  it.each([
    ['mainnet', 'mainnet'],
    ['My devnet', 'testnet'],
  ] as const)('gives network %s the %s tokens', async (networkName, chain) => {
    // The explorer address is the same in both cases; the network name alone decides which list
    // comes back.
    const list = await fetchTokenMetadata(explorer, networkName);
    const { brio, tokens } = devnet.contracts[chain];
    expect(list.map((e) => e.address)).toEqual([brio, ...tokens].map((t) => t.address));
    expect(list.every((e) => logoSource(e.logo) !== undefined)).toBe(true);
  });

  it('fails on an answer that is not a success', async () => {
    // A 503 makes response.ok false, so the error is thrown before the body, which is not JSON,
    // gets parsed.
    const failing = async () => new Response('down', { status: 503 });
    await expect(fetchTokenMetadata(explorer, 'mainnet', failing)).rejects.toThrow('HTTP 503');
  });
});
