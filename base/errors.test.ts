/*
 * Runs a table of thrown values through errorText, with rows for an error's message, its name when
 * the message is empty, a plain string, JSON, and both fallbacks to String.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './errors';

describe('errorText', () => {
  const circular: Record<string, unknown> = { a: 1 };
  // The cycle makes JSON.stringify throw, which reaches errorText's catch branch.
  circular.self = circular;
  it.each([
    ['an error', new Error('node down'), 'node down'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a text', 'refused', 'refused'],
    [
      'a JSON-RPC error record',
      { code: -32000, message: 'nonce too low' },
      '{"code":-32000,"message":"nonce too low"}',
    ],
    ['a record that cannot be written as JSON', circular, '[object Object]'],
    ['nothing', undefined, 'undefined'],
  ])('gives the text of %s', (_what, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });
});
