/*
 * Feeds originName two tables, one of origins that reduce to a single canonical name and one of
 * texts that must come back unchanged and not rememberable. The function is pure, so the rows need
 * no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { originName } from './originName';

describe('origin names', () => {
  // Ports are compared as numbers: 080 becomes 80, equals the http default and is dropped, while
  // https keeps :80 because its own default is 443.
  it.each([
    ['HTTP://Dapp.Example', 'http://dapp.example'],
    ['https://dapp.example:443', 'https://dapp.example'],
    ['http://dapp.example:80', 'http://dapp.example'],
    ['http://dapp.example:080', 'http://dapp.example'],
    ['https://dapp.example:80', 'https://dapp.example:80'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://[FE80::1]', 'http://[fe80::1]'],
    ['wss://localhost:443', 'wss://localhost'],
    ['chrome-extension://abcdef', 'chrome-extension://abcdef'],
  ])('%s is remembered as %s', (text, name) => {
    expect(originName(text)).toEqual({ name, rememberable: true });
  });

  it.each([
    ['null', 'null'],
    ['a file', 'file://'],
    ['a file with a host', 'file://host.example'],
    ['a path', 'http://dapp.example/'],
    ['a path and query', 'http://dapp.example/app?x=1'],
    ['a user name', 'http://user@dapp.example'],
    ['a user name and password', 'http://user:pw@dapp.example'],
    ['an empty host', 'http://'],
    ['port zero', 'http://dapp.example:0'],
    ['a port out of range', 'http://dapp.example:65536'],
    ['an empty port', 'http://dapp.example:'],
    ['an IPv6 literal without brackets', 'http://::1'],
    ['a bracketed name', 'http://[dapp.example]'],
    ['a right-to-left override', 'http://dapp\u202e.example'],
    ['a zero-width space', 'http://dapp\u200b.example'],
    ['surrounding spaces', ' http://dapp.example '],
    ['a name without scheme', 'my-tool'],
    ['an empty text', ''],
    ['a data address', 'data://x'],
  ])('%s is never remembered, and keeps its text', (_what, text) => {
    expect(originName(text)).toEqual({ name: text, rememberable: false });
  });
});
