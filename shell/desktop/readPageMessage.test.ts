/*
 * Pins down which JSON payloads from the page are accepted as messages and which are turned away.
 * Accepted messages must come back unchanged, and refused ones must give undefined rather than
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { readPageMessage } from './readPageMessage';

describe('readPageMessage', () => {
  it.each([
    { t: 'ipc', channel: 'xopen', args: ['https://a.example'] },
    { t: 'ready' },
    { t: 'menu-click', id: 3 },
    { t: 'navigation-cancelled', url: 'https://a.example' },
    { t: 'focus', focused: false },
    { t: 'log', level: 'info', message: 'hello' },
  ])('reads %j', (message) => {
    expect(readPageMessage(JSON.stringify(message))).toEqual(message);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '["ipc"]'],
    ['null', 'null'],
    ['an unknown kind', '{"t":"exec","command":"rm"}'],
    ['a kind from the prototype', '{"t":"toString"}'],
    ['a link without its address', '{"t":"open-link"}'],
    ['an address that is not a text', '{"t":"navigation-cancelled","url":{"slice":1}}'],
    ['an ipc message without arguments', '{"t":"ipc","channel":"xopen"}'],
    ['an ipc channel that is a number', '{"t":"ipc","channel":5,"args":[]}'],
    ['a menu id that is a text', '{"t":"menu-click","id":"3"}'],
    ['a log line at an unknown level', '{"t":"log","level":"warn","message":"x"}'],
  ])('refuses %s', (_name, payload) => {
    expect(readPageMessage(payload)).toBeUndefined();
  });
});
