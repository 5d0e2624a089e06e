/*
 * Checks the form rules by what a user would see: a value goes in, and the list of error texts
 * comes out, empty when the value passes. Most tables run single rules or whole sets through
 * formErrors, while the endpoint grammar and the lookup of rule sets are called directly. The
 * texts come from a translation catalogue shared by the whole module, so the one test that swaps
 * it has to put the English one back before the next test runs.
 */
import { readFileSync } from 'node:fs';
// The form library's own rule runner, so the rules are checked the way the forms run them.
import type { FormRule } from 'antd';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { fromString } from '../../lantern/address';
import { isEndpointAddress, tokenBalanceRule, rules, rulesForType, rulesMap } from './rules';
import { initTranslations } from './translate';
import { KeyedError } from './keyedError';
import { formErrors, useTextCatalogue } from './testSupport/catalogue';

useTextCatalogue();

/**
 * The expected texts are spelled out instead of looked up, so a changed catalogue entry or a wrong
 * key fails here.
 */
const REQUIRED = 'This field is required.';
const NUMBER = 'This field should be number.';
const AMOUNT =
  'Enter the amount in digits, with a decimal point if needed, for example 1234.5 or 1,234.5.';
const GE1 = 'This field should be greater than or equal to 1.';
const NOT_ZERO = 'The gas price must be above 0 Kiv.';
const GAS_PRICE =
  'Enter the gas price in Kiv, in digits with a decimal point if needed, for example 1 or 1.5.';
const ADDRESS_41 = 'qz1qurswpc8qurswpc8qurswpc8qurswpc828mk2p';
/**
 * Derived from the address above, so both forms stand for the same account and the rows can try
 * either one.
 */
const HEX_OF_41 = fromString(ADDRESS_41).stringEth();
// EIP-55's example with the case of one letter flipped
const BAD_EIP55 = '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const ADDRESS_FORMAT =
  'Enter an address as qz1… (41 characters) or 0x… (0x and 40 hexadecimal digits).';
const TOKEN_FORMAT =
  'Enter the token address as qz1… (41 characters) or 0x… (0x and 40 hexadecimal digits).';
const EIP55 =
  'The capital letters of this 0x address do not match its checksum (EIP-55): check it for a typo.';
const BECH32 = 'This qz1… address does not match its checksum: check it for a typo.';
/**
 * Builds the expected ABI message around the reason, the only part that differs from one refusal
 * to the next.
 */
const abiForms = (reason: string) =>
  'Enter the ABI as a JSON list, a JSON text holding one, an artifact with an "abi" member, or ' +
  `lines such as "function transfer(address to, uint256 amount) returns (bool)" (${reason})`;
const URL_FORMAT =
  'Enter the node address as scheme://host:port, for example https://api.ambrel.example:443.';

describe('rules', () => {
  // The same text can fare differently by rule: "1,000" is not a number to Number() but is a
  // well-grouped amount. An empty text counts as 0 for number, yet interger refuses it because no
  // integer is read. The password rule wants more than six characters, so seven pass and six fail.
  it.each<[keyof typeof rules, unknown, string[]]>([
    ['required', 'x', []],
    ['required', ' ', []],
    ['required', '', [REQUIRED]],
    ['required', undefined, [REQUIRED]],
    ['number', '12.5', []],
    ['number', ' 7 ', []],
    ['number', '', []],
    ['number', 21000, []],
    ['number', 'abc', [NUMBER]],
    ['number', '1,000', [NUMBER]],
    ['numberGe1', '1', []],
    ['numberGe1', '0.5', [GE1]],
    ['numberGe1', '0', [GE1]],
    ['numberGe1', 'abc', [NUMBER]],
    ['interger', '42', []],
    ['interger', '4.2', [NUMBER]],
    ['interger', 'four', [NUMBER]],
    ['interger', '', [NUMBER]],
    ['amount', '1,000.5', []],
    ['amount', '0', []],
    ['amount', 0, []],
    ['amount', '-1', [AMOUNT]],
    ['amount', '1.2.3', [AMOUNT]],
    ['amount', 'ten', [AMOUNT]],
    ['amount', '0x10', [AMOUNT]],
    ['amount', '1,5', [AMOUNT]],
    ['amount', '0.0000000000000000001', ['This asset has at most 18 decimal places.']],
    ['boolean', 'true', []],
    ['boolean', 'yes', []],
    ['abi', '', []],
    ['abi', '[{"type":"function","name":"f","inputs":[]}]', []],
    ['abi', 'function get() view returns (uint256)', []],
    ['abi', '{"abi": [{"type":"function","name":"f","inputs":[]}], "bytecode": "0x00"}', []],
    ['abi', '[]', [abiForms('it holds no entries')]],
    [
      'abi',
      '{"type":"function"}',
      [abiForms('expected a list of entries, or an object with an "abi" member')],
    ],
    ['abi', 'get()', [abiForms('not a signature: get()')]],
    ['address', ADDRESS_41, []],
    ['address', ` ${ADDRESS_41} `, []],
    ['address', HEX_OF_41, []],
    ['address', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', []],
    // an empty field is the required rule's to report
    ['address', '', []],
    ['address', ADDRESS_41.slice(1), [ADDRESS_FORMAT]],
    ['address', HEX_OF_41.slice(0, -1), [ADDRESS_FORMAT]],
    ['address', BAD_EIP55, [EIP55]],
    ['address', ADDRESS_41.slice(0, -1) + 'q', [BECH32]],
    ['tokenAddress', ADDRESS_41, []],
    ['tokenAddress', HEX_OF_41.toUpperCase().replace('0X', '0x'), []],
    ['tokenAddress', `${ADDRESS_41}x`, [TOKEN_FORMAT]],
    ['tokenAddress', BAD_EIP55, [EIP55]],
    ['strongPassword', '1234567', []],
    ['strongPassword', '123456', ['Password is too weak.']],
    ['url', 'http://localhost:8545', []],
    // a copied address often ends in "/"; more after the port is still refused
    ['url', 'http://localhost:8545/', []],
    ['url', 'http://localhost:8545/rpc', [URL_FORMAT]],
    ['url', 'localhost:8545', [URL_FORMAT]],
  ])('%s of %j shows %j', async (name, value, expected) => {
    expect(await formErrors([rules[name]], value)).toEqual(expected);
  });

  it('names the accepted forms and the JSON reader’s own words for broken JSON', async () => {
    let readerMessage = '';
    // The parser's wording depends on the JavaScript engine, so it is taken from a real failure on
    // the same text and not written down here.
    try {
      JSON.parse('[{');
    } catch (e) {
      readerMessage = (e as Error).message;
    }
    expect(await formErrors([rules.abi], '[{')).toEqual([abiForms(readerMessage)]);
  });

  it('rejects with a KeyedError carrying the catalogue key', async () => {
    // The catch turns the rejection into a value. Had the validator resolved, failure would be
    // undefined and the instance check would fail. "0" reads as the number 0, so it gets past the
    // NaN check and is refused for being below 1.
    const failure = await rules.numberGe1.validator({}, '0').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KeyedError);
    expect(failure).toMatchObject({ key: 'wallet.error.number-ge1', message: GE1 });
  });

  it('looks messages up when the form reads them, not when the module loads', () => {
    // The rule object already exists at this point. Its message is a getter that asks the
    // catalogue on each read, so the new text shows up without building the rule again.
    initTranslations({ 'wallet.error.required': 'Required!' });
    try {
      expect(rules.required.message).toBe('Required!');
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the one-entry catalogue to the
      // tests that follow.
      initTranslations(
        parse(
          readFileSync(new URL('../../resources/translations/en.yaml', import.meta.url), 'utf8'),
        ),
      );
    }
    expect(rules.required.message).toBe(REQUIRED);
  });
});

describe('url rule host grammar', () => {
  // The last "://" splits the text, and only the end of the part before it has to be a scheme, so
  // leading words pass. In "a-bc" the piece "a-b" is followed by the final "c"; in "a-b.c" a "."
  // stands where a word character must follow "-b".
  it.each([
    ['http://localhost', true],
    ['https://node.example.com:443', true],
    ['ws://my-node.example', true],
    ['wss://a.b', true],
    ['my node at https://rpc_1.example', true],
    ['xhttps://ab', true],
    ['http://a', false], // a host needs a piece and a final character
    ['http://a-b', false], // "-b" ends a piece, so a final character is still missing
    ['http://a-bc', true],
    ['http://a-b.c', false],
    ['http://a..b', false],
    ['http://.ab', false],
    ['http://ab.', false],
    ['http://ab:', false],
    ['http://ab:80x', false],
    ['http://ab/path', false],
    ['http://ab?q=1', false],
    ['ftp://ab', false],
    ['localhost:8545', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isEndpointAddress(value)).toBe(expected);
  });

  it('accepts exactly the texts of the nested-repetition grammar', () => {
    // The grammar as a plain expression; fine for short texts, slow on long ones.
    const reference = /(https?|wss?):\/\/(\w+(\.|-\w)?)+\w(:\d+)?$/;
    // Three kinds of word character, both separators and the colon are enough to form hosts and
    // ports such as "a:1". "/" is left out because isEndpointAddress drops one at the end and the
    // reference does not.
    const alphabet = ['a', '1', '_', '.', '-', ':'];
    const hosts: string[] = [''];
    for (let len = 1; len <= 6; len++) {
      // filter() returns a new array, so the hosts pushed inside the loop are not visited until
      // the next length.
      for (const prefix of hosts.filter((h) => h.length === len - 1)) {
        for (const c of alphabet) hosts.push(prefix + c);
      }
    }
    const mismatches = hosts
      .map((h) => `http://${h}`)
      .filter((u) => isEndpointAddress(u) !== reference.test(u));
    // Six characters at lengths 0 to 6 give 55,987 hosts. The bound shows that the loops really
    // built them, since an empty list would have no mismatches either.
    expect(hosts.length).toBeGreaterThan(50_000);
    expect(mismatches).toEqual([]);
  });
});

// Three failures are told apart: too many decimals, a wrong form and a price of zero. Thirteen
// decimals are one too many, while 0.000000000001 has twelve and is above zero, so it passes.
describe('the gas price rule', () => {
  // Read as a number by a lax parser, each of these would be a price other than the one shown.
  it.each<[unknown, string[]]>([
    ['1', []],
    ['1.5', []],
    [' 2 ', []],
    ['1000.', []],
    [2, []],
    ['1.000000000001', []],
    ['1.0000000000001', ['A gas price has at most 12 decimal places in Kiv.']],
    ['0x10', [GAS_PRICE]],
    ['1e3', [GAS_PRICE]],
    ['1E3', [GAS_PRICE]],
    ['1..2', [GAS_PRICE]],
    ['1.2.3', [GAS_PRICE]],
    ['1,000', [GAS_PRICE]],
    ['-1', [GAS_PRICE]],
    ['+5', [GAS_PRICE]],
    ['Infinity', [GAS_PRICE]],
    ['١٢', [GAS_PRICE]],
    // nodes suggest far less than 1 Kiv: the rule only refuses nothing at all
    ['0.5', []],
    ['.001', []],
    ['0.000000000001', []],
    ['0', [NOT_ZERO]],
    ['0.000', [NOT_ZERO]],
    ['', [REQUIRED]],
    [undefined, [REQUIRED]],
  ])('%j gives %j', async (value, errors) => {
    // The whole set runs here, so a lone required message for an empty field also shows that the
    // gas price rule stays silent on it.
    expect(await formErrors(rulesMap.gasPrice, value)).toEqual(errors);
  });
});

describe('rulesMap', () => {
  it('runs every rule of a set and shows each failure', async () => {
    expect(await formErrors(rulesMap.gasPrice, '')).toEqual([REQUIRED]);
    expect(await formErrors(rulesMap.gasPrice, 'x')).toEqual([GAS_PRICE]);
    expect(await formErrors(rulesMap.password, '123456')).toEqual(['Password is too weak.']);
    expect(await formErrors(rulesMap.url, 'https://rpc.example:8545')).toEqual([]);
    expect(await formErrors(rulesMap.nonce, '3')).toEqual([]);
    expect(await formErrors(rulesMap.transactionAmount, '')).toEqual([REQUIRED]);
    // This set has no required rule, so the amount of a contract call may also be left empty.
    expect(await formErrors(rulesMap.interactAmount, '2,500')).toEqual([]);
  });

  // States the make-up of each set by rule name and in order, so adding, dropping or reordering a
  // rule in a set means changing its row too.
  it.each<[keyof typeof rulesMap, (keyof typeof rules)[]]>([
    ['address', ['required', 'address']],
    ['recipientAddr', ['required', 'recipient']],
    ['tokenAddress', ['required', 'tokenAddress']],
    ['transactionAmount', ['required', 'amount']],
    ['interactAmount', ['amount']],
    ['gasLimit', ['required', 'number']],
    ['gasPrice', ['required', 'gasPrice']],
    ['abi', ['abi']],
    ['dataIndex', []],
    ['nonce', ['required', 'interger']],
    ['password', ['required', 'strongPassword']],
    ['name', ['required']],
    ['url', ['required', 'url']],
    ['uint256', ['number']],
    ['boolean', ['boolean']],
    ['string', []],
    ['bytes', []],
  ])('%s holds %j', (set, names) => {
    // Validators are functions, which toEqual compares by identity. That tells number from
    // interger, although both show the same message.
    expect(rulesMap[set]).toEqual(names.map((n) => rules[n]));
  });

  it('gives contract argument types without a set no rules', () => {
    expect(rulesForType('uint256')).toBe(rulesMap.uint256);
    expect(rulesForType('address')).toBe(rulesMap.address);
    expect(rulesForType('bytes32')).toEqual([]);
    // Every plain object inherits a member called "constructor". The own-property check keeps it
    // from being returned as if it were a rule set.
    expect(rulesForType('constructor')).toEqual([]);
  });

  it('is read-only and usable as form rules', () => {
    // The annotation is a compile-time check that a frozen list still fits the form library's rule
    // type.
    const asFormRules: readonly FormRule[] = rulesMap.address;
    expect(Object.isFrozen(rulesMap)).toBe(true);
    // Object.freeze is shallow, so the map and the lists inside it are frozen, and checked,
    // separately.
    expect(Object.isFrozen(asFormRules)).toBe(true);
    expect(rules.required.required).toBe(true);
  });
});

describe('recipient rule', () => {
  const RECIPIENT =
    'Enter a valid recipient address: qz1… (41 characters) or 0x… (40 hexadecimal digits).';
  // 0x form of ADDRESS_41 (bytes 0x07 repeated); a checksummed mixed-case form of another address
  const ETH_LOWER = '0x' + '07'.repeat(20);
  const CHECKSUMMED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  // Only the case of the last letter differs from the line above. The bytes are the same, so
  // nothing but the checksum can refuse it.
  const BAD_CHECKSUM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';
  // Unlike the address rule, this one has a single message for every failure, checksum errors
  // included. Bare hex digits are refused because a recipient has to start with "qz" or "0x".
  it.each<[string, unknown, string[]]>([
    ['a bech32 address', ADDRESS_41, []],
    ['a bech32 address with blanks around it', ` ${ADDRESS_41} `, []],
    ['a 0x address in lower case', ETH_LOWER, []],
    ['a 0x address with a correct EIP-55 checksum', CHECKSUMMED, []],
    ['an empty field (the required rule speaks)', '', []],
    ['a word', 'hello', [RECIPIENT]],
    ['a bech32 address with one letter changed', ADDRESS_41.slice(0, -1) + 'q', [RECIPIENT]],
    ['a 0x address with a wrong checksum', BAD_CHECKSUM, [RECIPIENT]],
    ['a 0x address one digit short', ETH_LOWER.slice(0, -1), [RECIPIENT]],
    ['hex digits without 0x', '07'.repeat(20), [RECIPIENT]],
  ])('%s', async (_case, value, expected) => {
    expect(await formErrors([rules.recipient], value)).toEqual(expected);
  });

  // The recipient rule passes an empty text, so the user sees one message for an empty field and
  // not two.
  it('runs after the required rule in the recipient set', async () => {
    expect(await formErrors(rulesMap.recipientAddr, '')).toEqual([REQUIRED]);
    expect(await formErrors(rulesMap.recipientAddr, 'hello')).toEqual([RECIPIENT]);
  });
});

describe('token balance rule', () => {
  const held = { balanceString: '25000', symbol: 'ADD' };
  const OVER = 'The amount is more than your balance of 25,000 ADD.';
  // The comparison has to be decimal: as a double, 25000.000000000000000001 equals 25000 and the
  // excess would go unnoticed. An unknown balance, an empty field and a text that is no amount all
  // pass, because this rule reports overdrafts and nothing else.
  it.each<[string, typeof held | undefined, unknown, string[]]>([
    ['the whole holding', held, '25,000', []],
    ['one smallest unit more', held, '25000.000000000000000001', [OVER]],
    ['an overdraft typed with separators', held, '30,000', [OVER]],
    [
      'a fraction of a holding below one',
      { balanceString: '0.5', symbol: 'ADD' },
      '0.6',
      ['The amount is more than your balance of 0.5 ADD.'],
    ],
    ['an unknown balance (no row yet)', undefined, '30000', []],
    ['a text the format rule refuses', held, '1e9', []],
    ['an empty field', held, '', []],
  ])('%s', async (_case, row, value, expected) => {
    // The rule takes a function and calls it at each validation, so a balance that arrives or
    // changes later counts without a new rule.
    expect(await formErrors([tokenBalanceRule(() => row)], value)).toEqual(expected);
  });
});
