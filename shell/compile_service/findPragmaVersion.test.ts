/*
 * Pins down how the version text is cut from a source: a plain text search that knows nothing of
 * Solidity's comments or grammar.
 */
import { describe, expect, it } from 'vitest';
import { findPragmaVersion } from './findPragmaVersion';

describe('findPragmaVersion', () => {
  // Text after the caret is returned unchecked, so odd results such as "0.5.12 " with its trailing
  // space are expected here; the release lookup then finds no such version.
  it.each([
    ['the caret form', 'pragma solidity ^0.5.12;\ncontract A {}', '0.5.12'],
    ['the first pragma wins', 'pragma solidity ^0.8.39;\npragma solidity ^0.5.17;', '0.8.39'],
    ['after other text on the line', 'contract A {} pragma solidity ^0.5.17;', '0.5.17'],
    [
      'up to the last ";" of the line',
      'pragma solidity ^0.5.12; uint constant x = 1;\n',
      '0.5.12; uint constant x = 1',
    ],
    ['spaces kept as written', 'pragma solidity ^0.5.12 ;', '0.5.12 '],
    ['a CRLF line', 'pragma solidity ^0.4.24;\r\ncontract A {}', '0.4.24'],
    ['a range after the caret kept whole', 'pragma solidity ^0.5.0 <0.6.0;', '0.5.0 <0.6.0'],
    [
      'inside a comment, it still counts',
      '// pragma solidity ^0.5.1;\npragma solidity ^0.8.0;',
      '0.5.1',
    ],
  ])('%s', (_name, source, version) => {
    expect(findPragmaVersion(source)).toBe(version);
  });

  // The prefix must match exactly, and the ";" must be on the same line. For "^;" it sits at index
  // 0, which counts as no version.
  it.each([
    ['no caret', 'pragma solidity 0.5.12;'],
    ['a range without caret', 'pragma solidity >=0.5.0;'],
    ['two spaces', 'pragma  solidity ^0.5.12;'],
    ['the ";" on the next line', 'pragma solidity ^0.5.12\n;'],
    ['an empty version', 'pragma solidity ^;'],
    ['no pragma at all', 'contract A {}'],
    ['upper case', 'PRAGMA SOLIDITY ^0.5.12;'],
  ])('%s has no version', (_name, source) => {
    expect(findPragmaVersion(source)).toBeUndefined();
  });
});
