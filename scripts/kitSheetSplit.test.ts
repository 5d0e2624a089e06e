/*
 * Checks how splitKitSheet divides a style sheet, mostly with one-line sheets and a short
 * component list so that each expected part can be written out in full. The early cases pass no
 * list of used components, so every rule must land in one part or the other. The installed antd
 * sheet then confirms this at full size with the default components. The last group passes a used
 * list and checks which later rules are dropped.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitKitSheet } from './kitSheetSplit';

/**
 * Stands in for the default first-screen list. A name covers its exact class and longer ones after
 * a hyphen: `btn` takes `ant-btn-primary` but not `ant-btnx`.
 */
const FIRST = ['btn', 'input'];

describe('splitKitSheet', () => {
  // A rule is never cut up: `.ant-btn,.ant-select` goes whole to the later part, because one class
  // outside the list is enough. A selector without kit classes has none outside it, so it stays
  // first.
  it.each([
    ['a rule of a first-screen component', '.ant-btn{color:red}', 'first'],
    ['a longer class of that component', '.ant-btn-primary:hover{color:red}', 'first'],
    ['two first-screen components', '.ant-input .ant-btn{margin:0}', 'first'],
    ['a rule naming no kit class', 'html body{margin:0}', 'first'],
    ['another component', '.ant-table{color:red}', 'later'],
    ['a first component inside another', '.ant-table .ant-btn{margin:0}', 'later'],
    ['a name that only starts like one', '.ant-btnx{color:red}', 'later'],
    ['a selector list with another component', '.ant-btn,.ant-select{color:red}', 'later'],
    ['an animation', '@keyframes antFadeIn{0%{opacity:0}100%{opacity:1}}', 'first'],
  ])('%s goes to the %s part', (_name, rule, part) => {
    const { first, later } = splitKitSheet(rule, FIRST);
    expect({ first, later }).toEqual(
      part === 'first' ? { first: rule, later: '' } : { first: '', later: rule },
    );
  });

  it('sorts the rules inside @media and @supports blocks, keeping the block around each part', () => {
    const css =
      '@media (max-width:575px){.ant-btn{width:100%}.ant-table{width:100%}}' +
      '@supports (display:grid){.ant-select{display:grid}}';
    expect(splitKitSheet(css, FIRST)).toEqual({
      first: '@media (max-width:575px){.ant-btn{width:100%}}',
      later:
        '@media (max-width:575px){.ant-table{width:100%}}@supports (display:grid){.ant-select{display:grid}}',
    });
  });

  it('keeps braces inside strings and drops comments', () => {
    const css = '/* {not a rule} */.ant-btn::after{content:"}{"}.ant-tag{content:\'{\'}';
    // Counting the quoted braces would end the first rule too early. The comment's braces must not
    // open a block either.
    expect(splitKitSheet(css, FIRST)).toEqual({
      first: '.ant-btn::after{content:"}{"}',
      later: ".ant-tag{content:'{'}",
    });
  });

  it.each([
    ['an unclosed block', '.ant-btn{color:red'],
    ['a stray closing brace', '.ant-btn{color:red}}'],
    ['an unterminated string', '.ant-btn{content:"x}'],
  ])('refuses a sheet with %s', (_name, css) => {
    // The three inputs fail at different points: depth still 1 at the end, depth falling below 0,
    // and no closing quote found.
    expect(() => splitKitSheet(css, FIRST)).toThrow();
  });

  it("loses no rule of the kit's installed sheet and moves most of it out of the first part", () => {
    const require = createRequire(import.meta.url);
    const css = fs.readFileSync(require.resolve('antd/dist/antd.css'), 'utf8');
    const { first, later } = splitKitSheet(css);
    const rules = (sheet: string) => sheet.match(/\{[^{}]*\}/g) ?? [];
    expect(rules(first).length + rules(later).length).toBe(rules(css).length);
    expect(first.length).toBeLessThan(css.length / 3);
    expect(first).toContain('.ant-tabs-nav{');
    expect(later).toContain('.ant-table{');
  });

  describe('with the components the UI draws', () => {
    // Joined with FIRST, this makes btn, input, table and tag the classes a kept selector may
    // name.
    const USED = ['table', 'tag'];
    // A list is kept when at least one selector names only drawn classes. Commas inside
    // parentheses do not separate selectors, so the `:where()` row is one selector, and its
    // `ant-steps` rules it out.
    it.each([
      ['a used component', '.ant-table{color:red}', true],
      ['a first-screen component inside a used one', '.ant-table .ant-btn{margin:0}', true],
      ['a component the UI never draws', '.ant-picker{color:red}', false],
      ['a used component inside one never drawn', '.ant-picker .ant-tag{margin:0}', false],
      ['a list where one selector can match', '.ant-picker,.ant-tag{color:red}', true],
      ['a list where none can', '.ant-picker,.ant-steps{color:red}', false],
      ['a comma inside :where()', ':where(.ant-picker,.ant-tag).ant-steps{color:red}', false],
      ['a comma inside :is() that can match', '.ant-tag:is(.ant-table,.x){color:red}', true],
    ])('%s: kept %s', (_name, rule, kept) => {
      expect(splitKitSheet(rule, FIRST, USED)).toEqual({ first: '', later: kept ? rule : '' });
    });

    it('leaves the first part whole and prunes inside @media blocks, dropping a block left empty', () => {
      const css =
        '.ant-btn{color:red}@media (max-width:575px){.ant-tag{width:100%}.ant-picker{width:100%}}' +
        '@supports (display:grid){.ant-steps{display:grid}}';
      expect(splitKitSheet(css, FIRST, USED)).toEqual({
        first: '.ant-btn{color:red}',
        later: '@media (max-width:575px){.ant-tag{width:100%}}',
      });
    });
  });
});
