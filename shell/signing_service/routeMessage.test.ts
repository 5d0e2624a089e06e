import { describe, expect, it } from 'vitest';
import { loggedMessage, routeMessage } from './routeMessage';

describe('routeMessage', () => {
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

  it('forwards an account request as received, whatever the handshake origin', () => {
    const text = '{ "reqId": 7, "type": "GET_ACCOUNTS", "origin": "https://claimed.example" }';
    expect(routeMessage(text, 'https://real.example')).toEqual({
      kind: 'accounts',
      reqId: '7',
      text,
    });
    expect(routeMessage(text, undefined)).toEqual({ kind: 'accounts', reqId: '7', text });
  });

  it('replaces the declared origin of a signing request with the handshake origin', () => {
    const text = JSON.stringify({
      reqId: 'a1',
      envelop: '0a10',
      origin: 'https://trusted.example',
      type: 'SIGN_MSG',
    });
    const route = routeMessage(text, 'https://evil.example');
    expect(route.kind).toBe('sign');
    const record = JSON.parse((route as { text: string }).text);
    expect(record).toEqual({
      reqId: 'a1',
      envelop: '0a10',
      origin: 'https://evil.example',
      type: 'SIGN_MSG',
    });
  });

  it('keeps the declared origin without a handshake origin but marks it unverified', () => {
    const text = JSON.stringify({
      reqId: 3,
      envelop: '0a10',
      origin: 'https://trusted.example',
      originVerified: true,
    });
    const route = routeMessage(text, undefined);
    expect(route).toMatchObject({ kind: 'sign', reqId: '3' });
    expect(JSON.parse((route as { text: string }).text)).toEqual({
      reqId: 3,
      envelop: '0a10',
      origin: 'https://trusted.example',
      originVerified: false,
    });
  });

  it.each([
    [null, 'null'],
    [0, '0'],
    ['', ''],
    [{ a: 1 }, '[object Object]'],
  ])('names the answer channel by the text form of reqId %o', (reqId, text) => {
    expect(routeMessage(JSON.stringify({ reqId }), 'o')).toMatchObject({
      kind: 'sign',
      reqId: text,
    });
  });

  it('refuses deeply nested JSON before parsing it; brackets inside strings do not count', () => {
    const nested = (depth: number) =>
      `{"reqId":1,"deep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    expect(routeMessage(nested(64), 'o').kind).toBe('sign');
    expect(routeMessage(nested(65), 'o')).toEqual({
      kind: 'rejected',
      reason: 'nesting deeper than 64 levels',
    });
    expect(routeMessage(nested(500_000), 'o').kind).toBe('rejected');
    const brackets = JSON.stringify({
      reqId: 1,
      msg: `${'['.repeat(100)}\\"{{{`,
      type: 'SIGN_MSG',
    });
    expect(routeMessage(brackets, 'o').kind).toBe('sign');
  });

  it('cuts long texts in log lines', () => {
    expect(loggedMessage('short')).toBe('short');
    const logged = loggedMessage('x'.repeat(5000));
    expect(logged.length).toBeLessThan(1100);
    expect(logged).toContain('5000 characters');
  });
});
