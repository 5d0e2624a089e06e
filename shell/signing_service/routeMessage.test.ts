/*
 * Exercises the routing of client messages as pure functions, from raw text and handshake origin
 * to a route, and then the exchange of ids between client and window. The routing cases follow the
 * order of the checks: nesting depth, JSON syntax, presence of a `reqId`, the settled origin, and
 * last the content of the request. The sample envelope is built once and only read, so the cases
 * do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ENVELOP_HEX_CHARS, MAX_SIGN_MSG_CHARS } from './limits';
import {
  clientAnswer,
  forwardedText,
  loggedPeerText,
  routeMessage,
  type Route,
} from './routeMessage';
import { unsignedEnvelop } from './testSupport/unsignedEnvelop';

const envelop = unsignedEnvelop();

/**
 * Narrows the route to the kinds that carry a request. Any other kind throws with its name, so a
 * request refused by mistake fails with a readable cause.
 */
function recordOf(route: Route): Record<string, unknown> {
  if (route.kind !== 'sign' && route.kind !== 'accounts') throw new Error(`routed ${route.kind}`);
  return route.request.record;
}

describe('routeMessage', () => {
  // Only an object with a `reqId` of its own is a request. A list that contains such an object, or
  // the bare text "reqId", parses well and is still ignored.
  it.each([
    ['hello', { kind: 'unparsable' }],
    ['{"reqId": 1', { kind: 'unparsable' }],
    ['{"type":"GET_ACCOUNTS"}', { kind: 'ignored' }],
    ['null', { kind: 'ignored' }],
    ['[{"reqId":1}]', { kind: 'ignored' }],
    ['42', { kind: 'ignored' }],
    ['"reqId"', { kind: 'ignored' }],
  ])('%s routes as %o', (text, route) => {
    expect(routeMessage(text, 'https://app.example')).toEqual(route);
  });

  it.each([
    [
      'a handshake Origin replaces the declared one',
      'https://real.example',
      'https://real.example',
      true,
    ],
    [
      'without one the declared origin stays, unverified',
      undefined,
      'https://claimed.example',
      false,
    ],
  ])(
    'routes an account request with its origin settled: %s',
    (_name, handshake, origin, verified) => {
      // Both rows send the same declared origin, so the handshake value alone makes the
      // difference.
      const text = '{ "reqId": 7, "type": "GET_ACCOUNTS", "origin": "https://claimed.example" }';
      expect(routeMessage(text, handshake)).toEqual({
        kind: 'accounts',
        request: {
          reqId: 7,
          label: '7',
          record: { reqId: 7, type: 'GET_ACCOUNTS', origin, originVerified: verified },
        },
        asker: { origin, originVerified: verified },
      });
    },
  );

  it('refuses an account request whose declared origin is not a bounded text', () => {
    // Without a handshake origin the declared one is what gets checked. With one it would be
    // overwritten before the check, and its length would not matter.
    const text = JSON.stringify({ reqId: 7, type: 'GET_ACCOUNTS', origin: 'o'.repeat(5000) });
    expect(routeMessage(text, undefined)).toMatchObject({ kind: 'rejected', label: '7' });
  });

  it('replaces the declared origin of a signing request with the handshake origin', () => {
    const text = JSON.stringify({ reqId: 'a1', envelop, origin: 'https://trusted.example' });
    expect(recordOf(routeMessage(text, 'https://evil.example'))).toEqual({
      reqId: 'a1',
      envelop,
      origin: 'https://evil.example',
      originVerified: true,
    });
  });

  it('keeps the declared origin without a handshake origin but marks it unverified', () => {
    // The client claims `originVerified: true` itself; routing overwrites the member in either
    // case, so the claim has no effect.
    const text = JSON.stringify({
      reqId: 3,
      type: 'SIGN_MSG',
      msg: 'hi',
      origin: 'https://trusted.example',
      originVerified: true,
    });
    expect(recordOf(routeMessage(text, undefined))).toEqual({
      reqId: 3,
      type: 'SIGN_MSG',
      msg: 'hi',
      origin: 'https://trusted.example',
      originVerified: false,
    });
  });

  it.each([
    ['an envelope request without envelop', { reqId: 1 }, /envelop is not a text/],
    ['an envelop that is not hex', { reqId: 1, envelop: 'zz' }, /not hexadecimal/],
    ['an envelop of half a byte', { reqId: 1, envelop: 'abc' }, /not hexadecimal/],
    ['hex that is no action', { reqId: 1, envelop: 'c0ffee' }, /does not deserialize/],
    [
      'an envelop beyond the size bound',
      { reqId: 1, envelop: 'a'.repeat(MAX_ENVELOP_HEX_CHARS + 2) },
      /envelop longer than/,
    ],
    ['a message request without text', { reqId: 1, type: 'SIGN_MSG', msg: 5 }, /msg is not a text/],
    [
      'a message beyond the size bound',
      { reqId: 1, type: 'SIGN_MSG', msg: 'm'.repeat(MAX_SIGN_MSG_CHARS + 1) },
      /msg longer than/,
    ],
    ['a type that is not text', { reqId: 1, type: ['SIGN_MSG'], msg: 'x' }, /type is not a text/],
    ['an origin that is not text', { reqId: 1, origin: {}, envelop }, /origin is not a text/],
    ['a reqId too long to log', { reqId: 'r'.repeat(300), envelop }, /reqId longer than/],
  ])('drops %s with a reason', (_name, request, reason) => {
    // Each request breaks one rule, and the pattern makes sure that this rule, not another,
    // refused it. The oversized envelop exceeds its limit by two digits, not one, which keeps the
    // limit's parity.
    const route = routeMessage(JSON.stringify(request), undefined);
    expect(route.kind).toBe('rejected');
    expect((route as { reason: string }).reason).toMatch(reason);
  });

  it('accepts envelopes with or without 0x and any JSON value as reqId', () => {
    // Presence counts, not truthiness: `null`, 0 and the empty text are valid ids. The label is
    // the plain string form, so `[1, 'x']` is logged as "1,x" while `reqId` keeps its value.
    for (const reqId of [null, 0, '', { a: 1 }, [1, 'x']]) {
      const route = routeMessage(JSON.stringify({ reqId, envelop: `0x${envelop}` }), 'o');
      expect(route).toMatchObject({ kind: 'sign', request: { reqId, label: String(reqId) } });
    }
  });

  it('refuses deeply nested JSON before parsing it; brackets inside strings do not count', () => {
    // The enclosing object is level one, so `depth - 1` lists are added: `nested(64)` is one
    // object around 63 lists.
    const nested = (depth: number) =>
      `{"reqId":1,"type":"SIGN_MSG","msg":"m","deep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    expect(routeMessage(nested(64), 'o').kind).toBe('sign');
    // The text is refused before parsing, so the route has no `reqId` and the client cannot be
    // answered.
    expect(routeMessage(nested(65), 'o')).toEqual({
      kind: 'rejected',
      reason: 'nesting deeper than 64 levels',
    });
    expect(routeMessage(nested(500_000), 'o').kind).toBe('rejected');
    // Counted as structure, the 100 brackets would pass the limit of 64. The backslash and quote
    // after them are escaped in the JSON and must not end the string early.
    const brackets = JSON.stringify({
      reqId: 1,
      msg: `${'['.repeat(100)}\\"{{{`,
      type: 'SIGN_MSG',
    });
    expect(routeMessage(brackets, 'o').kind).toBe('sign');
  });

  it('cuts long texts from peers in log lines, the reqId label included', () => {
    expect(loggedPeerText('short')).toBe('short');
    const logged = loggedPeerText('x'.repeat(5000));
    expect(logged.length).toBeLessThan(120);
    expect(logged).toContain('5000 characters');
    // An id of 250 characters is still accepted, one of 300 is refused above; the accepted one is
    // cut in its label only.
    const longId = JSON.stringify({ reqId: 'i'.repeat(250), type: 'SIGN_MSG', msg: 'm' });
    const route = routeMessage(longId, 'o');
    expect(route.kind === 'sign' && route.request.label.length).toBeLessThan(120);
  });
});

describe('the relay id in place of the client id', () => {
  it('sends the window the request under the relay id, members in place', () => {
    // The whole text is compared, so the order of members counts: replacing an existing key in the
    // spread copy leaves it where it was.
    const text = forwardedText({ type: 'SIGN_MSG', reqId: 7, msg: 'm' }, 'w-1');
    expect(text).toBe('{"type":"SIGN_MSG","reqId":"w-1","msg":"m"}');
  });

  it.each([
    ['a number', 7, '{"sig":"ab","reqId":7,"network":{"name":"n"}}'],
    ['a text', '7', '{"sig":"ab","reqId":"7","network":{"name":"n"}}'],
    ['a record', { n: 1 }, '{"sig":"ab","reqId":{"n":1},"network":{"name":"n"}}'],
  ])('writes the client reqId back as %s, in its place', (_name, reqId, expected) => {
    // The id stands between two other members, which shows that the replacement keeps its position
    // as well as the JSON type.
    const answer = JSON.stringify({ sig: 'ab', reqId: 'w-1', network: { name: 'n' } });
    expect(clientAnswer(answer, 'w-1', reqId)).toBe(expected);
  });

  it.each([
    ['not JSON', 'plain'],
    ['another id', '{"reqId":"w-2"}'],
    ['a list', '[1]'],
  ])('leaves an answer that is %s unchanged', (_name, answer) => {
    // Such an answer is returned as the same text, not parsed and written again.
    expect(clientAnswer(answer, 'w-1', 7)).toBe(answer);
  });
});
