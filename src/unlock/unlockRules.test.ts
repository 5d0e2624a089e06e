/*
 * Checks the rules of the private-key and mnemonic fields together with the conditions that enable
 * their unlock buttons. Each table row holds an input, the catalogue key of the first failing rule
 * (null for none) and whether the button is enabled. The last two are checked separately because
 * they can differ: a phrase with a wrong checksum enables the button and still fails a rule. The
 * tables compare keys through firstFailure, while the nested messages block loads the text
 * catalogue and compares the finished sentences.
 */
import { describe, expect, it } from 'vitest';
import type { FieldRule } from '../platform/rules';
import { hasMnemonicWordCount, mnemonicRules } from './mnemonicRules';
import { hasPrivateKeyLength, privateKeyRules } from './privateKeyRules';
import { formErrors, useTextCatalogue } from '../platform/testSupport/catalogue';

/** The catalogue key of the first rule that fails, or null when all pass (no catalogue loaded). */
async function firstFailure(set: readonly FieldRule[], value: unknown): Promise<string | null> {
  // The rules run one after another, so when several would fail, the earliest in the set is the
  // one reported.
  for (const rule of set) {
    try {
      await rule.validator(rule, value);
    } catch (error) {
      // An error without a key becomes a text no row expects, so it fails the test instead of
      // passing for null.
      return (error as { key?: string }).key ?? 'no key';
    }
  }
  return null;
}

/**
 * 32 times two characters gives 64. The rows derive 63 by dropping one, 65 by adding one and 66 by
 * the 0x prefix.
 */
const HEX64 = 'ab'.repeat(32);
const TWELVE = 'follow vapor opera toe cotton order benefit lady monster motion more ticket';

describe('private-key field', () => {
  it.each([
    ['empty', '', 'input.error.private_key.invalid', false],
    ['absent', undefined, 'input.error.private_key.invalid', false],
    ['63 characters', HEX64.slice(1), 'input.error.private_key.length', false],
    ['65 characters', HEX64 + 'a', 'input.error.private_key.length', false],
    ['0x and 64 digits', '0x' + HEX64, 'input.error.private_key.length', false],
    // Only presence and length: what is not a key is found when the account is made.
    ['64 characters that are not hex', 'z'.repeat(64), null, true],
    ['64 hex digits', HEX64, null, true],
  ])('%s', async (_case, value, failure, enabled) => {
    expect(await firstFailure(privateKeyRules, value)).toBe(failure);
    expect(hasPrivateKeyLength(value)).toBe(enabled);
  });
});

describe('mnemonic field', () => {
  // Shows that a permitted count other than twelve passes, checksum included.
  const EIGHTEEN =
    'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal will';
  const COUNT = 'input.error.mnemonic.count';
  // Replacing a plain string changes its first match only, so the chained calls turn the first gap
  // into a tab and the second into a line break. Eleven spaces would split into twelve empty
  // pieces; the row pins that they pass the rules yet leave the button disabled.
  it.each([
    ['twelve words', TWELVE, null, true],
    ['eighteen words', EIGHTEEN, null, true],
    ['blanks before and after', `  ${TWELVE}\t `, null, true],
    ['two spaces between words', TWELVE.replace(' ', '  '), null, true],
    [
      'a tab and a line break between words',
      TWELVE.replace(' ', '\t').replace(' ', '\n'),
      null,
      true,
    ],
    ['a capitalised first word', TWELVE.replace('follow', 'Follow'), null, true],
    ['eleven words', TWELVE.split(' ').slice(1).join(' '), COUNT, false],
    ['thirteen words', `${TWELVE} more`, COUNT, false],
    ['eleven spaces only', ' '.repeat(11), null, false],
    ['empty', '', 'input.error.mnemonic.invalid', false],
    // the word list and the checksum, checked on unlock
    [
      'a word outside the list',
      TWELVE.replace('opera', 'oprea'),
      'input.error.mnemonic.word',
      true,
    ],
    [
      'a wrong checksum',
      TWELVE.replace('ticket', 'abandon'),
      'input.error.mnemonic.checksum',
      true,
    ],
  ])('%s', async (_case, value, failure, enabled) => {
    expect(await firstFailure(mnemonicRules, value)).toBe(failure);
    expect(hasMnemonicWordCount(value)).toBe(enabled);
  });

  describe('messages', () => {
    useTextCatalogue();
    // The unknown word is typed with a capital and quoted in lower case. The count in the last
    // message is the phrase's own: twelve words and one more make 13.
    it.each([
      [TWELVE.replace('opera', 'Abandom'), '“abandom” is not a word of the recovery phrase list'],
      [
        TWELVE.replace('ticket', 'abandon'),
        "The phrase's last word does not match the others (checksum)",
      ],
      [`${TWELVE} more`, 'A recovery phrase has 12, 15, 18, 21 or 24 words; this one has 13'],
    ])('%j: %s', async (value, message) => {
      // The whole list is compared, so a second message beside the expected one also fails: an
      // unknown word must not bring a checksum complaint with it.
      expect(await formErrors(mnemonicRules, value)).toEqual([message]);
    });
  });
});
