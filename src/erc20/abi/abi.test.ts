/*
 * Checks the contract tables in three ways: against signatures recorded in a JSON file, against
 * fixed counts and flags, and through the four-byte selectors that ox computes from the entries.
 * Small helpers narrow a table to its functions and turn each one into text or a selector, and the
 * tests compare those results within and across tables. Order is checked along with content,
 * because both the search across tables and the lookup by name take the first match.
 */
import { AbiFunction } from 'ox';
import { describe, expect, it } from 'vitest';
import signatures from './testSupport/catalogueSignatures.json';
import { params } from './entries';
import {
  ABI,
  type AbiFunctionEntry,
  type AbiTable,
  BID_ABI,
  COURIER_ABI,
  contractABIs,
  ExchangeABI,
  FactoryABI,
  functionsByName,
  N2E_ABI,
  NFTABI,
  SLUICEABI,
  YRC20ABI,
} from './index';

/**
 * The key type comes from the recorded signatures, so a table recorded there but left out here
 * does not type-check.
 */
const TABLES: Record<keyof typeof signatures, AbiTable> = {
  ABI,
  YRC20ABI,
  COURIER_ABI,
  BID_ABI,
  N2E_ABI,
  ExchangeABI,
  FactoryABI,
  SLUICEABI,
  NFTABI,
};

/**
 * The type guard lets callers read inputs, outputs and payable without a cast.
 */
const functions = (table: AbiTable) =>
  table.filter((e): e is AbiFunctionEntry => e.type === 'function');

/**
 * An input without a name is written as its type alone, so the text reads distributions(bytes32,
 * uint256).
 */
const written = (f: AbiFunctionEntry) =>
  `${f.name}(${f.inputs.map((i) => (i.name ? `${i.type} ${i.name}` : i.type)).join(', ')})`;

/**
 * The slice drops the leading 0x, which leaves eight hex digits such as a9059cbb for transfer.
 */
const selector = (f: AbiFunctionEntry) => AbiFunction.getSelector(f as never).slice(2);

/** Selector of the function of that name in a table (first one if overloaded). */
function selectorOf(table: AbiTable, name: string): string {
  const f = functions(table).find((e) => e.name === name);
  // Without this, a name missing from both tables could compare as equal in the tests on shared
  // selectors.
  if (!f) throw new Error(`no ${name}`);
  return selector(f);
}

describe('catalogue tables', () => {
  it.each(Object.keys(TABLES) as (keyof typeof TABLES)[])(
    '%s lists its functions, inputs, payable ones and events in order',
    (name) => {
      const table = TABLES[name];
      const expected = signatures[name];
      // Whole lists are compared in order, so a moved function, a renamed input or a changed type
      // fails here.
      expect(functions(table).map(written)).toEqual(expected.functions);
      expect(
        functions(table)
          .filter((f) => f.payable)
          .map(written),
      ).toEqual(expected.payable);
      expect(table.filter((e) => e.type === 'event').map((e) => e.name)).toEqual(expected.events);
    },
  );

  // The columns are the table, its function count, its event count, the constructor and the
  // fallback. Null means that the table must have none.
  it.each<[AbiTable, number, number, string | null, string | null]>([
    [ABI, 40, 8, 'with inputs', null],
    [YRC20ABI, 9, 2, null, 'payable'],
    [COURIER_ABI, 24, 7, 'with inputs', null],
    [BID_ABI, 20, 10, 'with inputs', null],
    [N2E_ABI, 20, 4, 'with inputs', 'payable'],
    [ExchangeABI, 38, 6, null, 'payable'],
    [FactoryABI, 5, 1, null, null],
    [SLUICEABI, 14, 4, 'with inputs', 'nonpayable'],
    [NFTABI, 21, 5, 'without inputs', null],
  ])(
    'table %# has %d functions, %d events, constructor %s, fallback %s',
    (table, fns, evs, ctor, fb) => {
      expect(functions(table)).toHaveLength(fns);
      expect(table.filter((e) => e.type === 'event')).toHaveLength(evs);
      const constructors = table.filter((e) => e.type === 'constructor');
      const fallbacks = table.filter((e) => e.type === 'fallback');
      if (ctor === null) expect(constructors).toEqual([]);
      else {
        expect(constructors).toHaveLength(1);
        // The type test narrows the entry so that inputs can be read. For 'without inputs' the
        // whole expression must be false, so the constructor must be there but take nothing.
        expect(constructors[0].type === 'constructor' && constructors[0].inputs.length > 0).toBe(
          ctor === 'with inputs',
        );
      }
      // Comparing lists checks presence, number and mutability at once: an empty list for null, or
      // exactly one entry such as 'payable'.
      expect(fallbacks.map((e) => e.type === 'fallback' && e.stateMutability)).toEqual(
        fb ? [fb] : [],
      );
    },
  );

  it('gives the results the token clients decode', () => {
    const outputs = (table: AbiTable, name: string) =>
      functions(table)
        .find((f) => f.name === name)!
        .outputs.map((o) => o.type);
    for (const name of ['name', 'symbol']) expect(outputs(ABI, name)).toEqual(['string']);
    for (const name of ['decimals', 'cycleLength']) expect(outputs(ABI, name)).toEqual(['uint8']);
    for (const name of ['totalSupply', 'balanceOf', 'allowance', 'claimableAmount']) {
      expect(outputs(ABI, name)).toEqual(['uint256']);
    }
    // These differ from ABI, which gives string for name and symbol and uint8 for decimals, so
    // results of an exchange contract cannot be decoded with the entries of ABI.
    expect(outputs(ExchangeABI, 'name')).toEqual(['bytes32']);
    expect(outputs(ExchangeABI, 'symbol')).toEqual(['bytes32']);
    expect(outputs(ExchangeABI, 'decimals')).toEqual(['uint256']);
    expect(outputs(ExchangeABI, 'removeLiquidity')).toEqual(['uint256', 'uint256']);
  });

  it('keeps the flags of every entry consistent with its state mutability', () => {
    for (const table of Object.values(TABLES)) {
      for (const e of table) {
        // Events carry no state mutability, so they are checked for their own flags and skip the
        // rest.
        if (e.type === 'event') {
          expect(e.anonymous).toBe(false);
          expect(e.inputs.every((i) => typeof i.indexed === 'boolean')).toBe(true);
          continue;
        }
        expect(e.payable).toBe(e.stateMutability === 'payable');
        if (e.type === 'function') {
          // Both flags follow from the mutability: a view function is constant and not payable,
          // and a nonpayable one is neither.
          expect(e.constant).toBe(e.stateMutability === 'view' || e.stateMutability === 'pure');
        }
      }
    }
  });

  it('keeps the odd parameter name of Decay', () => {
    const decay = ABI.find((e) => e.type === 'event' && e.name === 'Decay');
    // The recorded signatures list events by name only, so a changed spelling of this parameter
    // would be noticed by this test alone.
    expect(decay?.type === 'event' && decay.inputs[1].name).toBe('incremetnalSupply');
  });

  it('has inputs without a name', () => {
    const distributions = functions(COURIER_ABI).find((f) => f.name === 'distributions')!;
    // A missing name is kept as an empty text, not left out of the entry.
    expect(distributions.inputs).toEqual([
      { name: '', type: 'bytes32' },
      { name: '', type: 'uint256' },
    ]);
  });

  it('is read-only down to the parameters', () => {
    const transfer = functions(ABI).find((f) => f.name === 'transfer')!;
    // The casts get past the read-only types, so that the check reaches the runtime. Assigning to
    // a frozen property throws because modules run in strict mode; elsewhere it would be ignored
    // silently.
    expect(() => {
      (transfer as { name: string }).name = 'steal';
    }).toThrow(TypeError);
    expect(() => {
      (transfer.inputs[0] as { type: string }).type = 'uint8';
    }).toThrow(TypeError);
    expect(() => (ABI as AbiFunctionEntry[]).push(transfer)).toThrow(TypeError);
    expect(() => {
      (contractABIs as Record<string, AbiTable>).extra = ABI;
    }).toThrow(TypeError);
  });
});

describe('contractABIs', () => {
  it('holds the tables in the decoder’s search order', () => {
    // Comparing entries as an array also fixes the order of the keys, which a comparison of the
    // two objects would ignore.
    expect(Object.entries(contractABIs)).toEqual([
      ['yrc20', YRC20ABI],
      ['courier', COURIER_ABI],
      ['bid', BID_ABI],
      ['n2e', N2E_ABI],
      ['exchange', ExchangeABI],
      ['factory', FactoryABI],
      ['sluice', SLUICEABI],
      ['nft', NFTABI],
    ]);
  });
});

describe('selectors', () => {
  // The standard token selectors, as every ABI tool computes them.
  const TOKEN_SELECTORS: Record<string, string> = {
    name: '06fdde03',
    symbol: '95d89b41',
    decimals: '313ce567',
    totalSupply: '18160ddd',
    balanceOf: '70a08231',
    allowance: 'dd62ed3e',
    approve: '095ea7b3',
    transfer: 'a9059cbb',
    transferFrom: '23b872dd',
  };

  it.each(Object.entries(TOKEN_SELECTORS))(
    '%s has selector %s in ABI, YRC20ABI and ExchangeABI',
    (name, expected) => {
      for (const table of [ABI, YRC20ABI, ExchangeABI])
        expect(selectorOf(table, name)).toBe(expected);
    },
  );

  it('NFTABI shares approve, balanceOf, totalSupply and transferFrom with the token tables', () => {
    for (const name of ['approve', 'balanceOf', 'totalSupply', 'transferFrom']) {
      expect(selectorOf(NFTABI, name)).toBe(TOKEN_SELECTORS[name]);
    }
  });

  it('names every shared token selector from ABI when tables are searched in decoder order', () => {
    // ABI is not part of contractABIs, so it is put in front here. The selector of transfer also
    // occurs in YRC20ABI and ExchangeABI, yet the search must stop at ABI.
    const order = [ABI, ...Object.values(contractABIs)];
    for (const expected of Object.values(TOKEN_SELECTORS)) {
      const first = order.find((table) => functions(table).some((f) => selector(f) === expected));
      expect(first).toBe(ABI);
    }
  });

  it('BID_ABI and COURIER_ABI share the whitelist functions', () => {
    const whitelistNames = [
      'whitelist',
      'addAddressToWhitelist',
      'addAddressesToWhitelist',
      'removeAddressFromWhitelist',
      'removeAddressesFromWhitelist',
    ];
    // A selector is made from the function name and the input types only, so equal ones prove
    // equal signatures whatever the parameters are called.
    for (const name of whitelistNames) {
      expect(selectorOf(BID_ABI, name)).toBe(selectorOf(COURIER_ABI, name));
    }
  });

  it('N2E_ABI and SLUICEABI share their admin functions but not their deposit functions', () => {
    for (const name of [
      'depositFee',
      'safe',
      'pause',
      'unpause',
      'paused',
      'owner',
      'transferOwnership',
      'setDepositFee',
    ]) {
      expect(selectorOf(N2E_ABI, name)).toBe(selectorOf(SLUICEABI, name));
    }
    // The names are the same but the input types differ, so a call encoded with one table does not
    // match the function of that name in the other.
    for (const name of ['deposit', 'depositTo', 'count', 'getRecords']) {
      expect(selectorOf(N2E_ABI, name)).not.toBe(selectorOf(SLUICEABI, name));
    }
  });

  it('gives the two overloads of safeMint and safeTransferFrom distinct selectors', () => {
    for (const name of ['safeMint', 'safeTransferFrom']) {
      // This goes through the list itself because selectorOf would return only the first overload.
      const overloads = functions(NFTABI)
        .filter((f) => f.name === name)
        .map(selector);
      expect(overloads).toHaveLength(2);
      expect(new Set(overloads).size).toBe(2);
    }
  });

  it('has no selector twice within one table', () => {
    for (const table of Object.values(TABLES)) {
      // With a repeated selector, the function found for a call would depend on the order of
      // entries in the table.
      const all = functions(table).map(selector);
      expect(new Set(all).size).toBe(all.length);
    }
  });
});

describe('functionsByName', () => {
  it('maps each name to one function, keeping the first overload', () => {
    const byName = functionsByName(NFTABI);
    // NFTABI has 21 functions, and safeMint and safeTransferFrom come twice each, so 21 - 2 leaves
    // 19 names.
    expect(byName.size).toBe(19);
    expect(byName.get('safeMint')!.inputs.map((i) => i.type)).toEqual([
      'address',
      'uint256',
      'bytes',
    ]);
    expect(byName.get('safeTransferFrom')!.inputs).toHaveLength(3);
    // As many names as functions, so ABI has no overloads and nothing is dropped from it.
    expect(functionsByName(ABI).size).toBe(40);
    // A Map lists its keys in the order they were added, so this fixes the order as well as the
    // names.
    expect([...functionsByName(FactoryABI).keys()]).toEqual([
      'createExchange',
      'getExchange',
      'getToken',
      'getTokenWithId',
      'tokenCount',
    ]);
  });
});

describe('parameter lists', () => {
  it('reads types with and without names and refuses malformed ones', () => {
    // The name is optional, and an array suffix belongs to the type, with or without a length.
    expect(params('address[] addrs, uint256, bytes32[2] roots')).toEqual([
      { name: 'addrs', type: 'address[]' },
      { name: '', type: 'uint256' },
      { name: 'roots', type: 'bytes32[2]' },
    ]);
    // An empty text means no parameters, not one parameter without type and name.
    expect(params('')).toEqual([]);
    // Type names are case-sensitive, so Address is refused; the next line has one word too many
    // for a type and a name.
    expect(() => params('Address owner')).toThrow('bad ABI type');
    expect(() => params('address owner extra')).toThrow('bad ABI parameter');
  });
});
