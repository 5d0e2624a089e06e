/*
 * Pins down how a stored request is read as an envelope request, a message request or neither, and
 * what text the answers carry. The table puts each sample through both readers and through
 * isShowable, so a sample can count as one kind at most and isShowable has to agree with the
 * readers. The later cases cover the values filled in for the asker and the optional parts of an
 * answer. Only a constant network record is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  envelopAnswer,
  envelopRequestOf,
  isShowable,
  messageAnswer,
  messageRequestOf,
} from './signRequest';
import type { SignParams } from './signQueueSlice';

const network = { name: 'testnet', url: '', coreApi: 'http://127.0.0.1:1', chainId: 2 };

describe('requests read from the store', () => {
  // A SIGN_MSG request with an envelop is 'none' on both sides: its type rules out the envelope
  // reader, its absent msg the message reader. In the last row the envelop is good, but without a
  // reqId there is no asker and so no request.
  it.each([
    ['an envelope request', { reqId: 1, envelop: 'ab', origin: 'https://a' }, 'envelop'],
    ['a message request', { reqId: 'm', type: 'SIGN_MSG', msg: 'hi', origin: 'o' }, 'message'],
    ['an envelope after Confirm removed it', { reqId: 1, envelop: undefined }, 'none'],
    ['a message request with an empty message', { reqId: 1, type: 'SIGN_MSG', msg: '' }, 'none'],
    ['a message request with a blank message', { reqId: 1, type: 'SIGN_MSG', msg: ' \n' }, 'none'],
    ['a message that is not text', { reqId: 1, type: 'SIGN_MSG', msg: ['hi'] }, 'none'],
    ['an envelope that is not text', { reqId: 1, envelop: { hex: 'ab' } }, 'none'],
    [
      'a message request after CLEAR_SIGN_MSG',
      { reqId: 1, type: '', msg: '', envelop: '' },
      'none',
    ],
    [
      'a message request that carries an envelop',
      { reqId: 1, type: 'SIGN_MSG', envelop: 'ab' },
      'none',
    ],
    ['a request without an id', { envelop: 'ab' }, 'none'],
  ])('%s', (_name, given, kind) => {
    // What the bridge hands on is whatever the application sent: not always the declared types.
    const params = given as SignParams;
    // For 'none' both readers must return undefined; a row of one kind also proves that the other
    // reader turns it down.
    expect(envelopRequestOf(params) !== undefined).toBe(kind === 'envelop');
    expect(messageRequestOf(params) !== undefined).toBe(kind === 'message');
    expect(isShowable(params)).toBe(kind !== 'none');
  });

  it('trusts the origin unless the signing service marked it unverified', () => {
    // The mark was not given, and only an explicit false turns originVerified off, so it reads
    // true.
    expect(envelopRequestOf({ reqId: 1, envelop: 'ab', origin: 'https://a' })).toEqual({
      reqId: 1,
      envelop: 'ab',
      origin: 'https://a',
      originVerified: true,
      pairing: 'none',
    });
    // Proven only when the service says so; anything else it did not write counts as nothing.
    for (const [mark, pairing] of [
      ['proven', 'proven'],
      ['unproven', 'unproven'],
      [true, 'none'],
    ] as const)
      expect(envelopRequestOf({ reqId: 1, envelop: 'ab', pairing: mark })?.pairing).toBe(pairing);
    expect(
      messageRequestOf({ reqId: 1, type: 'SIGN_MSG', msg: 'x', originVerified: false }),
    ).toMatchObject({ origin: '', originVerified: false });
  });
});

describe('answers', () => {
  it('hold the result, the reqId with its JSON type, then the network, in that order', () => {
    // Compared as text, because parsing would hide the field order: 7 stays a bare number, and '7'
    // below keeps its quotes.
    expect(envelopAnswer('0xab', 7, network)).toBe(
      `{"actionHash":"0xab","reqId":7,"network":${JSON.stringify(network)}}`,
    );
    expect(messageAnswer('cd', '7', network)).toBe(
      `{"sig":"cd","reqId":"7","network":${JSON.stringify(network)}}`,
    );
  });

  it('say "remember" only when the user saved a whitelist rule with the answer', () => {
    expect(JSON.parse(envelopAnswer('0xab', 7, network, true))).toEqual({
      actionHash: '0xab',
      remember: true,
      reqId: 7,
      network,
    });
    // False leaves the key out altogether instead of writing `"remember":false`.
    expect(JSON.parse(envelopAnswer('0xab', 7, network, false))).not.toHaveProperty('remember');
    expect(JSON.parse(messageAnswer('cd', 7, network))).not.toHaveProperty('remember');
  });

  it('leave the network out when none was chosen', () => {
    expect(JSON.parse(envelopAnswer('0xab', 'r', undefined))).toEqual({
      actionHash: '0xab',
      reqId: 'r',
    });
  });

  it('say so when the user saved a rule, for the shell to give a pairing key', () => {
    expect(JSON.parse(envelopAnswer('0xab', 'r', undefined, true))).toEqual({
      actionHash: '0xab',
      reqId: 'r',
      remember: true,
    });
  });
});
